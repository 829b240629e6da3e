import { lazyScreens, route } from '@/router/route-kit';

import { ProviderKind } from './domain/agri-models';

// The feature's pages: one chunk of the web build, fetched on the first visit.
export const agriMarketScreens = lazyScreens(() => import('./screens'));

/** A provider kind as it stands in a path; anything but "logistics" is the vendor kind. */
export type KindParam = 'vendor' | 'logistics';
export const readKind = (v: string): KindParam => (v === 'logistics' ? 'logistics' : 'vendor');

export const agriMarketRoutes = {
  AgriMarket: route({
    path: 'agri-market',
    place: 'above-tabs',
    screen: agriMarketScreens((m) => m.AgriMarketScreen),
  }),
  Logistics: route({
    path: 'logistics',
    place: 'above-tabs',
    screen: agriMarketScreens((m) => m.LogisticsScreen),
  }),
  // Pages that push messages open above the tabs.
  VendorHub: route({
    path: 'vendor-hub/:kind',
    place: 'above-tabs',
    parse: { kind: readKind },
    screen: agriMarketScreens((m) => m.VendorHubScreen),
    props: (params: { kind: KindParam }) => ({ kind: providerKindOf(params.kind) }),
  }),
  MyInputOrders: route({
    path: 'my-input-orders/:kind',
    place: 'above-tabs',
    parse: { kind: readKind },
    screen: agriMarketScreens((m) => m.MyInputOrdersScreen),
    props: (params: { kind: KindParam }) => ({ kind: providerKindOf(params.kind) }),
  }),
  /** The product form; an edited product is handed over in memory (`handOff`). */
  ProductForm: route({
    path: 'product-form/:kind',
    place: 'above-tabs',
    parse: { kind: readKind, product: String },
    screen: agriMarketScreens((m) => m.ProductFormRoute),
    props: (params: { kind: KindParam; product?: string }) => ({
      kind: providerKindOf(params.kind),
      product: params.product,
    }),
  }),
  CropSeller: route({
    path: 'crop-seller',
    place: 'above-tabs',
    screen: agriMarketScreens((m) => m.CropSellerScreen),
  }),
  /** The listing form; an edited listing is handed over in memory (`handOff`). */
  ListingForm: route({
    path: 'listing-form',
    place: 'above-tabs',
    parse: { listing: String },
    screen: agriMarketScreens((m) => m.ListingFormRoute),
    props: (params: { listing?: string }) => ({ listing: params.listing }),
  }),
  BuyerOrders: route({
    path: 'buyer-orders',
    place: 'above-tabs',
    screen: agriMarketScreens((m) => m.BuyerOrdersScreen),
  }),
};

export function providerKindOf(kind: string | undefined): ProviderKind {
  return kind === 'logistics' ? ProviderKind.logistics : ProviderKind.vendor;
}
