/*
 * Gathers a signed-in user's input orders, crop orders and land leases into one scrolling page of
 * cards, narrowed by filter chips; without a signed-in user it shows a log-in page instead. Up to
 * four queries feed ordersView, which splits the input orders into inputs and bookings and counts
 * what each chip covers. Cards are built from the same lists, and groupsFor picks which of them
 * the chosen chip puts on screen. Loading and failure are worked out over the watched queries
 * together, so a slow or failed list doesn't hide the ones that did load. Refreshing invalidates
 * the cached lists, and the queries then redraw the page.
 */
import MaterialIcons from '@/core/theme/icons';
import { useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar } from 'react-native-paper';

import { marketKeys } from '@/core/query/market-lists';
import { brand, palette } from '@/core/theme/colours';
import { EmptyState } from '@/core/widgets/empty-state';
import { PageAppBar } from '@/core/widgets/page-app-bar';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { ChoiceChip } from '@/core/widgets/choice-chip';
import { Tooltip } from '@/core/widgets/text-controls/tooltip';
import { useAgriMarketRepository } from '@/features/agri-market/application/agri-market-services';
import {
  agriKeys,
  cropOrdersProvider,
  myInputOrdersProvider,
} from '@/features/agri-market/application/agri-providers';
import { useAgriSave, useRunAgriAction } from '@/features/agri-market/application/run-agri-action';
import type { CropOrder, InputOrder } from '@/features/agri-market/domain/agri-models';
import { buyerOrderButton } from '@/features/agri-market/domain/crop-trade';
import {
  cropOrderButtons,
  useCropOrderAction,
} from '@/features/agri-market/presentation/crop-order-buttons';
import { cancellable } from '@/features/agri-market/presentation/my-input-orders-screen';
import { CropOrderCard } from '@/features/agri-market/presentation/widgets/crop-cards';
import { InputOrderCard } from '@/features/agri-market/presentation/widgets/input-order-card';
import { useAuthState } from '@/features/auth/application/use-auth-state';
import { SignedOutPage } from '@/features/auth/presentation/signed-out-page';
import {
  farmerLeasesProvider,
  lessorLeasesProvider,
} from '@/features/land/application/land-providers';
import { useLandRepository } from '@/features/land/application/land-services';
import { LeaseCard } from '@/features/land/presentation/widgets/lease-card';

import {
  chipLabel,
  groupsFor,
  groupTitles,
  ordersFilters,
  ordersView,
  type OrdersFilter,
  type OrdersGroupKey,
} from './order-groups';
import { textSize } from '@/core/theme/tokens';

/** The Orders tab: everything the user ordered, in five groups with filter chips. */
export function MyOrdersScreen() {
  const auth = useAuthState();
  // Also while the sign-in state is still undecided.
  if (auth.kind !== 'authenticated') {
    // Returning here keeps SignedInOrders unmounted, so its queries don't start without a user.
    return (
      <SignedOutPage
        screen="MyOrdersScreen"
        pageTitle="My orders"
        icon="receipt"
        title="My orders"
        message="Log in to see everything you ordered: farm inputs, crops, land requests and bookings."
      />
    );
  }
  return <SignedInOrders landOwner={auth.user.hasRequested('lessor')} />;
}

/**
 * Gives an empty list for a query that has no data yet or failed on its first load. When a later
 * refetch fails, react-query keeps the earlier data, so the old cards stay on screen beneath the
 * failure line.
 */
const listOf = <T,>(q: UseQueryResult<readonly T[]>): readonly T[] => q.data ?? [];

/**
 * Kept apart from MyOrdersScreen because hooks can't follow its early return: here they all run on
 * each render, in the same order.
 */
