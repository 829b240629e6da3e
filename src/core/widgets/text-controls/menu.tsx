/*
 * Wraps the toolkit's menu, whose items get scaled and capped titles.
 */
import { type ComponentProps } from 'react';
import { Menu as PaperMenu } from 'react-native-paper';

import { useTextSizeFactor } from '@/core/theme/theme-provider';

import { CAP, scaled } from './scaled';

function MenuItem(
  props: Omit<ComponentProps<typeof PaperMenu.Item>, 'titleMaxFontSizeMultiplier'>,
) {
  const factor = useTextSizeFactor();
  return (
    <PaperMenu.Item
      {...props}
      titleStyle={scaled(props.titleStyle, factor)}
      titleMaxFontSizeMultiplier={CAP}
    />
  );
}

/**
 * The arrow function gives `Item` a component of the app's own to sit on, so the toolkit's `Menu`
 * keeps its own `Item`.
 */
export const Menu = Object.assign(
  (props: ComponentProps<typeof PaperMenu>) => <PaperMenu {...props} />,
  { Item: MenuItem },
);
