// Agri-market operations of the marketplace client: products, input
// orders and bookings, crop listings and crop orders.
import { MarketCall, none, pathOf, type Body } from '@/core/network/market-call';
import type { PickedFile } from '@/core/network/multipart.types';

import { CropListing, CropOrder, InputOrder, Product, ProviderKind } from '../domain/agri-models';

/** Action words of input orders and bookings, answered by the provider. */
export const inputOrderActions = ['accept', 'reject', 'deliver', 'paid'] as const;
/**
 * Derived from the array, so the compile-time type and the runtime check in actionWord share one
 * list.
 */
export type InputOrderAction = (typeof inputOrderActions)[number];

/** Action words of crop orders: the seller's three and the buyer's cancel. */
export const cropOrderActions = ['accept', 'reject', 'complete', 'cancel'] as const;
/**
 * Differs from the input-order words: "complete" and "cancel" exist only here, "deliver" and
 * "paid" only there.
 */
export type CropOrderAction = (typeof cropOrderActions)[number];

// Product photos may take three minutes to send and three for the answer.
const productPhotosTimeoutMs = 180_000 + 180_000;

// Path words come only from the fixed members, never from outside text.
function kindKey(kind: ProviderKind): string {
  // Compares by identity, so a look-alike object with the same key is refused; only the two shared
  // ProviderKind instances pass.
  if (!ProviderKind.values.includes(kind)) throw new TypeError('unknown provider kind');
  return kind.key;
}

/**
 * Repeats at run time what the type promises, since types are erased and the word becomes part of
 * a URL. With inputOrderActions, "accept" comes back unchanged while "complete" throws a
 * TypeError.
 */
function actionWord<A extends string>(allowed: readonly A[], action: A): A {
  if (!allowed.includes(action)) throw new TypeError(`unknown order action: ${String(action)}`);
  return action;
}

// ---- Agri market: catalogue and provider products

export async function products(
  c: MarketCall,
  category: string | null,
  group: string,
  query: string,
): Promise<Product[]> {
  // The group is sent every time; the other two only when set. Category "SEEDS", group "inputs"
  // and query "urea" give { group: "inputs", category: "SEEDS", q: "urea" }, while null and an
  // empty query give { group: "inputs" } alone.
  const params: Record<string, string> = { group };
  if (category != null) params['category'] = category;
  if (query !== '') params['q'] = query;
  return c._call(
    () => c.api.get<unknown>('/products', { params }),
    (b) => c._list(Product.fromJson, b),
  );
}

/**
 * The provider is not named in the request; only the kind chooses the path, such as
 * /vendor/products.
 */
export async function myProducts(c: MarketCall, kind: ProviderKind): Promise<Product[]> {
  return c._call(
    () => c.api.get<unknown>(pathOf`/${kindKey(kind)}/products`),
    (b) => c._list(Product.fromJson, b),
  );
}

/**
 * A null id creates with POST, any other id edits with PATCH. Either way the answer is read as a
 * full Product, which gives the caller the id of a new one.
 */
export async function saveProduct(
  c: MarketCall,
  kind: ProviderKind,
  id: string | null,
  body: Body,
): Promise<Product> {
  // Worked out before _call starts, so an unknown kind rejects the promise before any request is
  // built.
  const key = kindKey(kind);
  return c._call(
    () =>
      id == null
        ? c.api.post<unknown>(pathOf`/${key}/products`, body)
        : c.api.patch<unknown>(pathOf`/${key}/products/${id}`, body),
    Product.fromJson,
  );
}

/**
 * Needs the id of a product that is already saved, because the photos are posted under it. It goes
 * through postForm as a form without text fields, with a limit of 360,000 ms, and answers the
 * product read from the reply.
 */
export async function addProductPhotos(
  c: MarketCall,
  kind: ProviderKind,
  id: string,
  files: readonly PickedFile[],
): Promise<Product> {
  return c.postForm(
    pathOf`/${kindKey(kind)}/products/${id}/images`,
    { fields: [], files },
    Product.fromJson,
    { timeout: productPhotosTimeoutMs },
  );
}

/**
 * Resolves with no value, so a caller that shows the remaining photos has to get the product
 * again.
 */
