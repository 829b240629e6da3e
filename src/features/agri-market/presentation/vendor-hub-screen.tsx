/*
 * Gives a provider one screen for answering received orders and managing the own products. The
 * order's status decides which buttons a card shows, and pressing one may ask for a reason before
 * the action goes to the repository. The order list and the count in the tab label read the same
 * query, so they agree. Products open in the form through an in-memory hand-off that lasts until
 * the form's navigation call has settled.
 */
import MaterialIcons from '@/core/theme/icons';
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useDialogs } from '@/core/services/core-services';
import { useMounted } from '@/core/platform/use-mounted';
import { brand, palette } from '@/core/theme/colours';
import { AsyncBody } from '@/core/widgets/async-body';
import { QueryList } from '@/core/widgets/query-list';
import { EmptyState } from '@/core/widgets/empty-state';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { SkeletonList } from '@/core/widgets/skeleton';
import { TabStrip } from '@/core/widgets/tab-strip';
import { Button } from '@/core/widgets/text-controls/button';
import { Tooltip } from '@/core/widgets/text-controls/tooltip';
import { UserRole } from '@/features/roles/domain/user-role';
import { RoleStatusBanner } from '@/features/roles/presentation/role-gate';
import { openRoleProfile } from '@/features/roles/presentation/role-profile-path';
import { handOff, pushForResult, releaseHandOff } from '@/router/navigation';

import { useAgriMarketRepository } from '../application/agri-market-services';
import { agriKeys, myProductsProvider, vendorOrdersProvider } from '../application/agri-providers';
import { useAgriSave, useRunAgriAction } from '../application/run-agri-action';
import type { InputOrderAction } from '../data/agri-market-api';
import { ProviderKind, type InputOrder, type Product } from '../domain/agri-models';
import { askNote } from './widgets/ask-note';
import { HubAddButton } from './widgets/hub-add-button';
import { InputOrderCard } from './widgets/input-order-card';
import { ProductCard } from './widgets/product-views';

/** One status button of a received order. */
export interface OrderActionSpec {
  /**
   * Goes to the repository as it is, and also serves as the button's key and part of its test ID,
   * so it must be unique within one status.
   */
  action: InputOrderAction;
  label: string;
  /**
   * Shown after the action has succeeded, not when the button is pressed.
   */
  doneMessage: string;
  /** Asks for a reason first; drawn outlined. */
  askReason: boolean;
}

/** The provider's buttons for an order, by its status alone. */
export function orderActionsFor(status: string): OrderActionSpec[] {
  // Each status offers only its next step: REQUESTED can be accepted or rejected, ACCEPTED
  // delivered, DELIVERED marked as paid.
  switch (status) {
    case 'REQUESTED':
      return [
        {
          action: 'accept',
          label: 'Accept',
          doneMessage: 'Accepted. Stock reserved.',
          askReason: false,
        },
        { action: 'reject', label: 'Reject', doneMessage: 'Order rejected', askReason: true },
      ];
    case 'ACCEPTED':
      return [
        {
          action: 'deliver',
          label: 'Mark delivered',
          doneMessage: 'Marked delivered',
          askReason: false,
        },
      ];
    case 'DELIVERED':
      return [
        { action: 'paid', label: 'Payment received', doneMessage: 'Marked paid', askReason: false },
      ];
    default:
      // Any other status, such as PAID, has nothing left for the provider to do. An unknown one
      // also lands here and simply shows no buttons.
      return [];
  }
}

/** "Orders" or "Orders (2 new)": the count of orders still waiting for an answer. */
export function ordersTabLabel(
  base: string,
  orders: readonly InputOrder[] | null | undefined,
): string {
  // Orders that have not loaded count as none, so the label starts plain. Two REQUESTED orders and
  // one PAID give "Bookings (2 new)"; the PAID one alone gives "Bookings".
  const count = (orders ?? []).filter((o) => o.status === 'REQUESTED').length;
  return count === 0 ? base : `${base} (${count} new)`;
}

/**
 * Every kind other than logistics gets the shop wording. The comparison is by identity, so the
 * kind must be the shared `ProviderKind` constant and not a copy.
 */
function hubTexts(kind: ProviderKind) {
  return kind === ProviderKind.logistics
    ? {
        title: '\u{1F69A} My vehicles',
        orders: 'Bookings',
        products: 'My machines',
        add: 'Add machine',
        emptyTitle: 'Add your first machine',
        emptyMessage: 'Tractor, harvester or sprayer on rent, or a truck / pickup for transport.',
      }
    : {
        title: '\u{1F9EA} My shop',
        orders: 'Orders',
        products: 'My products',
        add: 'Add product',
        emptyTitle: 'Add your first product',
        emptyMessage: 'Seeds, fertiliser or pesticide.',
      };
}

/**
 * Splits the kinds the same way as the texts, so the profile button and the status banner belong
 * to the role whose wording is shown.
 */
function roleOf(kind: ProviderKind): UserRole {
  return kind === ProviderKind.logistics ? UserRole.logistics : UserRole.vendor;
}

/** Opens the product form; the product travels in memory, not in the address. */
export async function openProductForm(kind: ProviderKind, product: Product | null): Promise<void> {
  // Only the id of the handed-off product goes into the route. An add has no id, and the form's
  // route takes that absence as "add".
  const id = product == null ? undefined : handOff(product);
  try {
    await pushForResult('ProductForm', {
      kind: kind.key === 'logistics' ? 'logistics' : 'vendor',
      product: id,
    });
  } finally {
    // Placed in `finally` so the product is let go even when the navigation fails. Releasing it
    // before the await would take it away while the form still needs it.
    if (id != null) releaseHandOff(id);
  }
}

