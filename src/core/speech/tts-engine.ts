import * as Speech from 'expo-speech';

import { platformRate, sameLanguage, type TtsEngine, type TtsHandlers } from './tts-engine.types';

/** The phone's engine through expo-speech, which takes language and rate per utterance. */
export function createTtsEngine(): TtsEngine {
  let language: string | undefined;
  let rate: number | undefined;
  let handlers: TtsHandlers | null = null;
  return {
    stop: () => Speech.stop(),
    async isLanguageAvailable(locale) {
      const voices = await Speech.getAvailableVoicesAsync();
      return voices.some((v) => sameLanguage(v.language, locale));
    },
    async setLanguage(locale) {
      language = locale;
    },
    async setSpeechRate(value) {
      rate = platformRate(value);
    },
    async speak(text) {
      Speech.speak(text, {
        language,
        rate,
        // Speaks alongside other audio instead of taking the audio focus.
        useApplicationAudioSession: false,
        onDone: () => handlers?.onComplete(),
        onStopped: () => handlers?.onCancel(),
      });
    },
    setHandlers(h) {
      handlers = h;
    },
  };
}
