import { queryOptions } from '@tanstack/react-query';
import { isAxiosError, type AxiosInstance } from 'axios';

import { ApiException } from '@/core/network/api-exception';
import { prefs } from '@/core/storage/prefs';
import { FormatError, optString, reqObject, reqString } from '@/core/utils/json-read';
import { isJsonObject, type JsonObject } from '@/core/utils/json-types';
import type { FieldsOf } from '@/core/utils/model-fields';

/** One land waiting for a field agent's visit. */
export class VisitLand {
  readonly id!: string;
  readonly title!: string;
  /** Village, town, district, state: those present, joined by ", ". */
  readonly location!: string;
  readonly surveyNumber!: string | null;
  /** `area_acres` as text; null when the entry has no number there. */
  readonly area!: string | null;
  readonly ownerName!: string | null;
  readonly ownerPhone!: string | null;
  readonly latitude!: string | null;
  readonly longitude!: string | null;

  constructor(fields: FieldsOf<VisitLand>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): VisitLand {
    const location = ['village', 'town', 'district', 'state']
      .map((k) => json[k])
      .filter((v): v is string => typeof v === 'string' && v !== '')
      .join(', ');
    const area = json['area_acres'];
    return new VisitLand({
      id: reqString(json, 'id'),
      title: reqString(json, 'title'),
      location,
      surveyNumber: optString(json, 'survey_number'),
      // A number too large for a double reads as 0, never "Infinity".
      area: typeof area === 'number' ? String(Number.isFinite(area) ? area : 0) : null,
      ownerName: optString(json, 'owner_name'),
      ownerPhone: optString(json, 'owner_phone'),
      latitude: textForm(json['latitude']),
      longitude: textForm(json['longitude']),
    });
  }
}

function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** The queue as shown: the lands, and whether they are the stored copy. */
export interface VisitQueue {
  readonly lands: readonly VisitLand[];
  readonly offline: boolean;
}

/** The raw body of the last queue read successfully. */
export const visitQueueKey = 'field_visit_queue';
/** The id of the user whose queue that is. */
export const visitQueueUserKey = 'field_visit_queue_user';

function readQueue(text: string): VisitLand[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new FormatError('the visit queue is not JSON');
  }
  if (!Array.isArray(value)) throw new FormatError('the visit queue must be a list');
  return value.map((e: unknown) => VisitLand.fromJson(reqObject(e, 'queue entry')));
}

// Only an answer that never came or one that says "later" lets the stored
// copy stand in; a refusal (401, 403, ...) is the user's to see.
function copyMayStandIn(status: number | undefined): boolean {
  return status == null || status === 408 || status === 429 || status >= 500;
}

const cannotReach = 'Cannot reach server. Check your connection.';
const somethingWrong = 'Something went wrong. Please try again.';

function messageOf(body: unknown, status: number | undefined): string {
  if (isJsonObject(body) && typeof body['detail'] === 'string') return body['detail'];
  return status == null ? cannotReach : somethingWrong;
}

/** GET /field-visits/queue with its offline copy, for the signed-in user `userId`. */
export async function loadVisitQueue(api: AxiosInstance, userId: string): Promise<VisitQueue> {
  let text: string;
  try {
    const res = await api.get<string>('/field-visits/queue', {
      responseType: 'text',
      transformResponse: (data: unknown) => data,
    });
    text = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
  } catch (e) {
    if (!isAxiosError(e)) throw e;
    const status = e.response?.status;
    if (!copyMayStandIn(status))
      throw new ApiException(messageOf(e.response?.data, status), status ?? null);
    const [owner, stored] = await Promise.all([
      prefs.getString(visitQueueUserKey),
      prefs.getString(visitQueueKey),
    ]);
    // Another user's copy (names and phones of land owners) is not shown.
    if (stored == null || owner !== userId) return { lands: [], offline: true };
    return { lands: readQueue(stored), offline: true };
  }
  const lands = readQueue(text);
  // Stored only once read: a bad answer never replaces the last good copy.
  // The owner goes first out and last in, so a copy is never left under
  // another user's id.
  await prefs.remove(visitQueueUserKey);
  await prefs.setString(visitQueueKey, text);
  await prefs.setString(visitQueueUserKey, userId);
  return { lands, offline: false };
}

/** The main API's field-visit endpoint; the reports go through the outbox. */
export class FieldVisitsRepository {
  constructor(private readonly api: AxiosInstance) {}

  queue(userId: string): Promise<VisitQueue> {
    return loadVisitQueue(this.api, userId);
  }
}

export const fieldKeys = {
  visitQueue: (userId: string) => ['field', 'visitQueue', userId] as const,
  visitQueueAll: () => ['field', 'visitQueue'] as const,
};

/** The lands to visit; dropped when no screen watches it. */
export function visitQueueProvider(repository: FieldVisitsRepository, userId: string) {
  return queryOptions({
    queryKey: fieldKeys.visitQueue(userId),
    queryFn: () => repository.queue(userId),
    gcTime: 0,
    // Offline is when the stored copy is needed: the query must run then
    // rather than wait for the network like the others.
    networkMode: 'always',
  });
}
