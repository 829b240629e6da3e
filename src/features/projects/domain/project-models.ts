import { MediaItem } from '@/core/media/media-item';
import {
  dateOf,
  FormatError,
  optBool,
  optObjectList,
  optString,
  reqDate,
  reqObject,
  reqString,
} from '@/core/utils/json-read';
import type { JsonObject } from '@/core/utils/json-types';
import { optDouble, toDouble } from '@/core/utils/to-double';

/** One dated progress post of a crop project. */
export class CropUpdate {
  private constructor(
    readonly id: string,
    readonly capturedAt: Date,
    readonly stage: string,
    /** "GOOD", "AVERAGE" or "POOR". */
    readonly health: string | null,
    readonly title: string | null,
    readonly note: string | null,
    /** "ON_LAND", "NEAR_LAND", "OFF_LAND" or "UNTRUSTED". */
    readonly locationCheck: string | null,
    /** "CONFIRMED" or "FLAGGED". */
    readonly fieldReview: string | null,
    readonly media: readonly MediaItem[],
  ) {}

  static fromJson(value: unknown): CropUpdate {
    const json = reqObject(value, 'crop update');
    const id = reqString(json, 'id');
    const capturedKey = json['captured_at'] != null ? 'captured_at' : 'created_at';
    return new CropUpdate(
      id,
      dateOf(json[capturedKey], capturedKey),
      reqString(json, 'stage'),
      optString(json, 'health'),
      optString(json, 'title'),
      optString(json, 'note'),
      optString(json, 'location_check'),
      optString(json, 'field_review'),
      optObjectList(json, 'media').map((m) => MediaItem.fromJson(m)),
    );
  }
}

/** One farm expense of a project. */
export class Expense {
  private constructor(
    readonly id: string,
    readonly categoryName: string,
    readonly categoryIcon: string | null,
    readonly amount: number,
    readonly spentOn: Date,
    readonly vendor: string | null,
    readonly notes: string | null,
  ) {}

  static fromJson(value: unknown): Expense {
    const json = reqObject(value, 'expense');
    const id = reqString(json, 'id');
    // The code is required even when a display name came with it.
    const category = reqString(json, 'category');
    return new Expense(
      id,
      optString(json, 'category_name') ?? category,
      optString(json, 'category_icon'),
      toDouble(json['amount']),
      reqDate(json, 'spent_on'),
      optString(json, 'vendor'),
      optString(json, 'notes'),
    );
  }
}

/** An entry of the server's list of expense kinds. */
export class ExpenseCategory {
  private constructor(
    readonly code: string,
    readonly name: string,
    readonly icon: string | null,
  ) {}

  static fromJson(value: unknown): ExpenseCategory {
    const json = reqObject(value, 'expense category');
    return new ExpenseCategory(
      reqString(json, 'code'),
      reqString(json, 'name'),
      optString(json, 'icon'),
    );
  }
}

/** One investment of the signed-in investor. */
export class InvestmentItem {
  private constructor(
    readonly id: string,
    readonly projectId: string,
    readonly amount: number,
    /** "PLEDGED", "CANCELLED" or any other status to show. */
    readonly status: string,
    readonly projectTitle: string,
    readonly projectStatus: string,
    readonly profit: number | null,
    readonly settled: boolean,
  ) {}

  static fromJson(value: unknown): InvestmentItem {
    const json = reqObject(value, 'investment');
    const item = new InvestmentItem(
      reqString(json, 'id'),
      reqString(json, 'project_id'),
      toDouble(json['amount']),
      reqString(json, 'status'),
      optString(json, 'project_title') ?? '',
      optString(json, 'project_status') ?? '',
      optDouble(json['profit']),
      optBool(json, 'settled') ?? false,
    );
    optString(json, 'project_crop');
    reqDate(json, 'created_at');
    return item;
  }
}

/** A project's profit split; every figure is the server's, read when asked. */
export class Settlement {
  constructor(private readonly json: JsonObject) {}

  private _v(key: string): number {
    return toDouble(this.json[key]);
  }

  private _opt(key: string): number | null {
    return optDouble(this.json[key]);
  }

  get sales(): number {
    return this._v('sales');
  }
  get leaseRent(): number {
    return this._v('lease_rent');
  }
  get expenses(): number {
    return this._v('expenses');
  }
  get platformFeePct(): number {
    return this._v('platform_fee_pct');
  }
  get platformFee(): number {
    return this._v('platform_fee');
  }
  get profit(): number {
    return this._v('profit');
  }
  get targetReturnPct(): number {
    return this._v('target_return_pct');
  }
  get investorSharePct(): number {
    return this._v('investor_share_pct');
  }
  get investorTarget(): number {
    return this._v('investor_target');
  }
  get investorCapital(): number {
    return this._v('investor_capital');
  }
  get investorSurplus(): number {
    return this._v('investor_surplus');
  }
  get investorPayout(): number {
    return this._v('investor_payout');
  }
  get farmerCapital(): number {
    return this._v('farmer_capital');
  }
  get farmerSurplus(): number {
    return this._v('farmer_surplus');
  }
  get farmerPayout(): number {
    return this._v('farmer_payout');
  }
  get myInvested(): number | null {
    return this._opt('my_invested');
  }
  get myProfit(): number | null {
    return this._opt('my_profit');
  }
  get myPayout(): number | null {
    return this._opt('my_payout');
  }

  /** Final figures (true) or an estimate (false). */
  get isFinal(): boolean {
    const v = this.json['final'];
    if (v == null) return false;
    if (typeof v !== 'boolean') throw new FormatError('final must be a flag');
    return v;
  }
}
