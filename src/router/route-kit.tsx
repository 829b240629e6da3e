import type { ComponentType, FunctionComponent } from 'react';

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
  /** Loads the screen's module on first use (a `require` inside, so nothing loads up front). */
  screen(): ComponentType<Props>;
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
  /** Made once, on the first render of the route. */
  readonly getComponent: () => FunctionComponent<RouteScreenProps>;
  /** Carries the params' type only; never set. */
  readonly paramsType?: (params: P) => void;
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
    const Screen = decl.screen();
    const read = decl.props?.bind(decl) ?? (() => ({}) as Props);
    // The navigator hands this route only its own params. An error while
    // drawing the page (bad data from outside) shows a failure, not a blank app.
    made = function RouteScreen({ route: r }: RouteScreenProps) {
      return (
        <ScreenBoundary>
          <Screen {...read(r.params as P)} />
        </ScreenBoundary>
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
  };
}

type AnyRoute = Route<never, RoutePlace>;

/** The params of one route. */
export type ParamsOf<R> = R extends Route<infer P, RoutePlace> ? P : never;

/** The param list of the routes declared for `Place`. */
export type ParamListOf<T extends Record<string, AnyRoute>, Place extends RoutePlace> = {
  [K in keyof T as T[K]['place'] extends Place ? K & string : never]: ParamsOf<T[K]>;
};
