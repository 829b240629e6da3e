import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from '@/core/widgets/text-controls/appbar';

import { brand, themeSizes } from '@/core/theme/app-theme';

interface Props {
  title: string;
  /** Shows the back arrow when given. */
  onBack?: () => void;
  backTestID?: string;
  /** Set to 0 when the page already keeps the status bar's inset itself. */
  statusBarHeight?: number;
  /** Controls at the end of the bar, such as the language button. */
  actions?: ReactNode;
  /** The back arrow's spoken name, in the page's language ("Back" when not given). */
  backLabel?: string;
}

/** The app bar of a plain page: page colour, dark green title at the start. */
export function PageAppBar({
  title,
  onBack,
  backTestID,
  statusBarHeight,
  actions,
  backLabel,
}: Props) {
  return (
    <Appbar.Header style={styles.bar} statusBarHeight={statusBarHeight}>
      {onBack != null ? (
        <Appbar.BackAction
          color={brand.darkGreen}
          onPress={onBack}
          testID={backTestID}
          {...(backLabel != null && { accessibilityLabel: backLabel })}
        />
      ) : null}
      {/* No title: the page shows its own below the bar; an empty heading would be read. */}
      {title !== '' ? (
        <Appbar.Content title={title} titleStyle={styles.title} />
      ) : (
        <View style={styles.middle} />
      )}
      {actions}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: brand.page, height: themeSizes.appBar.height, elevation: 0 },
  middle: { flex: 1 },
  title: {
    color: brand.darkGreen,
    fontSize: themeSizes.appBar.titleSize,
    fontWeight: themeSizes.appBar.titleWeight,
  },
});
