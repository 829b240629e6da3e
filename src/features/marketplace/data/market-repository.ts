/*
 * Sends the marketplace's requests, from land, leases and crop projects to products and orders,
 * and reads the answers into domain models. Most methods describe a request as a function and hand
 * it to _call with a reader for the body; _call runs both and gives HTTP failures a message fit
 * for the user. Uploads pass through postForm, which builds the form and then uses _call as well.
 * Only profile handles its own errors, because one of them is a normal result. The class keeps
 * nothing but the HTTP client, so calls do not depend on earlier ones, and after a write the
 * caller must refresh any data it holds.
 */
import {
  isAxiosError,
  type AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { receiveTimeoutMs } from '@/core/network/api-client';
import { ApiException } from '@/core/network/api-exception';
import { buildForm } from '@/core/network/multipart';
import type { FormSpec, PickedFile } from '@/core/network/multipart.types';
import { seg } from '@/core/network/path';
import { FormatError, reqObject } from '@/core/utils/json-read';
import { isJsonObject, type JsonObject } from '@/core/utils/json-types';
import {
  CropListing,
  CropOrder,
  InputOrder,
  Product,
  ProviderKind,
} from '@/features/agri-market/domain/agri-models';
import {
  CropUpdate,
  Expense,
  ExpenseCategory,
  InvestmentItem,
  LandDocType,
  LandDocument,
  LandParcel,
  Lease,
  Settlement,
  UserRole,
} from '@/features/marketplace/domain/models';
import { Project } from '@/features/projects/domain/project';

export { ApiException } from '@/core/network/api-exception';

/** Action words of input orders and bookings, answered by the provider. */
export const inputOrderActions = ['accept', 'reject', 'deliver', 'paid'] as const;
/**
 * Derived from the list, so a word added there extends both this type and the runtime check in
 * actionWord.
 */
export type InputOrderAction = (typeof inputOrderActions)[number];

/** Action words of crop orders: the seller's three and the buyer's cancel. */
export const cropOrderActions = ['accept', 'reject', 'complete', 'cancel'] as const;
/**
 * Kept apart from the input order words although both have "accept" and "reject": "deliver" does
 * not compile for a crop order.
 */
export type CropOrderAction = (typeof cropOrderActions)[number];

/** A JSON request body built by a screen and sent unchanged. */
export type Body = JsonObject;

/**
 * Needs a failure without any response and a code from the set below. An error answer without a
 * usable detail gets the general text instead.
 */
const cannotReach = 'Cannot reach server. Check your connection.';
const somethingWrong = 'Something went wrong. Please try again.';

// Failures where no connection was made (refused, unreachable, DNS, the
// platform's own "Network Error", a connect timed out by the OS). The
// client's own time limit (ECONNABORTED) counts as a receive timeout.
const connectionCodes: ReadonlySet<string> = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'ETIMEDOUT',
]);

// Longer limits of the uploads: sending, then the usual wait for the answer.
const landPapersTimeoutMs = 180_000 + receiveTimeoutMs;
/**
 * Ten minutes in all. Axios takes one limit for the whole exchange, so the time for sending and
 * the time for the answer are added up.
 */
const updateTimeoutMs = 300_000 + 300_000;
/**
 * Six minutes in all, added up in the same way.
 */
const productPhotosTimeoutMs = 180_000 + 180_000;

/**
 * Stated outright because axios turns a form into JSON when the content type in force is JSON.
 */
const multipartHeaders = { 'Content-Type': 'multipart/form-data' };

/**
 * Makes readable text from whatever the server put in an error. A missing value becomes "null", a
 * number such as a list index 0 becomes "0", and objects are written as JSON.
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * Tries the most specific source first: a text detail, then the first validation error, then the
 * connection codes, then the general text. A detail with the location ["body", "amount"] and the
 * message "too small" becomes "amount: too small".
 */
function _message(error: AxiosError): string {
  const body: unknown = error.response?.data;
  if (isJsonObject(body)) {
    const detail = body['detail'];
    if (typeof detail === 'string') return detail;
    // A validation list: the first error, named by the last part of its location.
    if (Array.isArray(detail) && detail.length > 0 && isJsonObject(detail[0])) {
      const { loc, msg } = detail[0];
      if (Array.isArray(loc) && loc.length > 0) {
        return `${textOf(loc[loc.length - 1])}: ${textOf(msg)}`;
      }
      // Without a usable location, the message stands alone.
      return textOf(msg);
    }
  }
  // A timeout with the code ECONNABORTED is not in the set, so it ends in the general text below.
  if (error.response == null && error.code != null && connectionCodes.has(error.code)) {
    return cannotReach;
  }
  return somethingWrong;
}

