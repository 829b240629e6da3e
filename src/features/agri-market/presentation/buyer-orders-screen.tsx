/*
 * Shows crop orders from the buyer's side, each as a card with at most one button. The list comes
 * through the shared query cache, buyerOrderButton picks the button from the order, and a press
 * goes to the same action hook the seller's orders use. Reloading marks the cached list stale so
 * that it is fetched again.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { brand } from '@/core/theme/colours';
import { QueryList } from '@/core/widgets/query-list';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Tooltip } from '@/core/widgets/text-controls/tooltip';
import { UserRole } from '@/features/roles/domain/user-role';
import { openRoleProfile } from '@/features/roles/presentation/role-profile-path';

import { useAgriMarketRepository } from '../application/agri-market-services';
import { agriKeys, cropOrdersProvider } from '../application/agri-providers';
import { buyerOrderButton } from '../domain/crop-trade';
import { cropOrderButtons, useCropOrderAction } from './crop-order-buttons';
import { CropOrderCard } from './widgets/crop-cards';

/** The buyer's purchases and offers ("My purchases"). */
export function BuyerOrdersScreen() {
  const market = useAgriMarketRepository();
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const orders = useQuery(cropOrdersProvider(market, false));
  const act = useCropOrderAction();
  // The exact match limits this to the buyer's list; the seller's orders use the same key builder
  // with true and are left alone. The promise is dropped because the outcome shows through the
  // query itself.
  const reload = () =>
    void queryClient.invalidateQueries({ queryKey: agriKeys.cropOrders(false), exact: true });
  // At index 0 the screen is the first of its navigator, so it gets no back arrow even if a parent
  // navigator could go back. With no state the index is undefined, which is not 0, and canGoBack()
  // alone decides.
  const canGoBack = navigation.getState()?.index !== 0 && navigation.canGoBack();

  return (
    <View style={styles.page} testID="screen-BuyerOrdersScreen">
      <PageAppBar
        title="My purchases"
        onBack={canGoBack ? () => navigation.goBack() : undefined}
        actions={
          <Tooltip title="My buyer profile">
            <IconButton
              icon={({ size, color }) => <MaterialIcons name="badge" size={size} color={color} />}
              iconColor={brand.darkGreen}
              onPress={() => void openRoleProfile(UserRole.buyer, false)}
              accessibilityLabel="My buyer profile"
              testID="buyer-profile"
            />
          </Tooltip>
        }
      />
      <QueryList
        value={orders}
        onReload={reload}
        contentContainerStyle={styles.list}
        empty={{
          icon: 'shopping-basket',
          title: 'Nothing bought yet',
          message: 'Buy crops or send offers from the "Crops" tab.',
        }}
        renderItem={(item) => {
          // cropOrderButtons takes a list, so an order without a button must become an empty list,
          // not a list holding null.
          const button = buyerOrderButton(item);
          return (
            <CropOrderCard
              order={item}
              sellerView={false}
              actions={cropOrderButtons(item, button == null ? [] : [button], act)}
            />
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  list: { padding: 16 },
});
