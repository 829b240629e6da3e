import type {
  HomeStackParamList,
  InvestStackParamList,
  InvestmentsStackParamList,
  OrdersStackParamList,
  ProfileStackParamList,
} from './route-types';

// Each branch opens on its own first page, whichever feature adds pages to it.
export const branchRoots = {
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