/** A provider's workspace: the orders received and the own products. */
export function VendorHubScreen({ kind }: { kind: ProviderKind }) {
  const market = useAgriMarketRepository();
  const navigation = useNavigation();
  const texts = hubTexts(kind);
  // Only the selected tab's content is mounted, so the products query is first used when that tab
  // is opened.
  const [tab, setTab] = useState<0 | 1>(0);
  // The same query as in `Orders`, so both share one cache entry. Holding it here keeps the count
  // up to date while the products tab is showing.
  const orders = useQuery(vendorOrdersProvider(market, kind));
  // `canGoBack` also counts parent navigators, so the index check hides the arrow when the hub's
  // own navigator is at its first route. If no state is available, `canGoBack` alone decides.
  const canGoBack = navigation.getState()?.index !== 0 && navigation.canGoBack();
  const role = roleOf(kind);

  return (
    <View style={styles.page} testID="screen-VendorHubScreen">
      <View style={styles.header}>
        <View style={styles.grow}>
          <PageAppBar
            title={texts.title}
            onBack={canGoBack ? () => navigation.goBack() : undefined}
          />
        </View>
        <Tooltip title="My profile">
          <IconButton
            icon={({ size, color }) => <MaterialIcons name="badge" size={size} color={color} />}
            iconColor={brand.darkGreen}
            onPress={() => void openRoleProfile(role, false)}
            accessibilityLabel="My profile"
            testID="hub-profile"
          />
        </Tooltip>
      </View>
      <TabStrip
        tabs={[
          { label: ordersTabLabel(texts.orders, orders.data), testID: 'hub-tab-0' },
          { label: texts.products, testID: 'hub-tab-1' },
        ]}
        selected={tab}
        onSelect={(i) => setTab(i === 0 ? 0 : 1)}
      />
      <RoleStatusBanner roles={[role]} />
      <View style={styles.grow}>
        {tab === 0 ? <Orders kind={kind} /> : <Products kind={kind} texts={texts} />}
      </View>
      <HubAddButton
        label={texts.add}
        onPress={() => void openProductForm(kind, null)}
        testID="hub-add"
      />
    </View>
  );
}

function Orders({ kind }: { kind: ProviderKind }) {
  const market = useAgriMarketRepository();
  const queryClient = useQueryClient();
  const dialogs = useDialogs();
  const run = useRunAgriAction();
  const mounted = useMounted();
  const orders = useQuery(vendorOrdersProvider(market, kind));
  // Marks this kind's orders as stale, which makes the mounted queries fetch again. The key has to
  // match the one `vendorOrdersProvider` uses.
  const reload = () =>
    void queryClient.invalidateQueries({ queryKey: agriKeys.vendorOrders(kind) });
  // Buttons stay enabled and show no spinner while their request runs.
  const act = useAgriSave(async ({ order, spec }: { order: InputOrder; spec: OrderActionSpec }) => {
    // Null means no reason was asked for, and differs from an empty string, which means the
    // provider was asked and left it blank.
    let note: string | null = null;
    if (spec.askReason) {
      note = await askNote(dialogs, 'e.g. Out of stock till Monday');
      // Only null stops the action, so backing out sends nothing while an empty reason still goes
      // through. The mounted check covers a screen closed while the dialog was open.
      if (note == null || !mounted.current) return false;
    }
    // The result of the run is returned so that the send can report whether the action went
    // through.
    return run(() => market.vendorOrderAction(kind, order.id, spec.action, note), spec.doneMessage);
  });

  return (
    <QueryList
      value={orders}
      onReload={reload}
      contentContainerStyle={styles.list}
      empty={{
        icon: 'inbox',
        title: 'No orders yet',
        message: 'When farmers order or book from you, it shows up here.',
      }}
      renderItem={(item) => (
        <InputOrderCard
          order={item}
          providerView
          actions={orderActionsFor(item.status).map((spec) => (
            <Button
              key={spec.action}
              mode={spec.askReason ? 'outlined' : 'contained'}
              compact
              buttonColor={spec.askReason ? undefined : brand.green}
              textColor={spec.askReason ? brand.error : palette.white}
              onPress={() => void act.send({ order: item, spec })}
              testID={`order-${spec.action}-${item.id}`}
            >
              {spec.label}
            </Button>
          ))}
        />
      )}
    />
  );
}

function Products({
  kind,
  texts,
}: {
  kind: ProviderKind;
  texts: { emptyTitle: string; emptyMessage: string };
}) {
  const market = useAgriMarketRepository();
  const queryClient = useQueryClient();
  const products = useQuery(myProductsProvider(market, kind));
  // Limited to this provider kind's products; the orders keep their cached data.
  const reload = () => void queryClient.invalidateQueries({ queryKey: agriKeys.myProducts(kind) });
  // The empty state sits inside the list, so pulling down to reload also works with no products.
  // `refreshing` stays false, so the pull spinner is not held for the length of the fetch.
  return (
    <AsyncBody
      value={products}
      onRetry={reload}
      skeleton={<SkeletonList count={4} />}
      data={(list) => (
        <FlatList
          data={list}
          keyExtractor={(p) => p.id}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
          ListEmptyComponent={
            <EmptyState icon="add-business" title={texts.emptyTitle} message={texts.emptyMessage} />
          }
          renderItem={({ item }) => (
            <ProductCard
              product={item}
              showVendor={false}
              onTap={() => void openProductForm(kind, item)}
            />
          )}
        />
      )}
    />
  );
}

/**
 * `grow` serves two directions: in the header row it gives the app bar the width left beside the
 * profile button, and in the page it gives the lists the remaining height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: brand.page },
  grow: { flex: 1 },
  // The last card stays clear of the floating button.
  list: { padding: 16, paddingBottom: 96 },
});
