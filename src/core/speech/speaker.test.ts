/*
 * Drives `Speaker` over a fake engine that logs its calls in order and lets a test end an
 * utterance by hand. The fake keeps the handlers the speaker registers when it first makes its
 * engine, so both `finish` and a `stop` during speech reach the callback given to `onDone`.
 */
import { Speaker, SPEECH_RATE } from './speaker';
import type { TtsEngine, TtsHandlers } from './tts-engine.types';

function fakeEngine(voices: string[]) {
  const calls: string[] = [];
  let handlers: TtsHandlers | null = null;
  let speaking = false;
  const engine: TtsEngine = {
    stop: async () => {
      calls.push('stop');
      // Cancel is reported only during speech; the last test relies on a silent stop reporting
      // nothing.
      if (speaking) handlers?.onCancel();
      speaking = false;
    },
    isLanguageAvailable: async (locale) => voices.includes(locale),
    setLanguage: async (locale) => void calls.push(`language ${locale}`),
    setSpeechRate: async (rate) => void calls.push(`rate ${rate}`),
    speak: async (text) => {
      calls.push(`speak ${text}`);
      speaking = true;
    },
    setHandlers: (h) => {
      handlers = h;
    },
  };
  const finish = () => {
    speaking = false;
    handlers?.onComplete();
  };
  return { engine, calls, finish };
}

test('without a voice for the locale nothing is spoken and the engine is left as it was', async () => {
  const { engine, calls } = fakeEngine(['hi-IN']);
  const speaker = new Speaker(() => engine);
  await expect(speaker.speak('ನಮಸ್ಕಾರ', 'kn-IN')).resolves.toBe(false);
  // The stop comes before the voice check, so it is logged even though language and rate are never
  // set.
  expect(calls).toEqual(['stop']);
});

test('speak stops the earlier text, then sets language and rate every time', async () => {
  const { engine, calls } = fakeEngine(['hi-IN']);
  const speaker = new Speaker(() => engine);
  await expect(speaker.speak('एक', 'hi-IN')).resolves.toBe(true);
  await speaker.speak('दो', 'hi-IN');
  const one = ['stop', 'language hi-IN', `rate ${SPEECH_RATE}`];
  expect(calls).toEqual([...one, 'speak एक', ...one, 'speak दो']);
});

test('onDone is one slot: the latest callback runs when speech ends or is cut short', async () => {
  const { engine, finish } = fakeEngine(['en-IN']);
  const speaker = new Speaker(() => engine);
  const first = jest.fn();
  const second = jest.fn();
  speaker.onDone(first);
  speaker.onDone(second);
  await speaker.speak('one', 'en-IN');
  // A new text cuts the first one short.
  await speaker.speak('two', 'en-IN');
  // The first `speak` also stops the engine, but nothing was being spoken then, so this one call
  // comes from 'two' cutting off 'one'.
  expect(second).toHaveBeenCalledTimes(1);
  finish();
  expect(second).toHaveBeenCalledTimes(2);
  // Stopping while silent completes and runs nothing.
  await speaker.stop();
  expect(second).toHaveBeenCalledTimes(2);
  expect(first).not.toHaveBeenCalled();
});
