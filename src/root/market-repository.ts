/*
 * Turns each marketplace request into a call on one of four feature API modules, handing over the
 * `MarketCall` that the constructor built from the given axios client. A call arrives through a
 * feature interface, its arguments go on in the same order, and the module's promise comes back as
 * it is. Nothing is cached, checked or converted on the way, so this layer sets no order of calls,
 * and an error reaches the caller just as the module raised it. The `MarketCall` is the one thing
 * the methods share, and it is never replaced after construction.
 */
import type { AxiosInstance } from 'axios';

import { MarketCall, type Body } from '@/core/network/market-call';
import type { PickedFile } from '@/core/network/multipart.types';
import type { JsonObject } from '@/core/utils/json-types';
import * as agri from '@/features/agri-market/data/agri-market-api';
import type {
  CropOrderAction,
  InputOrderAction,
} from '@/features/agri-market/data/agri-market-api';
import type { AgriMarketRepository } from '@/features/agri-market/data/agri-market-repository';
import type {
  CropListing,
  CropOrder,
  InputOrder,
  Product,
  ProviderKind,
} from '@/features/agri-market/domain/agri-models';
import * as land from '@/features/land/data/land-api';
import type { LandRepository } from '@/features/land/data/land-repository';
import type {
  LandDocType,
  LandDocument,
  LandParcel,
  Lease,
} from '@/features/land/domain/land-models';
import type { ProjectRepository } from '@/features/projects/data/project-repository';
import * as projects from '@/features/projects/data/projects-api';
import type { Project } from '@/features/projects/domain/project';
import type {
  CropUpdate,
  Expense,
  ExpenseCategory,
  InvestmentItem,
  Settlement,
} from '@/features/projects/domain/project-models';
import type { RoleProfileRepository } from '@/features/roles/data/role-profile-repository';
import * as profiles from '@/features/roles/data/role-profiles-api';
import type { UserRole } from '@/features/roles/domain/user-role';

/**
 * The main API's marketplace and agri-market endpoints: the one client the
 * app uses. Each area's requests live in its feature (`roles`, `land`,
 * `projects`, `agri-market`: `data/*-api.ts`) over the shared `MarketCall`,
 * and each feature sees only its own area through its own interface and
 * context; this class only gathers them.
 */
