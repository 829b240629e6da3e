import { createTtsEngine } from './tts-engine';
import type { TtsEngine } from './tts-engine.types';

/** The rate the read-aloud screens speak at, on the engine's scale. */
export const SPEECH_RATE = 0.45;

/** The one read-aloud service of the app, over the platform's engine. */
export class Speaker {
  private engineInstance: TtsEngine | null = null;
  private done: (() => void) | null = null;

  constructor(private readonly makeEngine: () => TtsEngine = createTtsEngine) {}

  // Made on first use, so an app that never reads aloud never starts the engine.
  private get engine(): TtsEngine {
    if (this.engineInstance == null) {
      const engine = this.makeEngine();
      const finished = () => this.done?.();
      engine.setHandlers({ onComplete: finished, onCancel: finished });
      this.engineInstance = engine;
    }
    return this.engineInstance;
  }

  /** True when the text was handed to the engine; false when the phone has no voice for `locale`. */
  async speak(text: string, locale: string): Promise<boolean> {
    const engine = this.engine;
    await engine.stop();
    if ((await engine.isLanguageAvailable(locale)) !== true) return false;
    await engine.setLanguage(locale);
    await engine.setSpeechRate(SPEECH_RATE);
    await engine.speak(text);
    return true;
  }

  /** Stops any speech (also when nothing is being spoken). */
  stop(): Promise<void> {
    return this.engine.stop();
  }

  /** The one callback run when an utterance finishes or is stopped; a later call replaces it. */
  onDone(callback: () => void): void {
    this.done = callback;
  }
}
