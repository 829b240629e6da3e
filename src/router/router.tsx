import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfig,
  type PathConfigMap,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { AuthState } from '@/features/auth/domain/auth-state';

import { tabBranches, type RoutePlace, type TabBranch } from './route-kit';
import { routeTable } from './route-table';
import type {
  HomeStackParamList,
  InvestStackParamList,
  InvestmentsStackParamList,
  OrdersStackParamList,
  ProfileStackParamList,
  RootParamList,
  RootRouteName,
  TabParamList,
} from './route-types';

/** The first location, decided once when the router is made. */
export function initialLocation(auth: AuthState, onboardingSeen: boolean): '/onboarding' | '/home' {
  return auth.kind === 'unauthenticated' && !onboardingSeen ? '/onboarding' : '/home';
}

type Declared = (typeof routeTable)[keyof typeof routeTable];
type DeclaredName = keyof typeof routeTable;

const declared = Object.entries(routeTable) as [DeclaredName, Declared][];

function routesIn(places: readonly RoutePlace[]): [DeclaredName, Declared][] {
  return declared.filter(([, r]) => places.includes(r.place));
}

function pathConfig(r: Declared): string | PathConfig<object> {
  if (r.parse == null && r.stringify == null) return r.path;
  return { path: r.path, parse: r.parse, stringify: r.stringify };
}

function screensConfig(
  entries: [DeclaredName, Declared][],
): Record<string, string | PathConfig<object>> {
  return Object.fromEntries(entries.map(([name, r]) => [name, pathConfig(r)]));
}

const tabLabels: Record<TabBranch, string> = {
  HomeTab: 'Home',
  InvestTab: 'Invest',
  OrdersTab: 'Orders',
  InvestmentsTab: 'Investments',
  ProfileTab: 'Profile',
};

const aboveTabs = new Set<string>(routesIn(['above-tabs']).map(([name]) => name));

type RootState = NonNullable<ReturnType<typeof stateFromPath>>;

/**
 * A deep link gets the stack its route's place implies: a page above the
 * tabs keeps the tab shell under it, so back leads somewhere; a sign-in page
 * stands alone; a tab path opens its tab.
 */
export function getStateFromPath(
  path: string,
  options?: Parameters<typeof stateFromPath>[1],
): ReturnType<typeof stateFromPath> {
  const state = stateFromPath(path, options);
  if (state == null) return state;
  const top = state.routes[state.routes.length - 1];
  if (state.routes.length !== 1 || !aboveTabs.has(top.name)) return state;
  const withShell: RootState = { ...state, index: 1, routes: [{ name: 'Shell' }, top] };
  return withShell;
}

// Built from the declarations; the router test holds every path and param reading.
const screens = {
  ...screensConfig(routesIn(['alone', 'above-tabs'])),
  Shell: {
    screens: Object.fromEntries(
      tabBranches.map((branch) => [branch, { screens: screensConfig(routesIn([branch])) }]),
    ),
  },
} as PathConfigMap<RootParamList>;

/** Paths of the route table; one declaration serves deep links and the address bar. */
export const linking: LinkingOptions<RootParamList> = {
  prefixes: ['halvora://'],
  config: { screens },
  getStateFromPath,
};

const Root = createNativeStackNavigator<RootParamList>();
const Tabs = createBottomTabNavigator<TabParamList>();

const noHeader = { headerShown: false } as const;

// Each branch opens on its own first page, whichever feature adds pages to it.
const branchRoots = {
  HomeTab: 'Home',
  InvestTab: 'Projects',
  OrdersTab: 'MyOrders',
  InvestmentsTab: 'Investments',
  ProfileTab: 'Profile',
} as const satisfies {
  HomeTab: keyof HomeStackParamList;
  InvestTab: keyof InvestStackParamList;
  OrdersTab: keyof OrdersStackParamList;
  InvestmentsTab: keyof InvestmentsStackParamList;
  ProfileTab: keyof ProfileStackParamList;
};