/**
 * One entry that is not an object, or that the reader rejects, fails the whole list; no partial
 * result is returned. An empty array gives an empty list, while a null body throws.
 */
function _list<T>(read: (json: JsonObject) => T, body: unknown): T[] {
  if (!Array.isArray(body)) throw new FormatError('answer must be a list');
  return body.map((e: unknown) => read(reqObject(e, 'list entry')));
}

/**
 * The reader for calls whose answer is not used. It ignores the body, so an empty answer is fine.
 */
const none = (): void => undefined;

/** Builds a request path with every interpolated value encoded as one segment. */
function pathOf(strings: TemplateStringsArray, ...values: string[]): string {
  // A template has one more text piece than values. For one id in a lease request, the first round
  // adds "/leases/" and the encoded id, and the second adds only "/request", since no value is
  // left at index 1.
  return strings.reduce((out, s, i) => out + s + (i < values.length ? seg(values[i]) : ''), '');
}

// Path words come only from the fixed members, never from outside text.
function kindKey(kind: ProviderKind): string {
  // The check is by identity: an object that merely looks like a member is refused.
  if (!ProviderKind.values.includes(kind)) throw new TypeError('unknown provider kind');
  return kind.key;
}

/**
 * The same identity check for roles. Its TypeError is no axios error, so it reaches the caller
 * unchanged.
 */
function roleKey(role: UserRole): string {
  if (!UserRole.values.includes(role)) throw new TypeError('unknown role');
  return role.key;
}

/**
 * The type already limits the word at compile time; this check also stops a value forced in by a
 * cast before it becomes part of a path.
 */
function actionWord<A extends string>(allowed: readonly A[], action: A): A {
  if (!allowed.includes(action)) throw new TypeError(`unknown order action: ${String(action)}`);
  return action;
}

/**
 * A function rather than a promise, so nothing is sent until _call runs it, and an error while
 * building the path inside it is raised within _call's try.
 */
type Request = () => Promise<AxiosResponse<unknown>>;

/** The main API's marketplace and agri-market endpoints. */
export class MarketRepository {
  /**
   * Addresses here start at "/", so the base address and the default settings have to come from
   * this client.
   */
  constructor(private readonly api: AxiosInstance) {}

  // Every failed HTTP exchange becomes ApiException; a reader's own error
  // (an answer of the wrong shape) passes through unchanged.
  private async _call<T>(request: Request, parse: (body: unknown) => T): Promise<T> {
    // The await must stay inside the try: if the promise were returned without it, a rejection
    // would skip the catch below.
    try {
      const res = await request();
      return parse(res.data);
    } catch (e) {
      // The status is null when no response arrived, which lets callers tell that case from an
      // answer with an error status.
      if (isAxiosError(e)) throw new ApiException(_message(e), e.response?.status ?? null);
      throw e;
    }
  }

  private async postForm<T>(
    url: string,
    formSpec: FormSpec,
    parse: (body: unknown) => T,
    config: AxiosRequestConfig,
  ): Promise<T> {
    // Built first: a bad MIME text fails before anything is sent.
    const form = await buildForm(formSpec);
    // The headers come after the spread config, so a caller's config cannot replace them.
    return this._call(
      () => this.api.post<unknown>(url, form, { ...config, headers: multipartHeaders }),
      parse,
    );
  }

  // ---- Role profiles

  /** The role's profile, or null when the user never filled it in (404). */
  async profile(role: UserRole): Promise<JsonObject | null> {
    // Does not use _call, which would already have turned the 404 into an ApiException.
    try {
      const res = await this.api.get<unknown>(pathOf`/me/${roleKey(role)}`);
      return reqObject(res.data, 'profile');
    } catch (e) {
      if (isAxiosError(e)) {
        // Has to come before the throw below. Whatever body the 404 carries is ignored.
        if (e.response?.status === 404) return null;
        throw new ApiException(_message(e), e.response?.status ?? null);
      }
      throw e;
    }
  }

  /**
   * Returns the profile as the server answered it, not the body that was sent; it is only checked
   * to be an object.
   */
  async saveProfile(role: UserRole, body: Body): Promise<JsonObject> {
    return this._call(
      () => this.api.put<unknown>(pathOf`/me/${roleKey(role)}`, body),
      (b) => reqObject(b, 'profile'),
    );
  }

  // ---- Land parcels and land papers

