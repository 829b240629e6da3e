/*
 * Puts the land search on a page with its own header. The back arrow appears only when canPop() is
 * true as the header renders, so a page with nothing behind it shows just the title. Everything
 * below the header is left to FindLandView, which gets no props from here.
 */
import { StyleSheet, View } from 'react-native';

import { brand, themeSizes } from '@/core/theme/app-theme';
import { Appbar } from '@/core/widgets/text-controls/appbar';
import { canPop, rootNavigatorKey } from '@/router/navigation';

import { FindLandView } from './find-land-view';

/** The land search on its own page, without tabs or the role banner. */
export function LandMarketScreen() {
  return (
    <View style={styles.page} testID="screen-LandMarketScreen">
      <Appbar.Header style={styles.bar}>
        {canPop() ? (
          <Appbar.BackAction color={brand.darkGreen} onPress={() => rootNavigatorKey.goBack()} />
        ) : null}
        <Appbar.Content title="Land Marketplace" titleStyle={styles.barTitle} />
      </Appbar.Header>
      <FindLandView />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  bar: { backgroundColor: brand.page, height: themeSizes.appBar.height, elevation: 0 },
  barTitle: { color: brand.darkGreen, fontSize: themeSizes.appBar.titleSize, fontWeight: '700' },
});
