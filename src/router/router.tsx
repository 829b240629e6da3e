import {
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfig,
  type PathConfigMap,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { AuthState } from '@/features/auth/domain/auth-state';

import { isBareRoot } from './bare-root';
import { tabBranches, type RoutePlace, type TabBranch } from './route-kit';
import { routeTable } from './route-table';
import { branchRoots } from './branch-roots';
import type { RootParamList, RootRouteName } from './route-types';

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
  // No route's path is empty or all optional, so the bare root opens nothing;
  // answered here, a start at "/" does not build the patterns of every route.
  if (isBareRoot(path)) return undefined;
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

const noHeader = { headerShown: false } as const;

// The tab bar and the tabs' stacks load with the shell, not before (a first
// start shows onboarding).
type TabShellModule = typeof import('./tab-shell');

function loadTabShell() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./tab-shell') as TabShellModule).TabShell;
}

const rootEntries = routesIn(['alone', 'above-tabs']) as [
  Exclude<RootRouteName, 'Shell'>,
  Declared,
][];

export function RootNavigator({ initialRouteName }: { initialRouteName: 'Onboarding' | 'Shell' }) {
  return (
    <Root.Navigator initialRouteName={initialRouteName} screenOptions={noHeader}>
      <Root.Screen name="Shell" getComponent={loadTabShell} />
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
