import type { NavigatorScreenParams } from '@react-navigation/native';

export type HomeStackParamList = { Home: undefined };
export type InvestStackParamList = { Projects: undefined };
export type OrdersStackParamList = { MyOrders: undefined };
export type InvestmentsStackParamList = { Investments: undefined };
export type ProfileStackParamList = {
  Profile: undefined;
  FieldVisits: undefined;
  /** The land travels by hand-off: owners' names and phones stay out of the address bar. */
  LandVisitForm: { handoff: string };
};

export type TabParamList = {
  HomeTab: NavigatorScreenParams<HomeStackParamList> | undefined;
  InvestTab: NavigatorScreenParams<InvestStackParamList> | undefined;
  OrdersTab: NavigatorScreenParams<OrdersStackParamList> | undefined;
  InvestmentsTab: NavigatorScreenParams<InvestmentsStackParamList> | undefined;
  ProfileTab: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

/** Routes of the root navigator: every screen here covers the tab bar. */
export type RootParamList = {
  Onboarding: undefined;
  Login: undefined;
  Register: undefined;
  VerifyEmail: { email?: string } | undefined;
  Farmer: undefined;
  Lessor: undefined;
  Mandi: undefined;
  AgriMarket: undefined;
  LandMarket: undefined;
  Logistics: undefined;
  CropDoctor: undefined;
  Tutorials: undefined;
  Social: undefined;
  Kvk: undefined;
  CropInsurance: undefined;
  Schemes: undefined;
  SchemeDetail: { id: string };
  Weather: undefined;
  ProjectDetail: { id: string };
  /** A role's profile form: the role's key; personal prefill travels by `handOff`. */
  RoleProfile: { role: string; joining?: boolean; handoff?: string };
  Shell: NavigatorScreenParams<TabParamList> | undefined;
};

export type RootRouteName = keyof RootParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParamListAlias {}
  }
}
type RootParamListAlias = RootParamList;
