/*
 * Derives the navigators' param lists from the type of the route table, picking routes by their
 * place, so a route declared in a feature becomes navigable with checked params. The lists nest as
 * the navigators do: root, then Shell, then a tab, then that tab's stack.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ParamListOf } from './route-kit';
import type { RouteTable } from './route-table';

// Every list below is built from the features' route declarations.
export type HomeStackParamList = ParamListOf<RouteTable, 'HomeTab'>;
export type InvestStackParamList = ParamListOf<RouteTable, 'InvestTab'>;
export type OrdersStackParamList = ParamListOf<RouteTable, 'OrdersTab'>;
export type InvestmentsStackParamList = ParamListOf<RouteTable, 'InvestmentsTab'>;
export type ProfileStackParamList = ParamListOf<RouteTable, 'ProfileTab'>;

export type TabParamList = {
  HomeTab: NavigatorScreenParams<HomeStackParamList> | undefined;
  InvestTab: NavigatorScreenParams<InvestStackParamList> | undefined;
  OrdersTab: NavigatorScreenParams<OrdersStackParamList> | undefined;
  InvestmentsTab: NavigatorScreenParams<InvestmentsStackParamList> | undefined;
  ProfileTab: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

/** Routes of the root navigator: every screen here covers the tab bar. */
export type RootParamList = ParamListOf<RouteTable, 'alone' | 'above-tabs'> & {
  Shell: NavigatorScreenParams<TabParamList> | undefined;
};

export type RootRouteName = keyof RootParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParamListAlias {}
  }
}
/**
 * The global interface is itself called RootParamList, so extending that name inside the namespace
 * would refer to itself; the alias reaches this module's type.
 */
type RootParamListAlias = RootParamList;
