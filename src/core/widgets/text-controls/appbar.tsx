import MaterialIcons from '@/core/theme/icons';
import { type ComponentProps } from 'react';
import { type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Appbar as PaperAppbar } from 'react-native-paper';

import { useTextSizeFactor } from '@/core/theme/theme-provider';

import { CAP, scaled } from './scaled';

interface AppbarContentProps {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  color?: string;
  testID?: string;
}

function AppbarContent(props: AppbarContentProps) {
  const factor = useTextSizeFactor();
  return (
    <PaperAppbar.Content
      {...props}
      titleStyle={scaled(props.titleStyle, factor)}
      titleMaxFontSizeMultiplier={CAP}
    />
  );
}
// The bar finds its title by this name and gives it its start gap, colour and mode.
AppbarContent.displayName = 'Appbar.Content';

// The toolkit's back action draws from another icon set than the app's one.
function AppbarBackAction(props: Omit<ComponentProps<typeof PaperAppbar.Action>, 'icon'>) {
  return (
    <PaperAppbar.Action
      accessibilityLabel="Back"
      {...props}
      icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
    />
  );
}

export const Appbar = {
  Header: PaperAppbar.Header,
  BackAction: AppbarBackAction,
  Action: PaperAppbar.Action,
  Content: AppbarContent,
};
