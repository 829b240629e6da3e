import { createStore, type StoreApi } from 'zustand/vanilla';

import type { PickedFile } from '@/core/network/multipart.types';

import type { AgriMarketRepository } from '../data/agri-market-repository';
import { InputCategory, type Product, type ProductPhoto, type ProviderKind } from './agri-models';

/** Most photos one product may have. */
export const maxProductPhotos = 6;

/** Units a category offers, its default first. */
export const unitsByCategory: ReadonlyMap<InputCategory, readonly string[]> = new Map([
  [InputCategory.seeds, ['bag', 'kg', 'packet']],
  [InputCategory.fertiliser, ['bag', 'kg']],
  [InputCategory.pesticide, ['litre', 'ml', 'kg', 'packet']],
  [InputCategory.machinery, ['hour', 'day', 'acre', 'piece']],
  [InputCategory.transport, ['trip', 'km', 'day']],
]);

/** The category's units, with a saved unit outside them offered last. */
export function unitsFor(category: InputCategory, unit: string): string[] {
  const units = [...(unitsByCategory.get(category) ?? [category.unit])];
  if (!units.includes(unit)) units.push(unit);
  return units;
}

export const nameHints: ReadonlyMap<InputCategory, string> = new Map([
  [InputCategory.seeds, 'e.g. Soybean JS 95-60'],
  [InputCategory.fertiliser, 'e.g. DAP 50 kg'],
  [InputCategory.pesticide, 'e.g. Chlorpyrifos 20% EC'],
  [InputCategory.machinery, 'e.g. Tractor with rotavator'],
  [InputCategory.transport, 'e.g. Tata 407 (3 ton)'],
]);

/**
 * A number as the form shows it for editing: its exact shortest decimal
 * text (249.75 stays 249.75, 2.125 stays 2.125), so an untouched save sends
 * back what the server holds.
 */
export function exactText(n: number): string {
  return Number.isFinite(n) ? String(n) : '0';
}

/** How many more photos fit. */
export function freePlaces(keptCount: number, addedCount: number): number {
  return Math.max(0, maxProductPhotos - keptCount - addedCount);
}

/**
 * The gallery's selection limit for the free places: the places themselves
 * from two up; none (0) when exactly one is free, since a limit of one turns
 * some pickers into single-photo mode. Extra picks are dropped afterwards.
 */
export function galleryLimit(free: number): number {
  return free >= 2 ? free : 0;
}

/** The typed fields of the form. */
export interface ProductFields {
  category: InputCategory;
  name: string;
  brand: string;
  description: string;
  unit: string;
  price: string;
  stock: string;
  active: boolean;
}

/** The create or update body; `category` only for a create, so an update never moves it. */
export function productBody(fields: ProductFields, create: boolean): Record<string, unknown> {
  const brand = fields.brand.trim();
  const description = fields.description.trim();
  const body: Record<string, unknown> = {};
  if (create) body['category'] = fields.category.code;
  body['name'] = fields.name.trim();
  body['brand'] = brand === '' ? null : brand;
  body['description'] = description === '' ? null : description;
  body['unit'] = fields.unit;
  body['price_per_unit'] = fields.price.trim();
  body['stock_qty'] = fields.stock.trim();
  body['is_active'] = fields.active;
  return body;
}

/**
 * What a save has still to do, kept across failed tries: the product's id
 * once created, kept photos removed but not yet deleted, photos picked but
 * not yet uploaded.
 */
export interface DraftState {
  readonly productId: string | null;
  readonly kept: readonly ProductPhoto[];
  readonly removed: readonly string[];
  readonly added: readonly PickedFile[];
}

export type DraftStore = StoreApi<DraftState>;

export function createDraftStore(product: Product | null): DraftStore {
  return createStore<DraftState>(() => ({
    productId: product?.id ?? null,
    kept: product?.photos ?? [],
    removed: [],
    added: [],
  }));
}

export function photoCount(d: DraftState): number {
  return d.kept.length + d.added.length;
}

export function removeKept(store: DraftStore, id: string): void {
  store.setState((d) => ({ kept: d.kept.filter((p) => p.id !== id), removed: [...d.removed, id] }));
}

export function removeAdded(store: DraftStore, file: PickedFile): void {
  store.setState((d) => ({ added: d.added.filter((f) => f !== file) }));
}

/** Adds picked photos up to the free places; the rest are dropped. */
export function addPicked(store: DraftStore, files: readonly PickedFile[]): void {
  store.setState((d) => ({
    added: [...d.added, ...files.slice(0, freePlaces(d.kept.length, d.added.length))],
  }));
}

type PhotoCalls = Pick<
  AgriMarketRepository,
  'saveProduct' | 'deleteProductPhoto' | 'addProductPhotos'
>;

/**
 * The three steps of a save, each resuming where a failed try stopped:
 * create (or update once created), delete removed photos one at a time,
 * upload the new ones in one request. The draft records each step as it
 * succeeds.
 */
export async function saveProductSteps(
  market: PhotoCalls,
  kind: ProviderKind,
  fields: ProductFields,
  store: DraftStore,
): Promise<void> {
  const before = store.getState().productId;
  const saved = await market.saveProduct(kind, before, productBody(fields, before == null));
  store.setState({ productId: saved.id });
  for (;;) {
    const photoId = store.getState().removed[0];
    if (photoId === undefined) break;
    await market.deleteProductPhoto(kind, saved.id, photoId);
    store.setState((d) => ({ removed: d.removed.filter((id) => id !== photoId) }));
  }
  const uploading = store.getState().added;
  if (uploading.length > 0) {
    const after = await market.addProductPhotos(kind, saved.id, uploading);
    // Photos picked while the upload ran wait for the next save.
    store.setState((d) => ({
      added: d.added.filter((f) => !uploading.includes(f)),
      kept: after.photos.filter((p) => !d.removed.includes(p.id)),
    }));
  }
}
