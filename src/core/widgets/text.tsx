import { createContext, useContext, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { Text as PaperText } from 'react-native-paper';

import { clampTextScale, useFontScale } from '@/core/platform/a11y';

type Props = ComponentProps<typeof PaperText>;

// clamped / actual text scale, worked out once at the root for every text.
const TextScaleRatio = createContext(1);

/** Keeps the texts below it between 0.9 and 1.3 times their size. */
export function TextScaleProvider({ children }: { children: ReactNode }) {
  const scale = useFontScale();
  const ratio = scale > 0 ? clampTextScale(scale) / scale : 1;
  return <TextScaleRatio.Provider value={ratio}>{children}</TextScaleRatio.Provider>;
}

/**
 * The app's text. The platform multiplies every size by the user's font
 * scale; sizes given here are pre-multiplied by clamped/actual so that text
 * is drawn between 0.9 and 1.3 times, whatever the system setting. Theme
 * sizes are already adjusted by the root view.
 */
export function Text(props: Props) {
  const ratio = useContext(TextScaleRatio);
  if (ratio === 1) return <PaperText {...props} />;
  const flat: TextStyle = StyleSheet.flatten(props.style) ?? {};
  if (flat.fontSize == null && flat.lineHeight == null) return <PaperText {...props} />;
  const scaled: TextStyle = {};
  if (flat.fontSize != null) scaled.fontSize = flat.fontSize * ratio;
  if (flat.lineHeight != null) scaled.lineHeight = flat.lineHeight * ratio;
  return <PaperText {...props} style={[props.style, scaled]} />;
}
