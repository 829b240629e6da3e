// The toolkit's tooltip placement on its own (the package root exports only its component).
declare module 'react-native-paper/lib/module/components/Tooltip/utils' {
  import type { ReactElement } from 'react';
  import type { LayoutRectangle, StyleProp, ViewStyle } from 'react-native';

  export function getTooltipPosition(
    measurement: {
      children: { pageX: number; pageY: number; width: number; height: number };
      tooltip: LayoutRectangle;
      measured: boolean;
    },
    component: ReactElement<{ style?: StyleProp<ViewStyle> }>,
  ): { left: number; top: number } | Record<string, never>;
}
