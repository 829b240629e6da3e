import type { AxiosInstance } from 'axios';

import { seg } from '@/core/network/path';
import { FormatError, optString, reqDate, reqObject, reqString } from '@/core/utils/json-read';
import type { FieldsOf } from '@/core/utils/model-fields';

/** One last date of a scheme, as the server publishes it. */
export class SchemeDeadline {
  /** The key of the deadline for reminders. */
  readonly id!: string;
  readonly title!: string;
  /** The state the date applies to; null for all India. */
  readonly state!: string | null;
  readonly lastDate!: Date;
  /** The official notice that announces the date. */
  readonly sourceUrl!: string;

  private constructor(fields: FieldsOf<SchemeDeadline>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): SchemeDeadline {
    const json = reqObject(value, 'deadline');
    const id = reqString(json, 'id');
    // Checked, not kept: an answer without it is not one we can read.
    reqString(json, 'scheme_id');
    return new SchemeDeadline({
      id,
      title: reqString(json, 'title'),
      state: optString(json, 'state'),
      lastDate: reqDate(json, 'last_date'),
      sourceUrl: reqString(json, 'source_url'),
    });
  }
}

/** Scheme last dates and the signed-in user's reminders, over the main API. */
export class SchemeDeadlinesRepository {
  constructor(private readonly http: AxiosInstance) {}

  /** In the server's order; the server decides what is upcoming. */
  async upcoming(): Promise<SchemeDeadline[]> {
    const body: unknown = (await this.http.get<unknown>('/scheme-deadlines')).data;
    if (!Array.isArray(body)) throw new FormatError('deadlines must be a list');
    return body.map((e: unknown) => SchemeDeadline.fromJson(e));
  }

  /** The ids of the deadlines the user has a reminder for. */
  async reminders(): Promise<Set<string>> {
    const body: unknown = (await this.http.get<unknown>('/scheme-deadlines/reminders')).data;
    if (!Array.isArray(body)) throw new FormatError('reminders must be a list');
    return new Set(
      body.map((e: unknown) => {
        if (typeof e !== 'string') throw new FormatError('a reminder must be a deadline id');
        return e;
      }),
    );
  }

  async setReminder(id: string, on: boolean): Promise<void> {
    const path = `/scheme-deadlines/${seg(id)}/reminder`;
    if (on) await this.http.put(path);
    else await this.http.delete(path);
  }
}