function SignedInOrders({ landOwner }: { landOwner: boolean }) {
  const market = useAgriMarketRepository();
  const land = useLandRepository();
  const queryClient = useQueryClient();
  const run = useRunAgriAction();
  const [filter, setFilter] = useState<OrdersFilter>('all');
  const inputOrders = useQuery(myInputOrdersProvider(market));
  // The same false is passed to agriKeys.cropOrders in refresh, so the two must change together or
  // a refresh could miss this list.
  const cropOrders = useQuery(cropOrdersProvider(market, false));
  const farmerLeases = useQuery(farmerLeasesProvider(land));
  // Only a user with a land-owner request asks for the requests on their land.
  const lessorLeases = useQuery({ ...lessorLeasesProvider(land), enabled: landOwner });
  // Without the land-owner flag the fourth query isn't watched, so an error left in its cache
  // entry can't raise the failure line.
  const watched = landOwner
    ? [inputOrders, cropOrders, farmerLeases, lessorLeases]
    : [inputOrders, cropOrders, farmerLeases];
  // isFetching is true for background refetches as well as first loads, so the progress bar also
  // marks a refresh, while the RefreshControl's own spinner is held at false.
  const loading = watched.some((q) => q.isFetching);
  const failed = watched.some((q) => q.isError);
  // The flag is checked again because a disabled query still returns cached data; otherwise such
  // leases would be counted and drawn.
  const lessor = landOwner ? listOf(lessorLeases) : [];
  // With three input orders of which one is a booking, two crop orders, one farmer lease and no
  // lessor leases, the counts are agri 2, crops 2, land 1, logistics 1 and all 6.
  const view = ordersView({
    inputOrders: listOf(inputOrders),
    cropOrders: listOf(cropOrders),
    farmerLeases: listOf(farmerLeases),
    lessorLeases: lessor,
  });
  const cropAct = useCropOrderAction();
  // The success text travels with the id because orders and bookings share this one handler. The
  // request is wrapped in a function, so it starts when run calls it and not before.
  const cancelInput = useAgriSave(({ id, done }: { id: string; done: string }) =>
    run(() => market.cancelInputOrder(id), done),
  );

  // Exact keys leave alone other cache entries whose keys merely begin the same way. The lessor
  // key is listed for users without the flag too: their query is disabled, so it is marked stale
  // but not fetched.
  const refresh = () => {
    for (const queryKey of [
      agriKeys.myInputOrders(),
      agriKeys.cropOrders(false),
      marketKeys.farmerLeases(),
      marketKeys.lessorLeases(),
    ]) {
      // Not awaited, so the lists refetch side by side; progress and errors come back through
      // isFetching and isError.
      void queryClient.invalidateQueries({ queryKey, exact: true });
    }
  };

  // Serves both the inputs and the bookings group, which differ just in the button label and the
  // success text. Once cancellable turns the status down, the card gets an empty action list.
  const inputCard = (o: InputOrder, label: string, done: string) => (
    <InputOrderCard
      key={o.id}
      order={o}
      providerView={false}
      actions={
        cancellable(o.status)
          ? [
              <Button
                key="cancel"
                mode="text"
                textColor={brand.error}
                onPress={() => void cancelInput.send({ id: o.id, done })}
                testID={`cancel-order-${o.id}`}
              >
                {label}
              </Button>,
            ]
          : []
      }
    />
  );
  // buyerOrderButton yields one button or null, and null has to become an empty list before
  // cropOrderButtons can take it.
  const cropCard = (o: CropOrder) => {
    const button = buyerOrderButton(o);
    return (
      <CropOrderCard
        key={o.id}
        order={o}
        sellerView={false}
        actions={cropOrderButtons(o, button == null ? [] : [button], cropAct)}
      />
    );
  };
  // All five groups are built whatever the chip, and the chip picks among them below. They use the
  // same lists that ordersView counted, so a chip's number matches its cards. The Record type
  // turns a new group key without cards into a type error.
  const cards: Record<OrdersGroupKey, ReactNode[]> = {
    inputs: view.inputs.map((o) => inputCard(o, 'Cancel order', 'Order cancelled')),
    crops: listOf(cropOrders).map(cropCard),
    landRequests: listOf(farmerLeases).map((l) => (
      <LeaseCard key={l.id} lease={l} actions={[]} showFarmer={false} />
    )),
    forYourLand: lessor.map((l) => <LeaseCard key={l.id} lease={l} actions={[]} showFarmer />),
    bookings: view.bookings.map((o) => inputCard(o, 'Cancel booking', 'Booking cancelled')),
  };
  // An empty result keeps the plain list body while a watched query is still fetching, so "No
  // orders yet" doesn't flash up before the answers are in.
  const showList = view.counts.all > 0 || loading;

  return (
    <View style={styles.page} testID="screen-MyOrdersScreen">
      <PageAppBar
        title="My orders"
        actions={
          <Tooltip title="Refresh">
            <IconButton
              icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
              iconColor={brand.darkGreen}
              onPress={refresh}
              accessibilityLabel="Refresh"
              testID="orders-refresh"
            />
          </Tooltip>
        }
      />
      <View style={styles.chipsRow}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {ordersFilters.map((f) => (
            <ChoiceChip
              key={f.key}
              label={chipLabel(f.label, view.counts[f.key])}
              selected={filter === f.key}
              onPress={() => setFilter(f.key)}
              style={styles.chip}
              selectedStyle={styles.chipSelected}
              testID={`orders-chip-${f.key}`}
            />
          ))}
        </ScrollView>
      </View>
      {failed ? (
        <View style={styles.failed} testID="orders-failed">
          <MaterialIcons name="cloud-off" size={14} color={palette.orangeWarn} />
          <Text style={styles.failedText}>
            Some orders could not load. Tap refresh to try again.
          </Text>
        </View>
      ) : null}
      {loading ? (
        <ProgressBar
          indeterminate
          color={brand.green}
          style={styles.progress}
          testID="orders-loading"
        />
      ) : null}
      <ScrollView
        style={styles.grow}
        contentContainerStyle={showList ? styles.list : styles.emptyBody}
        refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
        testID="orders-body"
      >
        {showList ? (
          groupsFor(filter).map((g) =>
            cards[g].length === 0 ? null : (
              <View key={g} testID={`orders-group-${g}`}>
                <Text style={styles.groupTitle}>{groupTitles[g].toUpperCase()}</Text>
                {cards[g]}
              </View>
            ),
          )
        ) : (
          <EmptyState
            icon="receipt"
            title={filter === 'all' ? 'No orders yet' : 'Nothing here yet'}
            message="Order farm inputs, buy crops, request land or book a tractor — everything you order shows up here."
          />
        )}
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow in emptyBody stretches the content to the height of the scroll view, which gives
 * justifyContent room to centre the empty state; list keeps its natural height so that cards start
 * at the top.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  grow: { flex: 1 },
  chipsRow: { height: 48 },
  chips: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  chip: { backgroundColor: palette.white, borderColor: brand.chipBorder, borderWidth: 1 },
  chipSelected: { backgroundColor: 'rgba(31,122,61,0.15)', borderColor: brand.green },
  failed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  failedText: { fontSize: textSize.caption, color: palette.orangeWarn },
  progress: { height: 2 },
  list: { padding: 16 },
  emptyBody: { flexGrow: 1, justifyContent: 'center' },
  groupTitle: {
    fontSize: textSize.tiny,
    fontWeight: '700',
    letterSpacing: 1.4,
    color: palette.sage,
    marginTop: 8,
    marginBottom: 8,
  },
});
