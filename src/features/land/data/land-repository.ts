import type { Body } from '@/core/network/market-call';
import type { PickedFile } from '@/core/network/multipart.types';

import type { LandDocType, LandDocument, LandParcel, Lease } from '../domain/land-models';

/**
 * Land parcels, land papers and leases of the main API, requests in
 * land-api.ts. The app's one `MarketRepository` answers it.
 */
export interface LandRepository {
  myParcels(): Promise<LandParcel[]>;
  addParcel(body: Body): Promise<LandParcel>;
  updateParcel(id: string, body: Body): Promise<LandParcel>;
  requestVerification(id: string): Promise<LandParcel>;
  landDocuments(id: string): Promise<LandDocument[]>;
  uploadLandDocuments(
    id: string,
    docType: LandDocType,
    files: readonly PickedFile[],
  ): Promise<LandDocument[]>;
  deleteLandDocument(id: string, docId: string): Promise<void>;
  offerLease(id: string, body: Body): Promise<Lease>;
  /** The signed-in user's leases as land owner (true) or as farmer (false). */
  myLeases(asLessor: boolean): Promise<Lease[]>;
  openLeases(district: string, state: string, verifiedOnly: boolean): Promise<Lease[]>;
  requestLease(id: string): Promise<Lease>;
  withdrawRequest(id: string): Promise<Lease>;
  cancelOffer(id: string): Promise<Lease>;
  decide(id: string, approve: boolean): Promise<Lease>;
}
