/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on its route's first render */
import { route } from '@/router/route-kit';

import { ProviderKind } from './domain/agri-models';

type AgriMarketModule = typeof import('./presentation/agri-market-screen');
type LogisticsModule = typeof import('./presentation/logistics-screen');
type VendorHubModule = typeof import('./presentation/vendor-hub-screen');
type MyInputOrdersModule = typeof import('./presentation/my-input-orders-screen');
type CropSellerModule = typeof import('./presentation/crop-seller-screen');
type ProductFormModule = typeof import('./presentation/product-form-screen');
type BuyerOrdersModule = typeof import('./presentation/buyer-orders-screen');
type ListingFormModule = typeof import('./presentation/listing-form-screen');

/** A provider kind as it stands in a path; anything but "logistics" is the vendor kind. */
export type KindParam = 'vendor' | 'logistics';
export const readKind = (v: string): KindParam => (v === 'logistics' ? 'logistics' : 'vendor');

export const agriMarketRoutes = {
  AgriMarket: route({
    path: 'agri-market',
    place: 'above-tabs',
    screen: () =>
      (require('./presentation/agri-market-screen') as AgriMarketModule).AgriMarketScreen,
  }),
  Logistics: route({
    path: 'logistics',
    place: 'above-tabs',
    screen: () => (require('./presentation/logistics-screen') as LogisticsModule).LogisticsScreen,
  }),
  // Pages that push messages open above the tabs.
  VendorHub: route({
    path: 'vendor-hub/:kind',
    place: 'above-tabs',
    parse: { kind: readKind },
    screen: () => (require('./presentation/vendor-hub-screen') as VendorHubModule).VendorHubScreen,
    props: (params: { kind: KindParam }) => ({ kind: providerKindOf(params.kind) }),
  }),
  MyInputOrders: route({
    path: 'my-input-orders/:kind',
    place: 'above-tabs',
    parse: { kind: readKind },
    screen: () =>
      (require('./presentation/my-input-orders-screen') as MyInputOrdersModule).MyInputOrdersScreen,
    props: (params: { kind: KindParam }) => ({ kind: providerKindOf(params.kind) }),
  }),
  /** The product form; an edited product is handed over in memory (`handOff`). */
  ProductForm: route({
    path: 'product-form/:kind',
    place: 'above-tabs',
    parse: { kind: readKind, product: String },
    screen: () =>
      (require('./presentation/product-form-screen') as ProductFormModule).ProductFormRoute,
    props: (params: { kind: KindParam; product?: string }) => ({
      kind: providerKindOf(params.kind),
      product: params.product,
    }),
  }),
  CropSeller: route({
    path: 'crop-seller',
    place: 'above-tabs',
    screen: () =>
      (require('./presentation/crop-seller-screen') as CropSellerModule).CropSellerScreen,
  }),
  /** The listing form; an edited listing is handed over in memory (`handOff`). */
  ListingForm: route({
    path: 'listing-form',
    place: 'above-tabs',
    parse: { listing: String },
    screen: () =>
      (require('./presentation/listing-form-screen') as ListingFormModule).ListingFormRoute,
    props: (params: { listing?: string }) => ({ listing: params.listing }),
  }),
  BuyerOrders: route({
    path: 'buyer-orders',
    place: 'above-tabs',
    screen: () =>
      (require('./presentation/buyer-orders-screen') as BuyerOrdersModule).BuyerOrdersScreen,
  }),
};

export function providerKindOf(kind: string | undefined): ProviderKind {
  return kind === 'logistics' ? ProviderKind.logistics : ProviderKind.vendor;
}
