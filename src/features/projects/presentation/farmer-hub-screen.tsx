/*
 * Shows one of three farmer tabs and mounts only that one, so a tab's data is asked for when it is
 * opened. The hub owns the tab index, and the tabs move it through callbacks: an empty crop list
 * leads to the search, a created project back to the crops. Crops and leases live in the query
 * cache; reloading means invalidating their keys, not setting local lists. Starting a crop hands
 * the lease to another route and waits there for its result.
 */
import MaterialIcons from '@/core/theme/icons';
import { StackActions } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useMounted } from '@/core/platform/use-mounted';
import { marketKeys, refreshMarket } from '@/core/query/market-lists';
import { brand } from '@/core/theme/app-theme';
import { AsyncBody } from '@/core/widgets/async-body';
import { EmptyState } from '@/core/widgets/empty-state';
import { SkeletonList, SkeletonProjectCard } from '@/core/widgets/skeleton';
import { TabStrip } from '@/core/widgets/tab-strip';
import { Button } from '@/core/widgets/text-controls/button';
import { farmerLeasesProvider } from '@/features/land/application/land-providers';
import { useLandRepository } from '@/features/land/application/land-services';
import type { Lease } from '@/features/land/domain/land-models';
import { FindLandView } from '@/features/land/presentation/find-land-view';
import { useLeaseAction } from '@/features/land/presentation/lease-action';
import { LeaseCard } from '@/features/land/presentation/widgets/lease-card';
import { UserRole } from '@/features/roles/domain/user-role';
import { RoleStatusBanner } from '@/features/roles/presentation/role-gate';
import { RoleHubBar } from '@/features/roles/presentation/role-hub-bar';
import { dispatchWhenReady, handOff, pushForResult, releaseHandOff } from '@/router/navigation';

import { useProjectRepository } from '../application/project-services';
import { myProjectsProvider } from '../application/providers';
import { ProjectCard } from './project-card';

/**
 * The positions are the values of `TabIndex`, the numbers `FarmerHubScreen` compares and switches
 * to, and the ends of the `farmer-tab-0` to `farmer-tab-2` test IDs, so a new order has to be made
 * in all of them.
 */
const tabs = ['My crops', 'My land', 'Find land'] as const;
type TabIndex = 0 | 1 | 2;

/** Pushes the farmer's page of the project above the tabs, by route name with the id. */
function openManageProject(id: string): void {
  dispatchWhenReady(StackActions.push('ManageProject', { id }));
}

/** Opens the form for a crop on the lease; answers whether a project was created. */
async function startCrop(lease: Lease): Promise<boolean> {
  // The route gets a key instead of the lease object; `CreateProjectRoute` looks the lease up by
  // it.
  const handoff = handOff(lease);
  try {
    // Going back without saving brings no `true`, and the comparison turns that into false.
    return (await pushForResult<boolean, 'CreateProject'>('CreateProject', { handoff })) === true;
  } finally {
    // Released only once the page has answered, because the form needs the lease while it is open;
    // `finally` covers a failed navigation too.
    releaseHandOff(handoff);
  }
}

function MyCrops({ onFindLand }: { onFindLand: () => void }) {
  const market = useProjectRepository();
  const queryClient = useQueryClient();
  const projects = useQuery(myProjectsProvider(market));
  // Marks the cached list as stale, which makes the query on screen fetch again. Pull-to-refresh
  // and retry share it.
  const reload = () => void queryClient.invalidateQueries({ queryKey: marketKeys.myProjects() });
  // `refreshing` is fixed at false, so the pull spinner doesn't stay up for the length of the
  // reload.
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      testID="farmer-crops"
    >
      <AsyncBody
        value={projects}
        onRetry={reload}
        skeleton={<SkeletonList count={4} card={SkeletonProjectCard} insets={0} />}
        data={(list) =>
          list.length === 0 ? (
            <EmptyState
              icon="grass"
              title="No crops yet"
              message={
                'Get land in "Find land". Once the owner approves, start your crop from "My land".'
              }
              action={
                <Button
                  mode="contained"
                  buttonColor={brand.green}
                  icon={({ size, color }) => (
                    <MaterialIcons name="search" size={size} color={color} />
                  )}
                  onPress={onFindLand}
                  testID="farmer-find-land"
                >
                  Find land
                </Button>
              }
            />
          ) : (
            <View style={styles.cards}>
              {list.map((p) => (
                <ProjectCard key={p.id} project={p} onTap={() => openManageProject(p.id)} />
              ))}
            </View>
          )
        }
      />
    </ScrollView>
  );
}