export class MarketRepository
  implements RoleProfileRepository, LandRepository, ProjectRepository, AgriMarketRepository
{
  /**
   * Set once and passed as the first argument of each module function. The methods read it through
   * `this`, so a method handed over bare as a callback loses it and fails; wrap it instead, as in
   * `() => market.myParcels()`.
   */
  private readonly c: MarketCall;

  constructor(api: AxiosInstance) {
    this.c = new MarketCall(api);
  }

  // ---- Role profiles
  profile(role: UserRole): Promise<JsonObject | null> {
    // The answer may be null, so a caller has to handle that before reading any field.
    // `saveProfile` resolves with an object.
    return profiles.profile(this.c, role);
  }
  saveProfile(role: UserRole, body: Body): Promise<JsonObject> {
    return profiles.saveProfile(this.c, role, body);
  }

  // ---- Land parcels, land papers and leases
  myParcels(): Promise<LandParcel[]> {
    return land.myParcels(this.c);
  }
  addParcel(body: Body): Promise<LandParcel> {
    return land.addParcel(this.c, body);
  }
  updateParcel(id: string, body: Body): Promise<LandParcel> {
    // The module has to answer a refused id with a rejected promise: this method is not async and
    // has no catch, so a throw in the module would escape at the call itself.
    // `refused-ids.test.ts` holds each method here that takes an id to that rule.
    return land.updateParcel(this.c, id, body);
  }
  requestVerification(id: string): Promise<LandParcel> {
    return land.requestVerification(this.c, id);
  }
  landDocuments(id: string): Promise<LandDocument[]> {
    return land.landDocuments(this.c, id);
  }
  uploadLandDocuments(
    id: string,
    docType: LandDocType,
    files: readonly PickedFile[],
  ): Promise<LandDocument[]> {
    return land.uploadLandDocuments(this.c, id, docType, files);
  }
  deleteLandDocument(id: string, docId: string): Promise<void> {
    // Both ids are plain strings, so swapping them would still compile; `docId` goes last.
    return land.deleteLandDocument(this.c, id, docId);
  }
  offerLease(id: string, body: Body): Promise<Lease> {
    return land.offerLease(this.c, id, body);
  }
  myLeases(asLessor: boolean): Promise<Lease[]> {
    return land.myLeases(this.c, asLessor);
  }
  openLeases(district: string, state: string, verifiedOnly: boolean): Promise<Lease[]> {
    // District comes before state. Both are strings, so the compiler will not notice them the
    // wrong way round, and neither may be null, unlike `category` in `products`.
    return land.openLeases(this.c, district, state, verifiedOnly);
  }
  requestLease(id: string): Promise<Lease> {
    return land.requestLease(this.c, id);
  }
  withdrawRequest(id: string): Promise<Lease> {
    return land.withdrawRequest(this.c, id);
  }
  cancelOffer(id: string): Promise<Lease> {
    return land.cancelOffer(this.c, id);
  }
  decide(id: string, approve: boolean): Promise<Lease> {
    // False is passed on just like true, so turning a request down is also a call and not the
    // absence of one.
    return land.decide(this.c, id, approve);
  }

  // ---- Crop projects, investments and settlement
  projects(): Promise<Project[]> {
    // `projects` is the imported module here, not this method: a class method is reachable only
    // through `this`, so the call does not recurse.
    return projects.projects(this.c);
  }
  myProjects(): Promise<Project[]> {
    return projects.myProjects(this.c);
  }
  project(id: string): Promise<Project> {
    return projects.project(this.c, id);
  }
  createProject(body: Body): Promise<Project> {
    return projects.createProject(this.c, body);
  }
  updates(id: string): Promise<CropUpdate[]> {
    return projects.updates(this.c, id);
  }
  postUpdate(
    id: string,
    media: readonly PickedFile[],
    health: string | null,
    note: string | null,
    onProgress: (fraction: number) => void,
  ): Promise<CropUpdate> {
    // `health` and `note` have the same type, so their order matters and the compiler cannot check
    // it. `onProgress` is handed on untouched; this class never calls it.
    return projects.postUpdate(this.c, id, media, health, note, onProgress);
  }
  moveStage(id: string, status: string): Promise<Project> {
    return projects.moveStage(this.c, id, status);
  }
  invest(id: string, amount: number): Promise<void> {
    // Resolves with no value, so a caller that shows the project has to read it again to see a
    // change. The same holds for `addExpense` and `recordSale`, while `moveStage` hands back the
    // project.
    return projects.invest(this.c, id, amount);
  }
  expenses(id: string): Promise<Expense[]> {
    return projects.expenses(this.c, id);
  }
  addExpense(id: string, body: Body): Promise<void> {
    return projects.addExpense(this.c, id, body);
  }
  expenseCategories(): Promise<ExpenseCategory[]> {
    return projects.expenseCategories(this.c);
  }
  recordSale(id: string, body: Body): Promise<void> {
    return projects.recordSale(this.c, id, body);
  }
  settlement(id: string): Promise<Settlement> {
    return projects.settlement(this.c, id);
  }
  myInvestments(): Promise<InvestmentItem[]> {
    return projects.myInvestments(this.c);
  }

  // ---- Agri market
  products(category: string | null, group: string, query: string): Promise<Product[]> {
    return agri.products(this.c, category, group, query);
  }
  myProducts(kind: ProviderKind): Promise<Product[]> {
    return agri.myProducts(this.c, kind);
  }
  saveProduct(kind: ProviderKind, id: string | null, body: Body): Promise<Product> {
    // A null `id` is allowed and goes on unchanged, whereas `addProductPhotos` insists on a
    // string, so photos have to wait until the product has an id.
    return agri.saveProduct(this.c, kind, id, body);
  }
  addProductPhotos(kind: ProviderKind, id: string, files: readonly PickedFile[]): Promise<Product> {
    return agri.addProductPhotos(this.c, kind, id, files);
  }
  deleteProductPhoto(kind: ProviderKind, id: string, photoId: string): Promise<void> {
    return agri.deleteProductPhoto(this.c, kind, id, photoId);
  }
  orderProduct(id: string, body: Body): Promise<InputOrder> {
    return agri.orderProduct(this.c, id, body);
  }
  myInputOrders(): Promise<InputOrder[]> {
    return agri.myInputOrders(this.c);
  }
  cancelInputOrder(id: string): Promise<void> {
    return agri.cancelInputOrder(this.c, id);
  }
  vendorOrders(kind: ProviderKind): Promise<InputOrder[]> {
    return agri.vendorOrders(this.c, kind);
  }
  vendorOrderAction(
    kind: ProviderKind,
    id: string,
    action: InputOrderAction,
    note: string | null = null,
  ): Promise<void> {
    // A note that is left out, or given as undefined, goes on as null because of the default
    // value.
    return agri.vendorOrderAction(this.c, kind, id, action, note);
  }
  cropListings(crop: string): Promise<CropListing[]> {
    return agri.cropListings(this.c, crop);
  }
  myListings(): Promise<CropListing[]> {
    return agri.myListings(this.c);
  }
  saveListing(id: string | null, body: Body): Promise<void> {
    return agri.saveListing(this.c, id, body);
  }
  orderCrop(id: string, body: Body): Promise<CropOrder> {
    return agri.orderCrop(this.c, id, body);
  }
  myCropOrders(asSeller: boolean): Promise<CropOrder[]> {
    return agri.myCropOrders(this.c, asSeller);
  }
  cropOrderAction(
    id: string,
    action: CropOrderAction,
    options: { note?: string | null } = {},
  ): Promise<void> {
    // Without options an empty object goes on, so a missing note is undefined here, where
    // `vendorOrderAction` would give null.
    return agri.cropOrderAction(this.c, id, action, options);
  }
}
