/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { providerKindOf, readKind, type KindParam } from '@/features/agri-market/routes';
import type { RoleProfileParams } from '@/features/roles/presentation/role-profile-route';
import { route } from '@/router/route-kit';

type ScreenModule = typeof import('./presentation/profile-screen');
type FarmerHubModule = typeof import('@/features/projects/presentation/farmer-hub-screen');
type MyInputOrdersModule =
  typeof import('@/features/agri-market/presentation/my-input-orders-screen');
type CropMarketModule = typeof import('@/features/agri-market/presentation/crop-market-screen');
type LessorHubModule = typeof import('@/features/land/presentation/lessor-hub-screen');
type VendorHubModule = typeof import('@/features/agri-market/presentation/vendor-hub-screen');
type CropSellerModule = typeof import('@/features/agri-market/presentation/crop-seller-screen');
type BuyerOrdersModule = typeof import('@/features/agri-market/presentation/buyer-orders-screen');
type RoleProfileModule = typeof import('@/features/roles/presentation/role-profile-route');

// The work pages the profile opens stay on the Profile tab, so the tab bar stays visible.
export const profileRoutes = {
  Profile: route({
    path: 'profile',
    place: 'ProfileTab',
    screen: () => (require('./presentation/profile-screen') as ScreenModule).ProfileScreen,
  }),
  ProfileFarmerHub: route({
    path: 'profile/farmer',
    place: 'ProfileTab',
    screen: () =>
      (require('@/features/projects/presentation/farmer-hub-screen') as FarmerHubModule)
        .FarmerHubScreen,
    props: () => ({ initialTab: 0 as const }),
  }),
  ProfileMyInputOrders: route({
    path: 'profile/input-orders/:kind',
    place: 'ProfileTab',
    parse: { kind: readKind },
    screen: () =>
      (require('@/features/agri-market/presentation/my-input-orders-screen') as MyInputOrdersModule)
        .MyInputOrdersScreen,
    props: (params: { kind: KindParam }) => ({ kind: providerKindOf(params.kind) }),
  }),
  ProfileCropMarket: route({
    path: 'profile/crop-market',
    place: 'ProfileTab',
    screen: () =>
      (require('@/features/agri-market/presentation/crop-market-screen') as CropMarketModule)
        .CropMarketScreen,
  }),
  ProfileLessorHub: route({
    path: 'profile/lessor',
    place: 'ProfileTab',
    screen: () =>
      (require('@/features/land/presentation/lessor-hub-screen') as LessorHubModule)
        .LessorHubScreen,
  }),
  ProfileVendorHub: route({
    path: 'profile/vendor-hub/:kind',
    place: 'ProfileTab',
    parse: { kind: readKind },
    screen: () =>
      (require('@/features/agri-market/presentation/vendor-hub-screen') as VendorHubModule)
        .VendorHubScreen,
    props: (params: { kind: KindParam }) => ({ kind: providerKindOf(params.kind) }),
  }),
  ProfileCropSeller: route({
    path: 'profile/crop-seller',
    place: 'ProfileTab',
    screen: () =>
      (require('@/features/agri-market/presentation/crop-seller-screen') as CropSellerModule)
        .CropSellerScreen,
  }),
  ProfileBuyerOrders: route({
    path: 'profile/buyer-orders',
    place: 'ProfileTab',
    screen: () =>
      (require('@/features/agri-market/presentation/buyer-orders-screen') as BuyerOrdersModule)
        .BuyerOrdersScreen,
  }),
  /** A role's profile form, for the roles the profile lists or adds. */
  ProfileRoleProfile: route({
    path: 'profile/role-profile/:role',
    place: 'ProfileTab',
    parse: { role: String, joining: (v: string) => v === 'true', handoff: String },
    stringify: { joining: (v: boolean) => (v ? 'true' : 'false') },
    screen: () =>
      (require('@/features/roles/presentation/role-profile-route') as RoleProfileModule)
        .RoleProfileRoute,
    props: (params: RoleProfileParams) => params,
  }),
};