function MyLand({ onCreated }: { onCreated: () => void }) {
  const land = useLandRepository();
  const queryClient = useQueryClient();
  // Read after the wait in `start`, when this tab may no longer be there.
  const mounted = useMounted();
  const run = useLeaseAction();
  const leases = useQuery(farmerLeasesProvider(land));
  const reload = () => void queryClient.invalidateQueries({ queryKey: marketKeys.farmerLeases() });

  const start = async (lease: Lease) => {
    // Nothing was created, so there is nothing to reload and the farmer stays on this tab.
    if (!(await startCrop(lease))) return;
    // Done before the mounted check: the cached lists outlive this tab and need the refresh even
    // if it has gone.
    refreshMarket(queryClient);
    // Switches to "My crops", but only while this tab still exists; otherwise a late result could
    // move a farmer who has since gone elsewhere.
    if (mounted.current) onCreated();
  };

  // The status alone decides what a card offers. The buttons are returned in an array, so each
  // needs its `key`.
  const actions = (lease: Lease) => {
    if (lease.status === 'ACTIVE') {
      return [
        <Button
          key="start"
          mode="contained"
          buttonColor={brand.green}
          icon={({ size, color }) => <MaterialIcons name="add" size={size} color={color} />}
          onPress={() => void start(lease)}
          testID={`start-crop-${lease.id}`}
        >
          Start a crop
        </Button>,
      ];
    }
    // The call is passed as a function for `run` to make, along with the text for a success. After
    // a refusal the lease is still REQUESTED, so its button stays.
    if (lease.status === 'REQUESTED') {
      return [
        <Button
          key="withdraw"
          mode="outlined"
          onPress={() => void run(() => land.withdrawRequest(lease.id), 'Request withdrawn')}
          testID={`withdraw-lease-${lease.id}`}
        >
          Withdraw request
        </Button>,
      ];
    }
    // Any other status, such as EXPIRED, gives a card without buttons.
    return [];
  };

  return (
    <ScrollView
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      testID="farmer-land"
    >
      <AsyncBody
        value={leases}
        onRetry={reload}
        skeleton={<SkeletonList count={4} insets={0} />}
        data={(list) =>
          list.length === 0 ? (
            <EmptyState
              icon="landscape"
              title="No land yet"
              message={'Request land in "Find land". It shows here while the owner decides.'}
            />
          ) : (
            <View style={styles.cards}>
              {list.map((l) => (
                <LeaseCard key={l.id} lease={l} actions={actions(l)} showFarmer={false} />
              ))}
            </View>
          )
        }
      />
    </ScrollView>
  );
}

/** The farmer's crops, leased land and the land search, as three tabs. */
export function FarmerHubScreen({ initialTab = 0 }: { initialTab?: TabIndex }) {
  // `initialTab` counts only on the first render; a later change of the prop doesn't move the tab.
  const [tab, setTab] = useState<TabIndex>(initialTab);
  // A tab that isn't shown is unmounted, so state kept inside it is lost on a switch, while cached
  // lists can be shown again. The cast to `TabIndex` holds because the strip is built from the
  // three entries of `tabs`.
  return (
    <View style={styles.page} testID="screen-FarmerHubScreen">
      <RoleHubBar
        title="👨‍🌾 Farmer"
        role={UserRole.farmer}
        profileLabel="My farmer profile"
        testID="farmer-profile"
      />
      <TabStrip
        look="hub"
        tabs={tabs.map((label, i) => ({ label, testID: `farmer-tab-${i}` }))}
        selected={tab}
        onSelect={(i) => setTab(i as TabIndex)}
      />
      <RoleStatusBanner roles={[UserRole.farmer]} />
      <View style={styles.body}>
        {tab === 0 ? <MyCrops onFindLand={() => setTab(2)} /> : null}
        {tab === 1 ? <MyLand onCreated={() => setTab(0)} /> : null}
        {tab === 2 ? <FindLandView /> : null}
      </View>
    </View>
  );
}

/**
 * `body` takes the height left under the bar, strip and banner, which gives the scrolling lists
 * their room; `list` is shared by the crops and land tabs.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page },
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: 48 },
  cards: { gap: 12 },
});