  async myParcels(): Promise<LandParcel[]> {
    return this._call(
      () => this.api.get<unknown>('/land-parcels/mine'),
      (b) => _list(LandParcel.fromJson, b),
    );
  }

  /**
   * The reader is passed as a bare function, here and in the methods below, so a fromJson must not
   * rely on "this".
   */
  async addParcel(body: Body): Promise<LandParcel> {
    return this._call(() => this.api.post<unknown>('/land-parcels', body), LandParcel.fromJson);
  }

  async updateParcel(id: string, body: Body): Promise<LandParcel> {
    return this._call(
      () => this.api.patch<unknown>(pathOf`/land-parcels/${id}`, body),
      LandParcel.fromJson,
    );
  }

  /**
   * Sends no body; the answer is the parcel itself, which can replace the one the caller holds.
   */
  async requestVerification(id: string): Promise<LandParcel> {
    return this._call(
      () => this.api.post<unknown>(pathOf`/land-parcels/${id}/verification`),
      LandParcel.fromJson,
    );
  }

  async landDocuments(id: string): Promise<LandDocument[]> {
    return this._call(
      () => this.api.get<unknown>(pathOf`/land-parcels/${id}/documents`),
      (b) => _list(LandDocument.fromJson, b),
    );
  }

  /**
   * All files go in one request under a single document type, so papers of different types need
   * separate calls.
   */
  async uploadLandDocuments(
    id: string,
    docType: LandDocType,
    files: readonly PickedFile[],
  ): Promise<LandDocument[]> {
    return this.postForm(
      pathOf`/land-parcels/${id}/documents`,
      { fields: [['doc_type', docType.code]], files },
      (b) => _list(LandDocument.fromJson, b),
      { timeout: landPapersTimeoutMs },
    );
  }

  async deleteLandDocument(id: string, docId: string): Promise<void> {
    return this._call(
      () => this.api.delete<unknown>(pathOf`/land-parcels/${id}/documents/${docId}`),
      none,
    );
  }

  async offerLease(id: string, body: Body): Promise<Lease> {
    return this._call(
      () => this.api.post<unknown>(pathOf`/land-parcels/${id}/leases`, body),
      Lease.fromJson,
    );
  }

  // ---- Leases

  async myLeases(asLessor: boolean): Promise<Lease[]> {
    return this._call(
      () =>
        this.api.get<unknown>('/leases/mine', { params: { as: asLessor ? 'lessor' : 'farmer' } }),
      (b) => _list(Lease.fromJson, b),
    );
  }

  /**
   * Sends only the filters that are set. District "Pune" with an empty state and verifiedOnly
   * false sends just the district; verified_only is never sent as false.
   */
  async openLeases(district: string, state: string, verifiedOnly: boolean): Promise<Lease[]> {
    const params: Record<string, string | boolean> = {};
    if (district !== '') params['district'] = district;
    if (state !== '') params['state'] = state;
    if (verifiedOnly) params['verified_only'] = true;
    return this._call(
      () => this.api.get<unknown>('/leases/open', { params }),
      (b) => _list(Lease.fromJson, b),
    );
  }

  async requestLease(id: string): Promise<Lease> {
    return this._call(() => this.api.post<unknown>(pathOf`/leases/${id}/request`), Lease.fromJson);
  }

  async withdrawRequest(id: string): Promise<Lease> {
    return this._call(() => this.api.post<unknown>(pathOf`/leases/${id}/withdraw`), Lease.fromJson);
  }

  async cancelOffer(id: string): Promise<Lease> {
    return this._call(() => this.api.post<unknown>(pathOf`/leases/${id}/cancel`), Lease.fromJson);
  }

  /**
   * Approval and rejection share one address and differ in the body, unlike the order actions,
   * whose word is part of the path.
   */
  async decide(id: string, approve: boolean): Promise<Lease> {
    const body = { action: approve ? 'approve' : 'reject' };
    return this._call(
      () => this.api.post<unknown>(pathOf`/leases/${id}/decision`, body),
      Lease.fromJson,
    );
  }

  // ---- Crop projects, investments and settlement

  async projects(): Promise<Project[]> {
    return this._call(
      () => this.api.get<unknown>('/projects'),
      (b) => _list(Project.fromJson, b),
    );
  }

  async myProjects(): Promise<Project[]> {
    return this._call(
      () => this.api.get<unknown>('/projects/mine'),
      (b) => _list(Project.fromJson, b),
    );
  }

  async project(id: string): Promise<Project> {
    return this._call(() => this.api.get<unknown>(pathOf`/projects/${id}`), Project.fromJson);
  }

