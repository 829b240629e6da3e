/*
 * Describes the pages of the Profile tab: path, tab, screen, and how path text becomes props. Most
 * screens belong to other features and are loaded through those features' own lazy loaders, so
 * this table gives them a second address under `profile/`. The keys are the page names that the
 * profile's work entries navigate to, so the two have to be renamed together.
 */
import {
  agriMarketScreens,
  providerKindOf,
  readKind,
  type KindParam,
} from '@/features/agri-market/routes';
import { landScreens } from '@/features/land/routes';
import { projectsScreens } from '@/features/projects/routes';
import type { RoleProfileParams } from '@/features/roles/presentation/role-profile-path';
import { rolesScreens } from '@/features/roles/routes';
import { lazyScreens, route } from '@/router/route-kit';

// The feature's pages: one chunk of the web build, fetched on the first visit.
const screens = lazyScreens(() => import('./screens'));

// The work pages the profile opens stay on the Profile tab, so the tab bar stays visible.
export const profileRoutes = {
  Profile: route({
    path: 'profile',
    place: 'ProfileTab',
    screen: screens((m) => m.ProfileScreen),
  }),
  ProfileFarmerHub: route({
    path: 'profile/farmer',
    place: 'ProfileTab',
    screen: projectsScreens((m) => m.FarmerHubScreen),
    // `as const` keeps the type at the literal 0; without it the prop would widen to number.
    props: () => ({ initialTab: 0 as const }),
  }),
  ProfileMyInputOrders: route({
    path: 'profile/input-orders/:kind',
    place: 'ProfileTab',
    parse: { kind: readKind },
    screen: agriMarketScreens((m) => m.MyInputOrdersScreen),
    // The `:kind` part is read by `readKind` and then mapped by `providerKindOf`, so the screen
    // gets a provider kind and not the raw path text.
    props: (params: { kind: KindParam }) => ({ kind: providerKindOf(params.kind) }),
  }),
  ProfileCropMarket: route({
    path: 'profile/crop-market',
    place: 'ProfileTab',
    screen: agriMarketScreens((m) => m.CropMarketScreen),
  }),
  ProfileLessorHub: route({
    path: 'profile/lessor',
    place: 'ProfileTab',
    screen: landScreens((m) => m.LessorHubScreen),
  }),
  ProfileVendorHub: route({
    path: 'profile/vendor-hub/:kind',
    place: 'ProfileTab',
    parse: { kind: readKind },
    screen: agriMarketScreens((m) => m.VendorHubScreen),
    // Same mapping as for the input orders, here for the provider's own side.
    props: (params: { kind: KindParam }) => ({ kind: providerKindOf(params.kind) }),
  }),
  ProfileCropSeller: route({
    path: 'profile/crop-seller',
    place: 'ProfileTab',
    screen: agriMarketScreens((m) => m.CropSellerScreen),
  }),
  ProfileBuyerOrders: route({
    path: 'profile/buyer-orders',
    place: 'ProfileTab',
    screen: agriMarketScreens((m) => m.BuyerOrdersScreen),
  }),
  /** A role's profile form, for the roles the profile lists or adds. */
  ProfileRoleProfile: route({
    path: 'profile/role-profile/:role',
    place: 'ProfileTab',
    parse: { role: String, joining: (v: string) => v === 'true', handoff: String },
    stringify: { joining: (v: boolean) => (v ? 'true' : 'false') },
    screen: rolesScreens((m) => m.RoleProfileRoute),
    // Passed on unchanged, as `parse` has already typed them: `joining` is true for the exact text
    // 'true' and false for other text.
    props: (params: RoleProfileParams) => params,
  }),
};
