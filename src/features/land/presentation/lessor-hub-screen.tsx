/*
 * Draws the land owner's hub: a tab of parcel cards and a tab of leases, with a button to add land
 * on both. Two queries feed it, and the lease list serves twice, for its own tab and for working
 * out how much of each parcel is free. Pressing a card's offer button stores the parcel with its
 * free area, which mounts the offer sheet. Approving, rejecting and withdrawing share one runner
 * that makes the call, refreshes the market lists on success and then shows a message.
 */
import MaterialIcons from '@/core/theme/icons';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { useMounted } from '@/core/platform/use-mounted';
import { marketKeys, refreshMarket } from '@/core/query/market-lists';
import { brand, themeSizes } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { FloatingButton } from '@/core/widgets/floating-button';
import { AsyncBody } from '@/core/widgets/async-body';
import { EmptyState } from '@/core/widgets/empty-state';
import { useShowMessage } from '@/core/widgets/messages';
import { SkeletonList } from '@/core/widgets/skeleton';
import { TabStrip } from '@/core/widgets/tab-strip';
import { Text } from '@/core/widgets/text';
import { Button } from '@/core/widgets/text-controls/button';
import { VerifiedBadge } from '@/core/widgets/verified-badge';
import { UserRole } from '@/features/roles/domain/user-role';
import { RoleStatusBanner } from '@/features/roles/presentation/role-gate';
import { RoleHubBar } from '@/features/roles/presentation/role-hub-bar';
import { handOff, pushForResult, releaseHandOff } from '@/router/navigation';

import { lessorLeasesProvider, myParcelsProvider } from '../application/land-providers';
import { useLandRepository } from '../application/land-services';
import { acresText, leasesOf, parcelAcres, requestCount, requestsFirst } from '../domain/land-acres';
import type { LandParcel, Lease } from '../domain/land-models';
import { OfferLeaseSheet } from './lessor-hub/offer-lease-sheet';
import { LeaseCard } from './widgets/lease-card';
import { textSize } from '@/core/theme/tokens';

const GREEN = brand.green;
/**
 * The route receives a handle to the parcel instead of the parcel itself. The handle has to
 * outlive the pushed screen, so it is released after the awaited result.
 */
async function openVerification(parcel: LandParcel): Promise<void> {
  const handoff = handOff(parcel);
  try {
    await pushForResult('LandVerification', { handoff });
  } finally {
    // In a finally block, so the handle is given back even when the push rejects.
    releaseHandOff(handoff);
  }
}

/**
 * Looks for the statuses that need their own wording. VERIFIED has no entry because the row
 * returns its badge before looking here.
 */
const rowLooks: Record<string, { text: string; colour: string; button: string }> = {
  PENDING: { text: 'Papers being checked', colour: palette.amberDark, button: 'View' },
  REJECTED: { text: 'Not verified: see why', colour: palette.red, button: 'Fix' },
};
/**
 * Used for any status that is neither VERIFIED nor a key of rowLooks, so a new status value still
 * gets a row and a button.
 */
const unverifiedLook = { text: 'Not verified', colour: palette.greyBody, button: 'Verify land' };

function VerificationRow({ parcel }: { parcel: LandParcel }) {
  const open = () => void openVerification(parcel);
  // The badge opens the same verification screen as the text button, so the papers stay within
  // reach after approval.
  if (parcel.verificationStatus === 'VERIFIED') {
    return (
      <View testID="verification-row">
        <VerifiedBadge onPress={open} />
      </View>
    );
  }
  // The status is used as a plain key; a missing entry gives undefined, and ?? then picks the
  // fallback look.
  const look = rowLooks[parcel.verificationStatus] ?? unverifiedLook;
  return (
    <View style={styles.verRow} testID="verification-row">
      <MaterialIcons name="shield" size={18} color={look.colour} />
      <Text style={[styles.verText, { color: look.colour }]}>{look.text}</Text>
      <Button mode="text" textColor={look.colour} onPress={open}>
        {look.button}
      </Button>
    </View>
  );
}

/**
 * The caption is also part of the testID, as in figure-Free, so rewording a caption changes what
 * tests must look up.
 */
function Figure({ caption, value }: { caption: string; value: number }) {
  return (
    <View style={styles.figure} testID={`figure-${caption}`}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.figureValue}>{acresText(value)}</Text>
    </View>
  );
}

/**
 * Expects the leases of this parcel alone; the screen filters them with leasesOf first. Leases of
 * other parcels would be counted against this one's acres.
 */