  async createProject(body: Body): Promise<Project> {
    return this._call(() => this.api.post<unknown>('/projects', body), Project.fromJson);
  }

  async updates(id: string): Promise<CropUpdate[]> {
    return this._call(
      () => this.api.get<unknown>(pathOf`/projects/${id}/updates`),
      (b) => _list(CropUpdate.fromJson, b),
    );
  }

  /**
   * A null health is left out of the form. A note is left out when null or empty.
   */
  async postUpdate(
    id: string,
    media: readonly PickedFile[],
    health: string | null,
    note: string | null,
    onProgress: (fraction: number) => void,
  ): Promise<CropUpdate> {
    const fields: [string, string][] = [];
    if (health != null) fields.push(['health', health]);
    if (note != null && note !== '') fields.push(['note', note]);
    return this.postForm(
      pathOf`/projects/${id}/updates`,
      { fields, files: media },
      CropUpdate.fromJson,
      {
        timeout: updateTimeoutMs,
        // The total is missing when the length is unknown; 0 is then reported, which avoids
        // dividing by nothing. With 512 of 2048 bytes the fraction is 0.25. Reaching 1 means the
        // data was sent, not that the server has answered.
        onUploadProgress: (e) => {
          const total = e.total ?? 0;
          onProgress(total >= 1 ? e.loaded / total : 0);
        },
      },
    );
  }

  /**
   * The status travels in the body and is not checked against a list here.
   */
  async moveStage(id: string, status: string): Promise<Project> {
    return this._call(
      () => this.api.post<unknown>(pathOf`/projects/${id}/status`, { status }),
      Project.fromJson,
    );
  }

  /** Pledges an amount in rupees, sent as text with two decimals. */
  async invest(id: string, amount: number): Promise<void> {
    // 1500 goes out as "1500.00" and 99.5 as "99.50". The answer is dropped, so new totals have to
    // be fetched again.
    return this._call(
      () =>
        this.api.post<unknown>(pathOf`/projects/${id}/investments`, { amount: amount.toFixed(2) }),
      none,
    );
  }

  async expenses(id: string): Promise<Expense[]> {
    return this._call(
      () => this.api.get<unknown>(pathOf`/projects/${id}/expenses`),
      (b) => _list(Expense.fromJson, b),
    );
  }

  async addExpense(id: string, body: Body): Promise<void> {
    return this._call(() => this.api.post<unknown>(pathOf`/projects/${id}/expenses`, body), none);
  }

  async expenseCategories(): Promise<ExpenseCategory[]> {
    return this._call(
      () => this.api.get<unknown>('/expense-categories'),
      (b) => _list(ExpenseCategory.fromJson, b),
    );
  }

  async recordSale(id: string, body: Body): Promise<void> {
    return this._call(() => this.api.post<unknown>(pathOf`/projects/${id}/sales`, body), none);
  }

  /**
   * Settlement is built by its constructor rather than by a fromJson, so the body is checked to be
   * an object first.
   */
  async settlement(id: string): Promise<Settlement> {
    return this._call(
      () => this.api.get<unknown>(pathOf`/projects/${id}/settlement`),
      (b) => new Settlement(reqObject(b, 'settlement')),
    );
  }

  async myInvestments(): Promise<InvestmentItem[]> {
    return this._call(
      () => this.api.get<unknown>('/investments/mine'),
      (b) => _list(InvestmentItem.fromJson, b),
    );
  }

  // ---- Agri market: catalogue and provider products

  async products(category: string | null, group: string, query: string): Promise<Product[]> {
    // The group is always sent, even when empty. The category is left out only when null, the
    // query only when empty.
    const params: Record<string, string> = { group };
    if (category != null) params['category'] = category;
    if (query !== '') params['q'] = query;
    return this._call(
      () => this.api.get<unknown>('/products', { params }),
      (b) => _list(Product.fromJson, b),
    );
  }

  async myProducts(kind: ProviderKind): Promise<Product[]> {
    return this._call(
      () => this.api.get<unknown>(pathOf`/${kindKey(kind)}/products`),
      (b) => _list(Product.fromJson, b),
    );
  }

  /**
   * A null id creates a product with POST; any other id changes that one with PATCH. The kind is
   * checked before either request is prepared.
   */
  async saveProduct(kind: ProviderKind, id: string | null, body: Body): Promise<Product> {
    const key = kindKey(kind);
    return this._call(
      () =>
        id == null
          ? this.api.post<unknown>(pathOf`/${key}/products`, body)
          : this.api.patch<unknown>(pathOf`/${key}/products/${id}`, body),
      Product.fromJson,
    );
  }

