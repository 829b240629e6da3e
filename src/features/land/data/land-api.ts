// Land parcels, land papers and leases of the marketplace client.
import { receiveTimeoutMs } from '@/core/network/api-client';
import { MarketCall, none, pathOf, type Body } from '@/core/network/market-call';
import type { PickedFile } from '@/core/network/multipart.types';

import { LandDocType, LandDocument, LandParcel, Lease } from '../domain/land-models';

// Land papers may take three minutes to send, then the usual wait for the answer.
const landPapersTimeoutMs = 180_000 + receiveTimeoutMs;

// ---- Land parcels and land papers

export async function myParcels(c: MarketCall): Promise<LandParcel[]> {
  // Hands _call two functions: one that sends the request and one that turns the body into
  // parcels. As the request is wrapped in a function, nothing is sent before _call runs it.
  return c._call(
    () => c.api.get<unknown>('/land-parcels/mine'),
    (b) => c._list(LandParcel.fromJson, b),
  );
}

export async function addParcel(c: MarketCall, body: Body): Promise<LandParcel> {
  return c._call(() => c.api.post<unknown>('/land-parcels', body), LandParcel.fromJson);
}

export async function updateParcel(c: MarketCall, id: string, body: Body): Promise<LandParcel> {
  // As a template tag, pathOf receives id apart from the fixed path text, where a plain template
  // would simply join the two.
  return c._call(
    () => c.api.patch<unknown>(pathOf`/land-parcels/${id}`, body),
    LandParcel.fromJson,
  );
}

export async function requestVerification(c: MarketCall, id: string): Promise<LandParcel> {
  return c._call(
    () => c.api.post<unknown>(pathOf`/land-parcels/${id}/verification`),
    LandParcel.fromJson,
  );
}

export async function landDocuments(c: MarketCall, id: string): Promise<LandDocument[]> {
  return c._call(
    () => c.api.get<unknown>(pathOf`/land-parcels/${id}/documents`),
    (b) => c._list(LandDocument.fromJson, b),
  );
}

/**
 * Sends all files in one form under a single doc_type, so papers of different types need separate
 * calls.
 */
export async function uploadLandDocuments(
  c: MarketCall,
  id: string,
  docType: LandDocType,
  files: readonly PickedFile[],
): Promise<LandDocument[]> {
  // Uses postForm instead of _call because this request carries files and needs its own, longer
  // time limit.
  return c.postForm(
    pathOf`/land-parcels/${id}/documents`,
    { fields: [['doc_type', docType.code]], files },
    (b) => c._list(LandDocument.fromJson, b),
    { timeout: landPapersTimeoutMs },
  );
}

export async function deleteLandDocument(c: MarketCall, id: string, docId: string): Promise<void> {
  // none takes the reader's place, since the caller gets no value back.
  return c._call(() => c.api.delete<unknown>(pathOf`/land-parcels/${id}/documents/${docId}`), none);
}

/**
 * id is the parcel's here, while the lease actions further down take the id of a lease, such as
 * the one returned by this call.
 */
export async function offerLease(c: MarketCall, id: string, body: Body): Promise<Lease> {
  return c._call(
    () => c.api.post<unknown>(pathOf`/land-parcels/${id}/leases`, body),
    Lease.fromJson,
  );
}

// ---- Leases

export async function myLeases(c: MarketCall, asLessor: boolean): Promise<Lease[]> {
  // One endpoint serves both sides: true asks with as=lessor, false with as=farmer.
  return c._call(
    () => c.api.get<unknown>('/leases/mine', { params: { as: asLessor ? 'lessor' : 'farmer' } }),
    (b) => c._list(Lease.fromJson, b),
  );
}

export async function openLeases(
  c: MarketCall,
  district: string,
  state: string,
  verifiedOnly: boolean,
): Promise<Lease[]> {
  // Only filters that are set are sent: district 'Pune' with an empty state and verifiedOnly false
  // gives ?district=Pune alone.
  const params: Record<string, string | boolean> = {};
  if (district !== '') params['district'] = district;
  if (state !== '') params['state'] = state;
  if (verifiedOnly) params['verified_only'] = true;
  return c._call(
    () => c.api.get<unknown>('/leases/open', { params }),
    (b) => c._list(Lease.fromJson, b),
  );
}

export async function requestLease(c: MarketCall, id: string): Promise<Lease> {
  return c._call(() => c.api.post<unknown>(pathOf`/leases/${id}/request`), Lease.fromJson);
}

export async function withdrawRequest(c: MarketCall, id: string): Promise<Lease> {
  return c._call(() => c.api.post<unknown>(pathOf`/leases/${id}/withdraw`), Lease.fromJson);
}

export async function cancelOffer(c: MarketCall, id: string): Promise<Lease> {
  return c._call(() => c.api.post<unknown>(pathOf`/leases/${id}/cancel`), Lease.fromJson);
}

/**
 * Both outcomes go to the same path and differ only in the action word of the body. The returned
 * lease is read from the server's answer, not worked out here.
 */
export async function decide(c: MarketCall, id: string, approve: boolean): Promise<Lease> {
  const body = { action: approve ? 'approve' : 'reject' };
  return c._call(() => c.api.post<unknown>(pathOf`/leases/${id}/decision`, body), Lease.fromJson);
}
