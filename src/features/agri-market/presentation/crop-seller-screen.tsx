/*
 * Gives a seller two tabs, one for their own listings and one for the orders buyers sent. The
 * screen holds the selected tab and mounts just that tab's component, while the add button stays
 * over both. Seller orders are queried by the screen and again by the orders tab under the same
 * key, so both read one cache entry and the label stays in step with the list. Button presses go
 * through the save and run hooks to the repository.
 */
import { useNavigation } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { brand } from '@/core/theme/colours';
import { QueryList } from '@/core/widgets/query-list';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { TabStrip } from '@/core/widgets/tab-strip';
import { Button } from '@/core/widgets/text-controls/button';
import { UserRole } from '@/features/roles/domain/user-role';
import { RoleStatusBanner } from '@/features/roles/presentation/role-gate';

import { useAgriMarketRepository } from '../application/agri-market-services';
import { agriKeys, cropOrdersProvider, myListingsProvider } from '../application/agri-providers';
import { useAgriSave, useRunAgriAction } from '../application/run-agri-action';
import type { CropListing } from '../domain/agri-models';
import { sellerOrderButtons, sellerOrdersTabLabel } from '../domain/crop-trade';
import { cropOrderButtons, useCropOrderAction } from './crop-order-buttons';
import { openListingForm } from './listing-form-screen';
import { CropOrderCard, ListingCard } from './widgets/crop-cards';
import { HubAddButton } from './widgets/hub-add-button';

/** The seller's workspace: own listings, and the orders and offers buyers sent. */
export function CropSellerScreen() {
  const market = useAgriMarketRepository();
  const navigation = useNavigation();
  // Switching tabs unmounts the other list, so its scroll position is lost, but its data can still
  // come from the query cache.
  const [tab, setTab] = useState<0 | 1>(0);
  // Watched here too, so the tab's label counts new orders on either tab.
  const orders = useQuery(cropOrdersProvider(market, true));
  // The index test hides the back arrow on the navigator's first screen, where canGoBack() may
  // still be true because of a parent navigator.
  const canGoBack = navigation.getState()?.index !== 0 && navigation.canGoBack();

  // The strip's index is narrowed to the two allowed values: 0 opens the listings, anything else
  // the orders. The add button passes null to the form because there is no listing to edit; the
  // Edit button on a card passes its listing.
  return (
    <View style={styles.page} testID="screen-CropSellerScreen">
      <PageAppBar
        title={'\u{1F33E} Sell crops'}
        onBack={canGoBack ? () => navigation.goBack() : undefined}
      />
      <TabStrip
        tabs={[
          { label: 'My crops on sale', testID: 'seller-tab-0' },
          { label: sellerOrdersTabLabel(orders.data), testID: 'seller-tab-1' },
        ]}
        selected={tab}
        onSelect={(i) => setTab(i === 0 ? 0 : 1)}
      />
      <RoleStatusBanner roles={[UserRole.seller, UserRole.farmer]} />
      <View style={styles.grow}>{tab === 0 ? <Listings /> : <Orders />}</View>
      <HubAddButton
        label="Sell a crop"
        onPress={() => void openListingForm(null)}
        testID="seller-add"
      />
    </View>
  );
}

function Listings() {
  const market = useAgriMarketRepository();
  const queryClient = useQueryClient();
  const run = useRunAgriAction();
  const listings = useQuery(myListingsProvider(market));
  // Without exact, this matches by prefix and also invalidates any cached query whose key begins
  // with this one.
  const reload = () => void queryClient.invalidateQueries({ queryKey: agriKeys.myListings() });
  // Buttons stay enabled while their request runs.
  const toggle = useAgriSave((listing: CropListing) => {
    // Only CLOSED turns into ACTIVE; every other status turns into CLOSED, so a SOLD_OUT listing
    // is closed by its first press and reactivated by the next one after the list has refreshed.
    // The button's label and colour below use the same test and must change together with it, or
    // the label would promise the opposite of what is sent.
    const closed = listing.status === 'CLOSED';
    return run(
      () => market.saveListing(listing.id, { status: closed ? 'ACTIVE' : 'CLOSED' }),
      closed ? 'Back on sale' : 'Taken off sale',
    );
  });
  // The buttons are handed over as an array, so each needs its own key. Their test ids include the
  // listing's id because the same two buttons repeat on every card.
  return (
    <QueryList
      value={listings}
      onReload={reload}
      contentContainerStyle={styles.list}
      empty={{
        icon: 'grass',
        title: 'Nothing on sale',
        message: 'Put your harvest on sale. Buyers can buy at your price or send offers.',
      }}
      renderItem={(item) => (
        <ListingCard
          listing={item}
          actions={[
            <Button
              key="edit"
              mode="outlined"
              textColor={brand.green}
              onPress={() => void openListingForm(item)}
              testID={`listing-edit-${item.id}`}
            >
              Edit
            </Button>,
            <Button
              key="toggle"
              mode="text"
              compact
              textColor={item.status === 'CLOSED' ? brand.green : brand.error}
              onPress={() => void toggle.send(item)}
              testID={`listing-toggle-${item.id}`}
            >
              {item.status === 'CLOSED' ? 'Put back on sale' : 'Stop selling'}
            </Button>,
          ]}
        />
      )}
    />
  );
}

function Orders() {
  const market = useAgriMarketRepository();
  const queryClient = useQueryClient();
  // The same provider arguments as in the screen above, so this joins that query instead of
  // keeping a second copy of the orders.
  const orders = useQuery(cropOrdersProvider(market, true));
  const act = useCropOrderAction();
  // Refreshing here also updates the count in the tab label, since both read this entry. The
  // buyer's list, keyed with false, is not touched.
  const reload = () =>
    void queryClient.invalidateQueries({ queryKey: agriKeys.cropOrders(true), exact: true });
  // The seller's buttons depend on the order's status alone, unlike the buyer's, which are chosen
  // from the whole order. The list may hold several, such as accept and reject on a pending offer.
  return (
    <QueryList
      value={orders}
      onReload={reload}
      contentContainerStyle={styles.list}
      empty={{
        icon: 'handshake',
        title: 'No orders yet',
        message: 'Purchases and offers from buyers show up here.',
      }}
      renderItem={(item) => (
        <CropOrderCard
          order={item}
          sellerView
          actions={cropOrderButtons(item, sellerOrderButtons(item.status), act)}
        />
      )}
    />
  );
}

/**
 * Both tabs share the list style because the add button floats over either one; the bottom padding
 * of 96 replaces the general 16 on that side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  grow: { flex: 1 },
  // The last card stays clear of the floating button.
  list: { padding: 16, paddingBottom: 96 },
});
