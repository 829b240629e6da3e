import { lazyScreens, route, type Route } from '@/router/route-kit';

type ViewsParams = { view?: string } | undefined;

/**
 * The browser-test page, declared only in builds made with
 * EXPO_PUBLIC_HALVORA_E2E="true". Other builds inline the variable as
 * undefined, so this branch and the page's module drop out of their bundles.
 */
export const e2eViewsRoutes: { E2eViews?: Route<ViewsParams, 'above-tabs'> } =
  process.env.EXPO_PUBLIC_HALVORA_E2E === 'true'
    ? {
        E2eViews: route({
          path: 'e2e-views',
          place: 'above-tabs',
          parse: { view: String },
          screen: lazyScreens(() => import('./views-page'))((m) => m.ViewsPage),
          props: (params: ViewsParams) => ({ view: params?.view }),
        }),
      }
    : {};
