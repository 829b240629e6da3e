import { NavigationContext } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { cannotReachText } from '@/core/network/failure';
import { lazyModule } from '@/core/platform/lazy-module';
import { overlays } from '@/core/platform/overlays';
import { palette } from '@/core/theme/colours';
import { LoadFailure } from '@/core/widgets/async-body';

import { KeyboardAwareView } from '@/core/widgets/keyboard-aware-view';
import { ScreenBoundary } from '@/core/widgets/screen-boundary';

/** The five tab branches, in tab order (Home, Invest, Orders, Investments, Profile). */
export const tabBranches = [
  'HomeTab',
  'InvestTab',
  'OrdersTab',
  'InvestmentsTab',
  'ProfileTab',
] as const;

export type TabBranch = (typeof tabBranches)[number];

/**
 * Where a route's page lives, and so what a deep link to it opens:
 * - `alone`: on the root navigator with nothing under it (the sign-in pages);
 * - `above-tabs`: on the root navigator above the tab shell, so back leads to the tabs;
 * - a tab branch: the first page of that branch's own stack.
 */
export type RoutePlace = 'alone' | 'above-tabs' | TabBranch;

type Fields<P> = NonNullable<P>;

export interface RouteDecl<P, Props extends object, Place extends RoutePlace> {
  /** The path, without a leading slash; `:name` marks a path parameter. */
  path: string;
  place: Place;
  /** How parameters are read from the text in the path or query. */
  parse?: { [K in keyof Fields<P>]?: (value: string) => Fields<P>[K] };
  /** How parameters are written back into the address (default: `String`). */
  stringify?: { [K in keyof Fields<P>]?: (value: Exclude<Fields<P>[K], undefined>) => string };
  /** The screen, from its feature's screens module (`lazyScreens`), fetched on first use. */
  screen: LazyScreen<Props>;
  /** The screen's props from the route's params. Its parameter's type is the route's params. */
  props?(params: P): Props;
}

/** What every route screen gets from its navigator. */
export interface RouteScreenProps {
  route: { params?: object };
}

/** A declared route as the router uses it. */
export interface Route<P, Place extends RoutePlace> {
  readonly path: string;
  readonly place: Place;
  readonly parse?: Readonly<Record<string, (value: string) => unknown>>;
  // The navigation library's own signature for these.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly stringify?: Readonly<Record<string, (value: any) => string>>;
  /** The route's component; it draws the screen once the screen's module is in. */
  readonly getComponent: () => FunctionComponent<RouteScreenProps>;
  /** Fetches the screen's module ahead of the first render; never fails. */
  readonly preload: () => Promise<void>;
  /** Carries the params' type only; never set. */
  readonly paramsType?: (params: P) => void;
}

/** A screen whose module is fetched and run on first use. */
export interface LazyScreen<Props> {
  /** The screen when its module is already in, else undefined. */
  now(): ComponentType<Props> | undefined;
  /** Fetches the module once (again after a failure). */
  load(): Promise<ComponentType<Props>>;
}

/**
 * A feature's screens module behind one `import()`, so the web build gives it
 * a chunk of its own that is fetched on the first visit to any of its routes:
 *
 *   const screens = lazyScreens(() => import('./screens'));
 *   screen: screens((m) => m.MandiScreen),
 */
export function lazyScreens<M>(
  importModule: () => Promise<M>,
): <Props>(pick: (module: M) => ComponentType<Props>) => LazyScreen<Props> {
  const module = lazyModule(importModule);
  return (pick) => ({
    now: () => {
      const m = module.now();
      return m === undefined ? undefined : pick(m);
    },
    load: () => module.load().then(pick),
  });
}

type Loading<Props> =
  { kind: 'ready'; Screen: ComponentType<Props> } | { kind: 'loading' } | { kind: 'failed' };

function useScreen<Props>(screen: LazyScreen<Props>): [Loading<Props>, () => void] {
  const [state, setState] = useState<Loading<Props>>(() => {
    const Screen = screen.now();
    return Screen == null ? { kind: 'loading' } : { kind: 'ready', Screen };
  });
  const [attempt, setAttempt] = useState(0);
  const waiting = state.kind === 'loading';
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    screen.load().then(
      (Screen) => {
        if (live) setState({ kind: 'ready', Screen });
      },
      () => {
        if (live) setState({ kind: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [screen, waiting, attempt]);
  const retry = () => {
    setState({ kind: 'loading' });
    setAttempt((n) => n + 1);
  };
  return [state, retry];
}

/**
 * Declares one route. The params' type is the parameter type of `props`
 * (none when `props` is left out).
 */
export function route<
  P = undefined,
  Props extends object = Record<string, never>,
  Place extends RoutePlace = RoutePlace,
>(decl: RouteDecl<P, Props, Place>): Route<P, Place> {
  let made: FunctionComponent<RouteScreenProps> | undefined;
  const getComponent = (): FunctionComponent<RouteScreenProps> => {
    if (made != null) return made;
    const read = decl.props?.bind(decl) ?? (() => ({}) as Props);
    // The navigator hands this route only its own params. An error while
    // drawing the page (bad data from outside) shows a failure, not a blank app.
    made = function RouteScreen({ route: r }: RouteScreenProps) {
      const [state, retry] = useScreen(decl.screen);
      if (state.kind === 'ready') {
        return (
          <PageAboveKeyboard>
            <ScreenBoundary>
              <state.Screen {...read(r.params as P)} />
            </ScreenBoundary>
          </PageAboveKeyboard>
        );
      }
      // The app frame's white while the page's module comes.
      if (state.kind === 'loading') return <View style={styles.page} />;
      return (
        <View style={styles.page}>
          <LoadFailure text={cannotReachText} onRetry={retry} />
        </View>
      );
    };
    return made;
  };
  return {
    path: decl.path,
    place: decl.place,
    parse: decl.parse as Route<P, Place>['parse'],
    stringify: decl.stringify as Route<P, Place>['stringify'],
    getComponent,
    preload: () =>
      decl.screen.load().then(
        () => undefined,
        () => undefined,
      ),
  };
}

/** True while the page is the one shown (always, outside a navigator). */
function usePageFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (navigation == null) return () => undefined;
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const focused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, focused, focused);
}

const anyOverlayOpen = () => overlays.anyOpen;

/**
 * Every page ends at the keyboard's top: a composer at its foot, or a form's
 * focused field, stays in view. A page that is not shown, or one under an open
 * sheet (which makes its own room), keeps its size, so what lies under does not
 * reflow while the keyboard is up.
 */
function PageAboveKeyboard({ children }: { children: ReactNode }) {
  const focused = usePageFocused();
  const covered = useSyncExternalStore(
    (l) => overlays.subscribe(l),
    anyOverlayOpen,
    anyOverlayOpen,
  );
  return (
    <KeyboardAwareView style={styles.fill} enabled={focused && !covered}>
      {children}
    </KeyboardAwareView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  fill: { flex: 1 },
});

type AnyRoute = Route<never, RoutePlace>;

/** The params of one route. */
export type ParamsOf<R> = R extends Route<infer P, RoutePlace> ? P : never;

/** The param list of the routes declared for `Place`. */
export type ParamListOf<T extends Record<string, AnyRoute>, Place extends RoutePlace> = {
  [K in keyof T as T[K]['place'] extends Place ? K & string : never]: ParamsOf<T[K]>;
};
