/*
 * Lists leases on offer and lets a farmer request one. One filter object holds state, district and
 * the verified switch; it feeds both the query and the key used for reloading, so the list follows
 * the filters without a search button. Pulling down and the retry button share the same reload. A
 * request first passes the farmer role check, then goes through the shared lease action, which is
 * given the call to make and the success text.
 */
import MaterialIcons from '@/core/theme/icons';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { logFailure } from '@/core/network/log';
import { useMounted } from '@/core/platform/use-mounted';
import { marketKeys } from '@/core/query/market-lists';
import { useLocations } from '@/core/services/core-services';
import { brand } from '@/core/theme/app-theme';
import { palette } from '@/core/theme/colours';
import { AsyncBody } from '@/core/widgets/async-body';
import { EmptyState } from '@/core/widgets/empty-state';
import { PlaceField } from '@/core/widgets/place-field';
import { SkeletonList } from '@/core/widgets/skeleton';
import { Button } from '@/core/widgets/text-controls/button';
import { ChoiceChip } from '@/core/widgets/choice-chip';
import { UserRole } from '@/features/roles/domain/user-role';
import { useEnsureRole } from '@/features/roles/presentation/role-gate';

import { openLeasesProvider, type OpenLeasesFilter } from '../application/land-providers';
import { useLandRepository } from '../application/land-services';
import { useLeaseAction } from './lease-action';
import { LeaseCard } from './widgets/lease-card';

/** The filters after a change of state: a new state always clears the district. */
export function withState(filter: OpenLeasesFilter, state: string): OpenLeasesFilter {
  // Keeping the old district could leave a pair that matches nothing, such as Pune with Gujarat.
  // The verified switch is carried over, and the filter passed in is not changed.
  return { ...filter, state, district: '' };
}

/** Land that owners offer for lease, filtered by state, district and verified papers. */
export function FindLandView() {
  // The repository serves both reading the offers and sending a request.
  const land = useLandRepository();
  const locations = useLocations();
  const queryClient = useQueryClient();
  const ensureRole = useEnsureRole();
  // Checked after the role step, during which the user may have left this view.
  const mounted = useMounted();
  const run = useLeaseAction();
  // Starts with no place chosen and the verified switch off. Changes go through updater functions
  // that copy the latest filter, so two quick changes do not undo each other.
  const [query, setQuery] = useState<OpenLeasesFilter>({
    district: '',
    state: '',
    verifiedOnly: false,
  });
  const leases = useQuery(openLeasesProvider(land, query));
  // Marks the list for the current filters as stale, which makes the query on screen fetch again.
  // The key has to match the one openLeasesProvider uses, or the reload would miss the list being
  // shown.
  const reload = () =>
    void queryClient.invalidateQueries({ queryKey: marketKeys.openLeases(query) });

  // Errors are not caught here: they reach the button's handler, which logs them so that the
  // promise is not left with an unhandled rejection.
  const request = async (leaseId: string) => {
    // The order matters: the role question is awaited first, and the mounted check reads the state
    // after it. Without the role, or once the view is gone, no request is sent.
    if (!(await ensureRole(UserRole.farmer, { toAct: true })) || !mounted.current) return;
    // The request is passed as a function, so it is the lease action that starts it, not this
    // line.
    await run(() => land.requestLease(leaseId), 'Request sent. The land owner will review it.');
  };

  // The pull-down spinner is held at false because loading is shown by the list body instead.
  // District stays disabled until a state is chosen, since its options are looked up by state. The
  // filters sit outside the async body, so they remain usable while the list loads, fails or is
  // empty. Each request button carries its lease id in the test ID, which tells the cards apart.
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      testID="find-land"
    >
      <View style={styles.row}>
        <View style={styles.half}>
          <PlaceField
            label="State"
            value={query.state}
            options={() => locations.states()}
            clearable={query.state !== ''}
            onChange={(state) => setQuery((q) => withState(q, state))}
            testID="find-land-state"
          />
        </View>
        <View style={styles.half}>
          <PlaceField
            label="District"
            value={query.district}
            options={() => locations.districts(query.state)}
            enabled={query.state !== ''}
            clearable={query.district !== ''}
            onChange={(district) => setQuery((q) => ({ ...q, district }))}
            testID="find-land-district"
          />
        </View>
      </View>
      <View style={styles.chipRow}>
        <ChoiceChip
          label="Verified land only"
          selected={query.verifiedOnly}
          icon={() => (
            <MaterialIcons
              name="verified"
              size={18}
              color={query.verifiedOnly ? brand.green : palette.sage}
            />
          )}
          style={styles.chip}
          selectedStyle={styles.chipSelected}
          textStyle={styles.chipText}
          selectedTextStyle={styles.chipTextSelected}
          onPress={() => setQuery((q) => ({ ...q, verifiedOnly: !q.verifiedOnly }))}
          testID="find-land-verified"
        />
      </View>
      <AsyncBody
        value={leases}
        onRetry={reload}
        skeleton={<SkeletonList count={4} insets={0} />}
        data={(list) =>
          list.length === 0 ? (
            <EmptyState
              icon="search-off"
              title="No land on offer here"
              message={'Try another place, turn off "Verified land only", or check again later.'}
            />
          ) : (
            <View style={styles.cards}>
              {list.map((lease) => (
                <LeaseCard
                  key={lease.id}
                  lease={lease}
                  showFarmer={false}
                  actions={[
                    <Button
                      key="request"
                      mode="contained"
                      buttonColor={brand.green}
                      icon={({ size, color }) => (
                        <MaterialIcons name="handshake" size={size} color={color} />
                      )}
                      onPress={() =>
                        void request(lease.id).catch((e: unknown) =>
                          logFailure('Lease request failed: ', e),
                        )
                      }
                      testID={`request-lease-${lease.id}`}
                    >
                      Request this land
                    </Button>,
                  ]}
                />
              ))}
            </View>
          )
        }
      />
    </ScrollView>
  );
}

/**
 * Both place fields have flex 1, so they share the row equally whatever their text. The selected
 * chip styles override just the colours and the weight; the border width comes from the base
 * style, so switching does not shift the layout by a border.
 */
const styles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 48 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  chipRow: { flexDirection: 'row', marginBottom: 12 },
  // The filter chips' look: white when off, green-tinted with a green edge when on.
  chip: { backgroundColor: palette.white, borderColor: brand.chipBorder, borderWidth: 1 },
  chipSelected: { backgroundColor: 'rgba(31,122,61,0.15)', borderColor: brand.green },
  chipText: { color: brand.chipText },
  chipTextSelected: { color: brand.darkGreen, fontWeight: '700' },
  cards: { gap: 12 },
});
