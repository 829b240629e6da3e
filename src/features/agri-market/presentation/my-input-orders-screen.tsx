/*
 * Shows the user's own orders of one kind and lets them cancel those that have not gone too far.
 * One query loads the orders of both kinds and `ordersOfKind` narrows them while drawing, so the
 * two variants of the page share a cached answer. Retry and pull-to-refresh both invalidate that
 * query. When nothing is listed, a user who is also a provider of this kind gets a button to the
 * orders for their own products.
 */
import MaterialIcons from '@/core/theme/icons';
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { brand } from '@/core/theme/colours';
import { AsyncBody } from '@/core/widgets/async-body';
import { EmptyState } from '@/core/widgets/empty-state';
import { SkeletonList } from '@/core/widgets/skeleton';
import { Button } from '@/core/widgets/text-controls/button';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { useAuthState } from '@/features/auth/application/use-auth-state';

import { useAgriMarketRepository } from '../application/agri-market-services';
import { agriKeys, myInputOrdersProvider } from '../application/agri-providers';
import { useAgriSave, useRunAgriAction } from '../application/run-agri-action';
import { isBooking, ProviderKind, type InputOrder } from '../domain/agri-models';
import { InputOrderCard } from './widgets/input-order-card';

/** The orders of one kind: bookings are machinery and transport, everything else an input. */
export function ordersOfKind(orders: readonly InputOrder[], kind: ProviderKind): InputOrder[] {
  const booking = kind === ProviderKind.logistics;
  // Compares two booleans, so each order lands on exactly one side: logistics keeps those for
  // which `isBooking` is true, any other kind keeps those for which it is false.
  return orders.filter((o) => isBooking(o.category) === booking);
}

/** Whether the orderer may still cancel. */
export function cancellable(status: string): boolean {
  // Matches the exact status codes, so an unknown or later status offers no cancel button.
  return status === 'REQUESTED' || status === 'ACCEPTED';
}

/** The orderer's own input orders ("What I ordered") or bookings ("What I booked"). */
export function MyInputOrdersScreen({ kind }: { kind: ProviderKind }) {
  const market = useAgriMarketRepository();
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const route = useRoute();
  const auth = useAuthState();
  const run = useRunAgriAction();
  const orders = useQuery(myInputOrdersProvider(market));
  // Card buttons stay enabled while their request runs.
  const cancel = useAgriSave((id: string) =>
    run(() => market.cancelInputOrder(id), 'Order cancelled'),
  );
  // Invalidating marks the cached orders as stale and refetches them while the page is open. The
  // rows already loaded stay visible meanwhile, and `refreshing` is fixed at false, so no spinner
  // is held.
  const reload = () => void queryClient.invalidateQueries({ queryKey: agriKeys.myInputOrders() });
  const isProvider = auth.kind === 'authenticated' && auth.user.hasRequested(kind.key);
  // `canGoBack()` is also true when only a parent navigator can go back, so the index check hides
  // the arrow when this page is the first of its own stack. With no state yet, `canGoBack()` alone
  // decides.
  const canGoBack = navigation.getState()?.index !== 0 && navigation.canGoBack();

  // The page is reachable in two stacks under different route names. Its current name tells which
  // hub belongs to the same stack, and `replace` needs a screen which that stack knows.
  const openHub = () => {
    // The hub takes this page's place, in the same stack.
    const hub = route.name === 'ProfileMyInputOrders' ? 'ProfileVendorHub' : 'VendorHub';
    // Replacing means that going back from the hub skips this page. The kind travels as its key, a
    // plain value, rather than as the object.
    navigation.dispatch(StackActions.replace(hub, { kind: kind.key }));
  };

  // Cards whose order can no longer be cancelled get an empty action list. Each cancel button
  // carries its order's id in the test id, so one row can be addressed among many.
  return (
    <View style={styles.page} testID="screen-MyInputOrdersScreen">
      <PageAppBar
        title={kind === ProviderKind.logistics ? 'What I booked' : 'What I ordered'}
        onBack={canGoBack ? () => navigation.goBack() : undefined}
      />
      <AsyncBody
        value={orders}
        onRetry={reload}
        skeleton={<SkeletonList count={4} />}
        data={(all) => (
          <FlatList
            data={ordersOfKind(all, kind)}
            keyExtractor={(o) => o.id}
            contentContainerStyle={styles.list}
            refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
            ListEmptyComponent={
              <EmptyState
                icon="inventory"
                title="You haven't ordered anything"
                message='Order seeds, fertiliser or a tractor from "Farm inputs".'
                action={
                  isProvider ? (
                    <Button
                      mode="outlined"
                      textColor={brand.green}
                      icon={({ size, color }) => (
                        <MaterialIcons name="storefront" size={size} color={color} />
                      )}
                      onPress={openHub}
                      testID="see-provider-orders"
                    >
                      See orders for my products
                    </Button>
                  ) : undefined
                }
              />
            }
            renderItem={({ item }) => (
              <InputOrderCard
                order={item}
                providerView={false}
                actions={
                  cancellable(item.status)
                    ? [
                        <Button
                          key="cancel"
                          mode="text"
                          textColor={brand.error}
                          onPress={() => void cancel.send(item.id)}
                          testID={`cancel-order-${item.id}`}
                        >
                          Cancel order
                        </Button>,
                      ]
                    : []
                }
              />
            )}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  list: { padding: 16 },
});
