import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  type NavigationAction,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { useState } from 'react';

import { tabBranches } from './route-kit';
import type { RootParamList, RootRouteName, TabParamList } from './route-types';

/** The root navigator; the push service and `requireAuth` open pages through it. */
export const rootNavigatorKey = createNavigationContainerRef<RootParamList>();

/** The five tab branches in tab order (Home, Invest, Orders, Investments, Profile). */
export const branchNavigatorKeys = tabBranches satisfies readonly (keyof TabParamList)[];

type AnyState = NavigationState | PartialState<NavigationState>;

interface PlacedRoute {
  key: string;
  name: string;
}

function routesIn(state: AnyState | undefined, into: PlacedRoute[] = []): PlacedRoute[] {
  if (state == null) return into;
  for (const route of state.routes) {
    if (route.key != null) into.push({ key: route.key, name: route.name });
    routesIn(route.state as AnyState | undefined, into);
  }
  return into;
}

interface Waiter {
  resolve: (value: unknown) => void;
}

// Values handed back by pages that close with a result, keyed by route key.
const results = new Map<string, unknown>();
const waiters = new Map<string, Waiter>();
// The ref hands a listener only to the container mounted at that moment, so
// a container mounted later (the root view mounted again) needs its own.
let listeningTo: object | null = null;
let stopListening: (() => void) | null = null;

function settleClosedPages(): void {
  if (waiters.size === 0 || !rootNavigatorKey.isReady()) return;
  const alive = new Set(routesIn(rootNavigatorKey.getRootState()).map((r) => r.key));
  for (const [key, waiter] of [...waiters]) {
    if (alive.has(key)) continue;
    waiters.delete(key);
    const value = results.get(key);
    results.delete(key);
    waiter.resolve(value);
  }
}

function ensureListening(): void {
  const container = rootNavigatorKey.current;
  if (container == null || container === listeningTo) return;
  stopListening?.();
  listeningTo = container;
  stopListening = rootNavigatorKey.addListener('state', settleClosedPages);
  // Pages of an earlier container are gone: their openers get no value.
  settleClosedPages();
}

/**
 * Runs `go` now when the root navigator takes navigations, else as soon as it
 * does. The container counts as ready only once the navigator's effects have
 * run, and its first page is drawn before that: a tap there (the first frame,
 * a page that has just loaded on a slow phone) must not be lost.
 */
export function whenNavigationReady(go: () => void): void {
  if (rootNavigatorKey.isReady()) {
    go();
    return;
  }
  let done = false;
  // The ref hands a listener added before a container exists to each one it
  // gets; `done` keeps it to one run.
  const stop = rootNavigatorKey.addListener('ready', () => {
    if (done) return;
    done = true;
    stop();
    go();
  });
}

/** Dispatches `action` on the root navigator once it takes navigations. */
export function dispatchWhenReady(action: NavigationAction): void {
  whenNavigationReady(() => rootNavigatorKey.dispatch(action));
}

type PushAction = ReturnType<typeof StackActions.push>;

// Pushes through `dispatch` and waits for the new page, wherever in the tree
// its navigator put it, to close.
function pushAndWait<T>(
  dispatch: (action: PushAction) => void,
  name: string,
  params: object | undefined,
): Promise<T | undefined> {
  if (!rootNavigatorKey.isReady()) {
    return new Promise((resolve) => {
      whenNavigationReady(() => resolve(pushAndWait<T>(dispatch, name, params)));
    });
  }
  ensureListening();
  const before = new Set(routesIn(rootNavigatorKey.getRootState()).map((r) => r.key));
  dispatch(StackActions.push(name, params));
  const findPushed = () =>
    routesIn(rootNavigatorKey.getRootState()).find((r) => r.name === name && !before.has(r.key));
  return new Promise<T | undefined>((resolve) => {
    const waiter: Waiter = { resolve: (v) => resolve(v as T | undefined) };
    const pushed = findPushed();
    if (pushed != null) {
      waiters.set(pushed.key, waiter);
      return;
    }
    // The navigator may apply the push on its next state update.
    const unsubscribe = rootNavigatorKey.addListener('state', () => {
      const late = findPushed();
      if (late == null) return;
      unsubscribe();
      waiters.set(late.key, waiter);
    });
  });
}

/**
 * Pushes a page on the root navigator and answers the value it is closed
 * with (undefined when it is closed without one, e.g. by back).
 */
export function pushForResult<T, N extends RootRouteName>(
  name: N,
  ...params: undefined extends RootParamList[N] ? [RootParamList[N]?] : [RootParamList[N]]
): Promise<T | undefined> {
  return pushAndWait<T>((a) => rootNavigatorKey.dispatch(a), name, params[0]);
}

/**
 * `pushForResult` on a tab's own navigator (the one `navigation` belongs to),
 * so the page opens inside the tab, under its tab bar.
 */
export function pushForResultOn<T, L extends ParamListBase, N extends keyof L & string>(
  navigation: Pick<NavigationProp<L>, 'dispatch'>,
  name: N,
  ...params: undefined extends L[N] ? [L[N]?] : [L[N]]
): Promise<T | undefined> {
  return pushAndWait<T>((a) => navigation.dispatch(a), name, params[0]);
}

/** Closes the focused page with a value for whoever pushed it. */
export function popWithResult(value: unknown): void {
  whenNavigationReady(() => {
    const current = rootNavigatorKey.getCurrentRoute();
    if (current != null) results.set(current.key, value);
    rootNavigatorKey.goBack();
  });
}

export function canPop(): boolean {
  return rootNavigatorKey.isReady() && rootNavigatorKey.canGoBack();
}

/** Replaces the whole location with the Home tab. */
export function goHome(): void {
  dispatchWhenReady(
    CommonActions.reset({
      index: 0,
      routes: [{ name: 'Shell', params: { screen: 'HomeTab', params: { screen: 'Home' } } }],
    }),
  );
}

// Values a page needs that must not travel in its route params (and so in
// the browser's address bar), such as personal details: the page gets only
// the id. Whoever hands a value over releases it once the page has closed.
const handOffs = new Map<string, unknown>();
let nextHandOff = 1;

/** Keeps `value` for a page about to be pushed; answers the id to pass as a param. */
export function handOff(value: unknown): string {
  const id = `h${nextHandOff++}`;
  handOffs.set(id, value);
  return id;
}

/** The value kept under `id`; undefined when there is none (e.g. after a reload). */
export function handedOff(id: string | undefined): unknown {
  return id == null ? undefined : handOffs.get(id);
}

/**
 * A route's handed-over value, read once for the page's life: null when it
 * is gone (a reload) or is not what `is` accepts.
 */
export function useHandedOff<T>(
  id: string | undefined,
  is: (value: unknown) => value is T,
): T | null {
  const [value] = useState(() => {
    const kept = handedOff(id);
    return is(kept) ? kept : null;
  });
  return value;
}

export function releaseHandOff(id: string): void {
  handOffs.delete(id);
}

/** For tests: forget pending results between runs. */
export function resetNavigationResults(): void {
  results.clear();
  waiters.clear();
  handOffs.clear();
}