function ParcelCard({
  parcel,
  leases,
  onOffer,
}: {
  parcel: LandParcel;
  leases: readonly Lease[];
  /**
   * Receives the unrounded free acres, not the text shown in the figure, so the offer sheet can
   * check against the exact value.
   */
  onOffer: (free: number) => void;
}) {
  // With 0.3 acres in all and an open offer of 0.1, committed is 0.1 and the free figure reads 0.2
  // ac. At zero or below, the button is disabled and reads "Fully leased".
  const { committed, free } = parcelAcres(parcel, leases);
  // Collects the parts that exist before joining, so no separator is left hanging. Location
  // "Rampur" with survey 12 gives "Rampur · Survey 12", the location alone gives "Rampur", and
  // neither gives an empty text, for which no line is drawn.
  const line = [
    ...(parcel.location !== '' ? [parcel.location] : []),
    ...(parcel.surveyNumber != null ? [`Survey ${parcel.surveyNumber}`] : []),
  ].join(' · ');
  return (
    <View style={styles.card} testID={`parcel-card-${parcel.id}`}>
      <View style={styles.head}>
        <Text style={styles.emoji}>🏞️</Text>
        <View style={styles.flex}>
          <Text style={styles.title}>{parcel.title}</Text>
          {line !== '' ? <Text style={styles.grey}>{line}</Text> : null}
        </View>
      </View>
      <VerificationRow parcel={parcel} />
      <View style={styles.figures}>
        <Figure caption="Total" value={parcel.areaAcres} />
        <Figure caption="Leased / offered" value={committed} />
        <Figure caption="Free" value={free} />
      </View>
      <Button
        mode="contained"
        buttonColor={GREEN}
        disabled={free <= 0}
        onPress={() => onOffer(free)}
        icon={({ size, color }) => <MaterialIcons name="campaign" size={size} color={color} />}
        testID="offer-for-lease"
      >
        {free > 0 ? 'Offer for lease' : 'Fully leased'}
      </Button>
    </View>
  );
}

