/*
 * Gathers the features' route declarations into one lookup by route name, with a matching static
 * type. The groups stay a separate list because the merge loses information: when two groups share
 * a name, Object.assign keeps the later one without complaint.
 */
import { e2eViewsRoutes } from '@/e2e-views/routes';
import { agriMarketRoutes } from '@/features/agri-market/routes';
import { authRoutes } from '@/features/auth/routes';
import { chatRoutes } from '@/features/chat/routes';
import { cropDoctorRoutes } from '@/features/crop-doctor/routes';
import { fieldRoutes } from '@/features/field/routes';
import { homeRoutes } from '@/features/home/routes';
import { insuranceRoutes } from '@/features/insurance/routes';
import { investmentsRoutes } from '@/features/investments/routes';
import { kvkRoutes } from '@/features/kvk/routes';
import { landRoutes } from '@/features/land/routes';
import { liveRoutes } from '@/features/live/routes';
import { mandiRoutes } from '@/features/mandi/routes';
import { mediaViewerRoutes } from '@/features/media-viewer/routes';
import { onboardingRoutes } from '@/features/onboarding/routes';
import { ordersRoutes } from '@/features/orders/routes';
import { profileRoutes } from '@/features/profile/routes';
import { projectsRoutes } from '@/features/projects/routes';
import { rolesRoutes } from '@/features/roles/routes';
import { schemesRoutes } from '@/features/schemes/routes';
import { socialRoutes } from '@/features/social/routes';
import { tutorialsRoutes } from '@/features/tutorials/routes';
import { weatherRoutes } from '@/features/weather/routes';

/** Each feature's routes; a feature adds a route in its own `routes.ts`. */
export const routeGroups = [
  onboardingRoutes,
  authRoutes,
  projectsRoutes,
  landRoutes,
  rolesRoutes,
  mediaViewerRoutes,
  mandiRoutes,
  agriMarketRoutes,
  cropDoctorRoutes,
  tutorialsRoutes,
  socialRoutes,
  kvkRoutes,
  insuranceRoutes,
  schemesRoutes,
  weatherRoutes,
  homeRoutes,
  ordersRoutes,
  investmentsRoutes,
  profileRoutes,
  fieldRoutes,
  chatRoutes,
  liveRoutes,
] as const;

/**
 * Folds a tuple of objects into one intersection, head first: [A, B] becomes A & B & unknown,
 * which is A & B. It needs the `as const` on the list above; a plain array type has no fixed head
 * and would fall straight to unknown, losing every route name.
 */
type Merged<T extends readonly object[]> = T extends readonly [
  infer Head,
  ...infer Rest extends readonly object[],
]
  ? Head & Merged<Rest>
  : unknown;

/**
 * Covers the feature groups only. The browser-test routes are merged into the value below but not
 * into this type, so typed code can't name them.
 */
export type RouteTable = Merged<typeof routeGroups>;

/**
 * Every declared route by name (names are unique across features; a test
 * holds them so), and in browser-test builds the test page.
 */
export const routeTable = Object.assign({}, ...routeGroups, e2eViewsRoutes) as RouteTable;