function makeBranch(branch: TabBranch): ComponentType {
  const Stack = createNativeStackNavigator();
  const entries = routesIn([branch]);
  function Branch() {
    return (
      <Stack.Navigator initialRouteName={branchRoots[branch]} screenOptions={noHeader}>
        {entries.map(([name, r]) => (
          <Stack.Screen key={name} name={name} getComponent={r.getComponent} />
        ))}
      </Stack.Navigator>
    );
  }
  Branch.displayName = `${branch}Branch`;
  return Branch;
}

// One stack navigator per branch, each with the routes declared for it.
const branchComponents = {} as Record<TabBranch, ComponentType>;
for (const branch of tabBranches) branchComponents[branch] = makeBranch(branch);

// The tab bar loads with the shell, not before (a first start shows onboarding).
type MainShellModule = typeof import('@/features/shell/presentation/main-shell');

function loadMainShell() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const shell = require('@/features/shell/presentation/main-shell') as MainShellModule;
  return shell.MainShell;
}

function TabShell() {
  const MainShell = loadMainShell();
  return (
    <Tabs.Navigator screenOptions={noHeader} tabBar={(props) => <MainShell {...props} />}>
      {tabBranches.map((branch) => (
        <Tabs.Screen
          key={branch}
          name={branch}
          component={branchComponents[branch]}
          options={{ title: tabLabels[branch] }}
        />
      ))}
    </Tabs.Navigator>
  );
}

const rootEntries = routesIn(['alone', 'above-tabs']) as [
  Exclude<RootRouteName, 'Shell'>,
  Declared,
][];

export function RootNavigator({ initialRouteName }: { initialRouteName: 'Onboarding' | 'Shell' }) {
  return (
    <Root.Navigator initialRouteName={initialRouteName} screenOptions={noHeader}>
      <Root.Screen name="Shell" component={TabShell} />
      {rootEntries.map(([name, r]) => (
        <Root.Screen key={name} name={name} getComponent={r.getComponent} />
      ))}
    </Root.Navigator>
  );
}

type AnyState = { routes: { name: string; state?: AnyState }[] };

function namesIn(state: AnyState | undefined, into: Set<string>): Set<string> {
  for (const r of state?.routes ?? []) {
    into.add(r.name);
    // A shell or tab without a stack of its own opens on its first page.
    if (r.state == null && r.name === 'Shell') into.add(branchRoots.HomeTab);
    if (r.state == null && r.name in branchRoots) into.add(branchRoots[r.name as TabBranch]);
    namesIn(r.state, into);
  }
  return into;
}

/**
 * Fetches the pages the first frame draws, so they are in before the root view
 * shows: those a deep link opens (`path`, on the web), else the first
 * location's page. Never fails; a page that could not be fetched shows its own
 * failure.
 */
export async function preloadStart(
  auth: AuthState,
  onboardingSeen: boolean,
  path: string | null,
): Promise<void> {
  const state = path == null ? undefined : getStateFromPath(path, linking.config);
  const names =
    state == null
      ? [initialLocation(auth, onboardingSeen) === '/onboarding' ? 'Onboarding' : 'Home']
      : [...namesIn(state as AnyState, new Set())];
  const routes = names.flatMap((n) => (n in routeTable ? [routeTable[n as DeclaredName]] : []));
  await Promise.all(routes.map((r) => r.preload()));
}

/** What the app builds its navigation from; made once per process. */
export interface AppRouter {
  initialRouteName: 'Onboarding' | 'Shell';
  linking: LinkingOptions<RootParamList>;
}

export function createRouter(auth: AuthState, onboardingSeen: boolean): AppRouter {
  return {
    initialRouteName:
      initialLocation(auth, onboardingSeen) === '/onboarding' ? 'Onboarding' : 'Shell',
    linking,
  };
}
