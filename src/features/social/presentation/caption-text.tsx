import type { StyleProp, TextStyle } from 'react-native';

import { Text } from '@/core/widgets/text';

import { HashtagLink } from './hashtag-link';

/** "#" and 1 to 50 letters, combining marks, digits or "_", in any script. */
const hashtag = /#[\p{L}\p{M}\p{N}_]{1,50}/gu;

export interface CaptionRun {
  text: string;
  /** The tag to open (without "#", lower-cased), for a hashtag run. */
  tag: string | null;
}

/** The caption cut into plain runs and hashtag runs, in order. */
export function captionRuns(caption: string): CaptionRun[] {
  const runs: CaptionRun[] = [];
  let last = 0;
  for (const m of caption.matchAll(hashtag)) {
    const at = m.index ?? 0;
    if (at > last) runs.push({ text: caption.slice(last, at), tag: null });
    runs.push({ text: m[0], tag: m[0].slice(1).toLowerCase() });
    last = at + m[0].length;
  }
  if (last < caption.length) runs.push({ text: caption.slice(last), tag: null });
  return runs;
}

/** A reel caption with its hashtags marked; a tap on one opens its reels. */
export function CaptionText({
  text,
  maxLines,
  style,
  onHashtag,
}: {
  text: string;
  maxLines: number;
  style?: StyleProp<TextStyle>;
  /** Absent while hashtag pages cannot be opened: the tags stay marked but inert. */
  onHashtag?: (tag: string) => void;
}) {
  return (
    <Text style={style} numberOfLines={maxLines} ellipsizeMode="tail" testID="caption-text">
      {captionRuns(text).map((run, i) =>
        run.tag == null ? (
          run.text
        ) : (
          <HashtagLink
            key={i}
            text={run.text}
            onPress={onHashtag == null ? undefined : () => onHashtag(run.tag ?? '')}
          />
        ),
      )}
    </Text>
  );
}