  /**
   * The form holds only files. The answer is read as the product, not as a list of photos.
   */
  async addProductPhotos(
    kind: ProviderKind,
    id: string,
    files: readonly PickedFile[],
  ): Promise<Product> {
    return this.postForm(
      pathOf`/${kindKey(kind)}/products/${id}/images`,
      { fields: [], files },
      Product.fromJson,
      { timeout: productPhotosTimeoutMs },
    );
  }

  async deleteProductPhoto(kind: ProviderKind, id: string, photoId: string): Promise<void> {
    return this._call(
      () => this.api.delete<unknown>(pathOf`/${kindKey(kind)}/products/${id}/images/${photoId}`),
      none,
    );
  }

  // ---- Agri market: input orders and bookings

  async orderProduct(id: string, body: Body): Promise<InputOrder> {
    return this._call(
      () => this.api.post<unknown>(pathOf`/products/${id}/orders`, body),
      InputOrder.fromJson,
    );
  }

  async myInputOrders(): Promise<InputOrder[]> {
    return this._call(
      () => this.api.get<unknown>('/orders/mine'),
      (b) => _list(InputOrder.fromJson, b),
    );
  }

  /**
   * Cancelling has its own address because "cancel" is not among the input order actions. For crop
   * orders it is one of the action words.
   */
  async cancelInputOrder(id: string): Promise<void> {
    return this._call(() => this.api.post<unknown>(pathOf`/orders/${id}/cancel`), none);
  }

  async vendorOrders(kind: ProviderKind): Promise<InputOrder[]> {
    return this._call(
      () => this.api.get<unknown>(pathOf`/${kindKey(kind)}/orders`),
      (b) => _list(InputOrder.fromJson, b),
    );
  }

  async vendorOrderAction(
    kind: ProviderKind,
    id: string,
    action: InputOrderAction,
    note: string | null = null,
  ): Promise<void> {
    // Built before _call, so an unknown kind or action rejects before any request starts.
    const url = pathOf`/${kindKey(kind)}/orders/${id}/${actionWord(inputOrderActions, action)}`;
    // A null note sends no body at all, while an empty one is still sent as a note.
    return this._call(() => this.api.post<unknown>(url, note == null ? undefined : { note }), none);
  }

  // ---- Agri market: crop listings and crop orders

  async cropListings(crop: string): Promise<CropListing[]> {
    return this._call(
      () => this.api.get<unknown>('/crop-listings', { params: crop === '' ? {} : { crop } }),
      (b) => _list(CropListing.fromJson, b),
    );
  }

  async myListings(): Promise<CropListing[]> {
    return this._call(
      () => this.api.get<unknown>('/crop-listings/mine'),
      (b) => _list(CropListing.fromJson, b),
    );
  }

  /**
   * Chooses between POST and PATCH as saveProduct does, but returns nothing, so the caller has to
   * load the listings again to see the result.
   */
  async saveListing(id: string | null, body: Body): Promise<void> {
    return this._call(
      () =>
        id == null
          ? this.api.post<unknown>('/crop-listings', body)
          : this.api.patch<unknown>(pathOf`/crop-listings/${id}`, body),
      none,
    );
  }

  /**
   * The id is that of the listing; the id of the new order comes with the answer.
   */
  async orderCrop(id: string, body: Body): Promise<CropOrder> {
    return this._call(
      () => this.api.post<unknown>(pathOf`/crop-listings/${id}/orders`, body),
      CropOrder.fromJson,
    );
  }

  /**
   * One address serves both sides of a trade: true asks as seller, false as buyer.
   */
  async myCropOrders(asSeller: boolean): Promise<CropOrder[]> {
    return this._call(
      () =>
        this.api.get<unknown>('/crop-orders/mine', {
          params: { as: asSeller ? 'seller' : 'buyer' },
        }),
      (b) => _list(CropOrder.fromJson, b),
    );
  }

  /**
   * The note sits in an options object here, not in a fourth position as in vendorOrderAction. The
   * default lets callers leave the object out.
   */
  async cropOrderAction(
    id: string,
    action: CropOrderAction,
    { note }: { note?: string | null } = {},
  ): Promise<void> {
    const url = pathOf`/crop-orders/${id}/${actionWord(cropOrderActions, action)}`;
    // The loose comparison treats a missing note like a null one, and neither sends a body.
    return this._call(() => this.api.post<unknown>(url, note == null ? undefined : { note }), none);
  }
}