/** The land owner's parcels and leases. */
export function LessorHubScreen() {
  const land = useLandRepository();
  const queryClient = useQueryClient();
  const showMessage = useShowMessage();
  // A decision can be answered after the user has left the screen; this ref lets the runner stay
  // silent then.
  const mounted = useMounted();
  const [tab, setTab] = useState<'parcels' | 'leases'>('parcels');
  // Holds the free area as it was when the button was pressed, so a reload of the leases does not
  // move the limit under an open sheet. Null means no sheet is mounted.
  const [offering, setOffering] = useState<{ parcel: LandParcel; free: number } | null>(null);
  const parcels = useQuery(myParcelsProvider(land));
  // Loaded whichever tab is showing, because the parcel cards need the leases for their free acres
  // and the tab strip needs them for its badge.
  const leases = useQuery(lessorLeasesProvider(land));
  // A lease list that is loading or failed counts as empty.
  const leaseList = leases.data ?? [];
  // Counted from the same list as the cards, so the badge appears once the leases have loaded and
  // is left out at zero.
  const requests = requestCount(leaseList);

  // Decisions run at once, each on its own, with their buttons left enabled.
  const act = useMutation({
    gcTime: 0,
    // The variable passed to the mutation is the call itself, so a single mutation serves approve,
    // reject and withdraw.
    mutationFn: (call: () => Promise<unknown>) => call(),
    // Tied to success, so a refused decision reloads nothing. After a successful one the free
    // acres and the badge change as well as the lease card, hence the refresh of the market lists
    // rather than of one query.
    onSuccess: () => refreshMarket(queryClient),
  });
  // Awaits mutateAsync, whose promise belongs to this one call, so two overlapping decisions each
  // show their own message. The call is passed as a function so that nothing is sent before the
  // mutation starts it.
  const run = async (call: () => Promise<unknown>, message: string) => {
    try {
      await act.mutateAsync(call);
      // The lists are refreshed even when the screen has gone; the message alone depends on its
      // still being mounted.
      if (mounted.current) showMessage(message);
    } catch (e) {
      // An ApiException carries a detail fit to show; other errors are passed on to the caller.
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) showMessage(e.detail, { error: true });
    }
  };

  const addLand = async () => {
    const saved = await pushForResult<boolean, 'AddParcel'>('AddParcel');
    // Just an explicit true counts as saved. Coming back with any other result leaves the lists as
    // they are.
    if (saved === true) refreshMarket(queryClient);
  };

  // Chooses the buttons by lease status. They are returned as an array, so each needs its own key.
  // Every button goes through run, which handles the message and the refresh.
  const leaseActions = (lease: Lease): ReactNode[] => {
    // Approve and reject are the same call with true or false. The farmer's name goes into the
    // approval text, with "The farmer" when it is null.
    if (lease.status === 'REQUESTED') {
      return [
        <Button
          key="approve"
          mode="contained"
          buttonColor={GREEN}
          icon={({ size, color }) => <MaterialIcons name="check" size={size} color={color} />}
          onPress={() =>
            void run(
              () => land.decide(lease.id, true),
              `Approved. ${lease.farmerName ?? 'The farmer'} can now start the crop.`,
            )
          }
        >
          Approve
        </Button>,
        <Button
          key="reject"
          mode="outlined"
          icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
          onPress={() =>
            void run(() => land.decide(lease.id, false), 'Rejected. The land is open again.')
          }
        >
          Reject
        </Button>,
      ];
    }
    // An offer nobody has requested yet can be taken back; once it is REQUESTED the branch above
    // offers reject instead.
    if (lease.status === 'OPEN') {
      return [
        <Button
          key="withdraw"
          mode="outlined"
          onPress={() => void run(() => land.cancelOffer(lease.id), 'Offer withdrawn')}
        >
          Withdraw offer
        </Button>,
      ];
    }
    // Other statuses, such as ACTIVE, leave the owner nothing to decide here, so their cards carry
    // no buttons.
    return [];
  };

  // One element shared by both tabs, which are never drawn together.
  const skeleton = <SkeletonList count={4} insets={0} />;
  // Just the selected tab's list is mounted, so switching tabs starts it at the top again. Pulling
  // down on the parcels refreshes the market lists, since the cards combine parcels with leases,
  // while the leases tab invalidates its own query. The pull spinner is never held, as refreshing
  // stays false. The offer sheet comes last and is mounted per offer, so each opening starts with
  // fresh fields.
  return (
    <View style={styles.page} testID="screen-LessorHubScreen">
      <RoleHubBar
        title="🏞️ My land"
        role={UserRole.lessor}
        profileLabel="My land owner profile"
        testID="lessor-profile"
      />
      <TabStrip
        look="hub"
        tabs={[
          { label: 'Land parcels', testID: 'lessor-tab-Land parcels' },
          {
            label: 'Leases',
            testID: 'lessor-tab-Leases',
            badge:
              requests > 0 ? (
                <View style={styles.badge} testID="leases-badge">
                  <Text style={styles.badgeText}>{String(requests)}</Text>
                </View>
              ) : null,
          },
        ]}
        selected={tab === 'parcels' ? 0 : 1}
        onSelect={(i) => setTab(i === 0 ? 'parcels' : 'leases')}
      />
      <RoleStatusBanner roles={[UserRole.lessor]} />
      {tab === 'parcels' ? (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={() => refreshMarket(queryClient)} />
          }
          testID="lessor-parcels"
        >
          <AsyncBody
            value={parcels}
            onRetry={() => void queryClient.invalidateQueries({ queryKey: marketKeys.myParcels() })}
            skeleton={skeleton}
            data={(list) =>
              list.length === 0 ? (
                <EmptyState
                  icon="landscape"
                  title="Add your first land parcel"
                  message="Then offer it for lease. Farmers nearby will see it and can request it."
                />
              ) : (
                list.map((p) => (
                  <ParcelCard
                    key={p.id}
                    parcel={p}
                    leases={leasesOf(p, leaseList)}
                    onOffer={(free) => setOffering({ parcel: p, free })}
                  />
                ))
              )
            }
          />
        </ScrollView>
      ) : (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() =>
                void queryClient.invalidateQueries({ queryKey: marketKeys.lessorLeases() })
              }
            />
          }
          testID="lessor-leases"
        >
          <AsyncBody
            value={leases}
            onRetry={() =>
              void queryClient.invalidateQueries({ queryKey: marketKeys.lessorLeases() })
            }
            skeleton={skeleton}
            data={(list) =>
              list.length === 0 ? (
                <EmptyState
                  icon="handshake"
                  title="No leases yet"
                  message={
                    'Use "Offer for lease" on a land parcel. Farmers\' requests appear here.'
                  }
                />
              ) : (
                requestsFirst(list).map((l) => (
                  <LeaseCard key={l.id} lease={l} actions={leaseActions(l)} showFarmer />
                ))
              )
            }
          />
        </ScrollView>
      )}
      <FloatingButton
        label="Add land"
        icon="add-location-alt"
        colour={GREEN}
        style={styles.fab}
        contentStyle={styles.fabContent}
        onPress={() => void addLand()}
        testID="add-land"
      />
      {offering != null ? (
        <OfferLeaseSheet
          parcel={offering.parcel}
          free={offering.free}
          onClose={() => setOffering(null)}
        />
      ) : null}
    </View>
  );
}

/**
 * The list's bottom padding of 96 covers the floating button's offset of 24 plus its content
 * height of 56, which makes 80, and leaves 16 to spare; change these together. The badge's radius
 * is half its height, so one digit sits in a circle and longer counts stretch it into a pill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 6,
    backgroundColor: palette.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, fontSize: textSize.caption, fontWeight: '700' },
  // Room below the last card for the floating button.
  list: { padding: 16, paddingBottom: 96 },
  card: {
    backgroundColor: palette.white,
    borderRadius: themeSizes.card.radius,
    padding: 14,
    marginBottom: 12,
    gap: 10,
  },
  head: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  emoji: { fontSize: textSize.display },
  flex: { flex: 1 },
  title: { fontSize: textSize.lead, fontWeight: '700', color: palette.ink },
  grey: { fontSize: textSize.small, color: palette.grey },
  verRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  verText: { flex: 1, fontSize: textSize.small, fontWeight: '600' },
  figures: { flexDirection: 'row', gap: 8 },
  figure: { flex: 1 },
  caption: { fontSize: textSize.caption, color: palette.grey },
  figureValue: { fontSize: textSize.subtitle, fontWeight: '700', color: palette.ink },
  fab: { position: 'absolute', right: 16, bottom: 24, borderRadius: 16 },
  fabContent: { height: 56, paddingHorizontal: 8 },
});
