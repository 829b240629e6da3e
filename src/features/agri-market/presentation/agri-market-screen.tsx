/*
 * Frames a catalogue of one provider kind as a full page with a title bar; the marketplace screen
 * is that page set to vendors.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { brand } from '@/core/theme/colours';
import { PageAppBar } from '@/core/widgets/page-app-bar';

import { ProviderKind } from '../domain/agri-models';
import { CatalogView } from './catalog-view';

/** Seeds, fertiliser and pesticide from vendors. */
export function AgriMarketScreen() {
  return (
    <CatalogPage title="Agri Marketplace" kind={ProviderKind.vendor} screen="AgriMarketScreen" />
  );
}

export function CatalogPage({
  title,
  kind,
  screen,
}: {
  title: string;
  kind: ProviderKind;
  screen: string;
}) {
  // With no earlier screen to return to, onBack is undefined instead of a handler that could go
  // nowhere.
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID={`screen-${screen}`}>
      <PageAppBar
        title={title}
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <CatalogView kind={kind} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
});
