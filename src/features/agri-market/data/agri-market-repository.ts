/*
 * Declares the promises the rest of the feature relies on when it reads or writes the agri market,
 * with type imports only, so nothing here exists at run time. The signatures match the request
 * functions without their leading client argument. Lists come back as parsed models, and the query
 * factories call them by these names.
 */
import type { Body } from '@/core/network/market-call';
import type { PickedFile } from '@/core/network/multipart.types';

import type {
  CropListing,
  CropOrder,
  InputOrder,
  Product,
  ProviderKind,
} from '../domain/agri-models';
import type { CropOrderAction, InputOrderAction } from './agri-market-api';

/**
 * The agri market of the main API (inputs, machines, crop trade), requests
 * in agri-market-api.ts. The app's one `MarketRepository` answers it.
 */
export interface AgriMarketRepository {
  products(category: string | null, group: string, query: string): Promise<Product[]>;
  myProducts(kind: ProviderKind): Promise<Product[]>;
  /**
   * A null id creates the product, any other id edits it.
   */
  saveProduct(kind: ProviderKind, id: string | null, body: Body): Promise<Product>;
  addProductPhotos(kind: ProviderKind, id: string, files: readonly PickedFile[]): Promise<Product>;
  deleteProductPhoto(kind: ProviderKind, id: string, photoId: string): Promise<void>;
  orderProduct(id: string, body: Body): Promise<InputOrder>;
  myInputOrders(): Promise<InputOrder[]>;
  cancelInputOrder(id: string): Promise<void>;
  vendorOrders(kind: ProviderKind): Promise<InputOrder[]>;
  /**
   * The note is a plain last argument here, but sits in an options object in cropOrderAction.
   */
  vendorOrderAction(
    kind: ProviderKind,
    id: string,
    action: InputOrderAction,
    note?: string | null,
  ): Promise<void>;
  cropListings(crop: string): Promise<CropListing[]>;
  myListings(): Promise<CropListing[]>;
  /**
   * Same null-id rule as saveProduct, but without an answer to read.
   */
  saveListing(id: string | null, body: Body): Promise<void>;
  orderCrop(id: string, body: Body): Promise<CropOrder>;
  myCropOrders(asSeller: boolean): Promise<CropOrder[]>;
  cropOrderAction(
    id: string,
    action: CropOrderAction,
    options?: { note?: string | null },
  ): Promise<void>;
}
