/*
 * Wraps the toolkit's segmented buttons, scaling and capping each label and typing the chosen
 * value as `T`.
 */
import { type ComponentProps } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import { SegmentedButtons as PaperSegmentedButtons } from 'react-native-paper';

import { useTextSizeFactor } from '@/core/theme/theme-provider';

import { CAP, scaled } from './scaled';

type SegmentedButtonsProps<T extends string> = {
  value: T;
  onValueChange: (value: T) => void;
  /**
   * Button values are not tied to `T` by this type, and the cast in `onValueChange` checks nothing
   * at run time, so callers must list only values that belong to `T`.
   */
  buttons: ComponentProps<typeof PaperSegmentedButtons>['buttons'];
  style?: StyleProp<ViewStyle>;
};

export function SegmentedButtons<T extends string>({
  value,
  onValueChange,
  buttons,
  style,
}: SegmentedButtonsProps<T>) {
  const factor = useTextSizeFactor();
  // Each segment's label is the toolkit's text; its item takes the cap too.
  const scaledButtons = buttons.map((b) => {
    const item = {
      ...b,
      labelStyle: scaled(b.labelStyle, factor),
      labelMaxFontSizeMultiplier: CAP,
    };
    return item;
  });
  return (
    <PaperSegmentedButtons
      value={value}
      onValueChange={(v: string) => onValueChange(v as T)}
      buttons={scaledButtons}
      style={style}
    />
  );
}
