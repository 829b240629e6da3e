/*
 * Speaks through the browser's `speechSynthesis`, which takes language and rate per utterance.
 * Setting either one therefore only stores a value that the next `speak` copies onto its new
 * utterance, so both must be set beforehand.
 */
import { platformRate, sameLanguage, type TtsEngine, type TtsHandlers } from './tts-engine.types';

// Browsers fill their voice list late; give it a moment before answering "none".
const VOICES_WAIT_MS = 300;

function synth(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? window.speechSynthesis
    : null;
}

function voices(s: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = s.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  return new Promise((resolve) => {
    // Runs on whichever comes first, the event or the timeout, and undoes the other. The list it
    // reads may still be empty.
    const done = () => {
      clearTimeout(timer);
      s.removeEventListener('voiceschanged', done);
      resolve(s.getVoices());
    };
    const timer = setTimeout(done, VOICES_WAIT_MS);
    s.addEventListener('voiceschanged', done);
  });
}

/** The browser's speech synthesis; without voices every language is unavailable. */
export function createTtsEngine(): TtsEngine {
  let language = 'en-IN';
  let rate = 1;
  let handlers: TtsHandlers | null = null;
  return {
    async stop() {
      synth()?.cancel();
    },
    async isLanguageAvailable(locale) {
      const s = synth();
      if (s == null) return false;
      return (await voices(s)).some((v) => sameLanguage(v.lang, locale));
    },
    async setLanguage(locale) {
      language = locale;
    },
    async setSpeechRate(value) {
      // The speaker's 0.45 becomes 0.9 here, slightly under normal pace.
      rate = platformRate(value);
    },
    async speak(text) {
      const s = synth();
      if (s == null) return;
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = language;
      utterance.rate = rate;
      // The region is ignored and the first match wins: 'en-IN' may get an 'en-US' voice. Without
      // a match the browser chooses by `lang`.
      const voice = s.getVoices().find((v) => sameLanguage(v.lang, language));
      if (voice != null) utterance.voice = voice;
      utterance.onend = () => handlers?.onComplete();
      utterance.onerror = (e) => {
        // Only a cut-short utterance counts; real errors run nothing.
        if (e.error === 'canceled' || e.error === 'interrupted') handlers?.onCancel();
      };
      s.speak(utterance);
    },
    setHandlers(h) {
      handlers = h;
    },
  };
}
