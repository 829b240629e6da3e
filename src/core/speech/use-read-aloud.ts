import { useCallback, useEffect, useRef, useState } from 'react';

import { useMounted } from '@/core/platform/use-mounted';
import { useSpeaker } from '@/core/services/core-services';

export interface ReadAloud {
  /** The key of the part being read, or null. */
  readonly speaking: string | null;
  /** Reads `text` under `key`; the same key again stops it. */
  toggle(key: string, text: string, locale: string): Promise<void>;
}

/**
 * One screen's read-aloud state over the app's one speaker: the screen sets
 * the speaker's done callback while it is shown, and leaving stops speech.
 * `onNoVoice` runs when the phone has no voice for the locale.
 */
export function useReadAloud(onNoVoice: () => void): ReadAloud {
  const speaker = useSpeaker();
  const mounted = useMounted();
  const [speaking, setSpeaking] = useState<string | null>(null);
  // A reading cut short by the next one reports its end too, on the phone
  // only after the new mark is set: that end must not clear the new mark.
  const cutReadings = useRef(0);

  useEffect(() => {
    speaker.onDone(() => {
      if (cutReadings.current > 0) {
        cutReadings.current -= 1;
        return;
      }
      if (mounted.current) setSpeaking(null);
    });
    return () => {
      void speaker.stop().catch(() => undefined);
    };
  }, [speaker, mounted]);

  const toggle = useCallback(
    async (key: string, text: string, locale: string) => {
      if (speaking === key) {
        await speaker.stop().catch(() => undefined);
        if (mounted.current) setSpeaking(null);
        return;
      }
      // Another part is being read: the speaker cuts it short, and its end is not this one's.
      if (speaking != null) cutReadings.current += 1;
      setSpeaking(key);
      const started = await speaker.speak(text, locale).catch(() => false);
      if (!started && mounted.current) {
        setSpeaking(null);
        onNoVoice();
      }
    },
    [speaking, speaker, mounted, onNoVoice],
  );

  return { speaking, toggle };
}