export async function deleteProductPhoto(
  c: MarketCall,
  kind: ProviderKind,
  id: string,
  photoId: string,
): Promise<void> {
  return c._call(
    () => c.api.delete<unknown>(pathOf`/${kindKey(kind)}/products/${id}/images/${photoId}`),
    none,
  );
}

// ---- Agri market: input orders and bookings

export async function orderProduct(c: MarketCall, id: string, body: Body): Promise<InputOrder> {
  // The path names the product, so the order's details travel in the body. The reply is read as
  // the new InputOrder, and a reply missing a required field rejects.
  return c._call(
    () => c.api.post<unknown>(pathOf`/products/${id}/orders`, body),
    InputOrder.fromJson,
  );
}

export async function myInputOrders(c: MarketCall): Promise<InputOrder[]> {
  return c._call(
    () => c.api.get<unknown>('/orders/mine'),
    (b) => c._list(InputOrder.fromJson, b),
  );
}

/**
 * The buyer's way to withdraw. It has its own path and takes no provider kind, which is why
 * "cancel" is not among inputOrderActions.
 */
export async function cancelInputOrder(c: MarketCall, id: string): Promise<void> {
  return c._call(() => c.api.post<unknown>(pathOf`/orders/${id}/cancel`), none);
}

/**
 * The provider's side of the orders that myInputOrders lists for the buyer; both read the same
 * InputOrder model.
 */
export async function vendorOrders(c: MarketCall, kind: ProviderKind): Promise<InputOrder[]> {
  return c._call(
    () => c.api.get<unknown>(pathOf`/${kindKey(kind)}/orders`),
    (b) => c._list(InputOrder.fromJson, b),
  );
}

export async function vendorOrderAction(
  c: MarketCall,
  kind: ProviderKind,
  id: string,
  action: InputOrderAction,
  note: string | null = null,
): Promise<void> {
  // For the vendor kind, id "7" and "accept" this is /vendor/orders/7/accept. Both checked words
  // are resolved here, ahead of _call.
  const url = pathOf`/${kindKey(kind)}/orders/${id}/${actionWord(inputOrderActions, action)}`;
  // A null note sends no body at all; an empty text is still sent as a note.
  return c._call(() => c.api.post<unknown>(url, note == null ? undefined : { note }), none);
}

// ---- Agri market: crop listings and crop orders

export async function cropListings(c: MarketCall, crop: string): Promise<CropListing[]> {
  // An empty search sends no crop parameter, not an empty one.
  return c._call(
    () => c.api.get<unknown>('/crop-listings', { params: crop === '' ? {} : { crop } }),
    (b) => c._list(CropListing.fromJson, b),
  );
}

export async function myListings(c: MarketCall): Promise<CropListing[]> {
  return c._call(
    () => c.api.get<unknown>('/crop-listings/mine'),
    (b) => c._list(CropListing.fromJson, b),
  );
}

/**
 * Creates on a null id and edits otherwise, as saveProduct does, but returns nothing; the caller
 * sees the result by loading the lists again.
 */
export async function saveListing(c: MarketCall, id: string | null, body: Body): Promise<void> {
  return c._call(
    () =>
      id == null
        ? c.api.post<unknown>('/crop-listings', body)
        : c.api.patch<unknown>(pathOf`/crop-listings/${id}`, body),
    none,
  );
}

export async function orderCrop(c: MarketCall, id: string, body: Body): Promise<CropOrder> {
  return c._call(
    () => c.api.post<unknown>(pathOf`/crop-listings/${id}/orders`, body),
    CropOrder.fromJson,
  );
}

/**
 * One path serves both sides of the trade; the flag becomes as=seller or as=buyer.
 */
export async function myCropOrders(c: MarketCall, asSeller: boolean): Promise<CropOrder[]> {
  return c._call(
    () =>
      c.api.get<unknown>('/crop-orders/mine', {
        params: { as: asSeller ? 'seller' : 'buyer' },
      }),
    (b) => c._list(CropOrder.fromJson, b),
  );
}

export async function cropOrderAction(
  c: MarketCall,
  id: string,
  action: CropOrderAction,
  { note }: { note?: string | null } = {},
): Promise<void> {
  // Seller and buyer share this path, so which of them may use which word is not checked here.
  const url = pathOf`/crop-orders/${id}/${actionWord(cropOrderActions, action)}`;
  return c._call(() => c.api.post<unknown>(url, note == null ? undefined : { note }), none);
}
