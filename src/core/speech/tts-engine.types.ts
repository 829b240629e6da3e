/** Events of an utterance that the engine reports back. */
export interface TtsHandlers {
  /** The utterance finished. */
  onComplete: () => void;
  /** The utterance was cut short by `stop`. */
  onCancel: () => void;
}

/** The platform's text-to-speech facility, as `Speaker` needs it. */
export interface TtsEngine {
  stop(): Promise<void>;
  isLanguageAvailable(locale: string): Promise<boolean>;
  setLanguage(locale: string): Promise<void>;
  /** On a scale where 0.5 is the voice's normal pace and 1.0 twice as fast. */
  setSpeechRate(rate: number): Promise<void>;
  /** Resolves when the text was handed over, not when it has been spoken. */
  speak(text: string): Promise<void>;
  setHandlers(handlers: TtsHandlers): void;
}

/** Same language, ignoring the region and the separator ("hi_IN" ~ "hi-in" ~ "hi"). */
export function sameLanguage(voiceLanguage: string, locale: string): boolean {
  const primary = (tag: string) => tag.toLowerCase().split(/[-_]/)[0];
  return primary(voiceLanguage) === primary(locale);
}

/** expo-speech and the browser take 1.0 as normal pace: twice our scale. */
export function platformRate(rate: number): number {
  return rate * 2;
}
