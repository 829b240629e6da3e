/*
 * Turns the server's project records into read-only models for crop updates, expenses, expense
 * categories, investments and the final split. Four of them share one shape: a private constructor
 * copies ready fields, and the static fromJson is the way in, so an instance exists only after its
 * record has been read without an error. Settlement instead keeps the raw JSON and converts a
 * figure each time it is asked for.
 */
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
import type { FieldsOf } from '@/core/utils/model-fields';
import type { StageCode } from './project';
import { optDouble, toDouble } from '@/core/utils/to-double';

// Any other code of these is kept: a screen shows it or, where it knows no
// row for it, shows nothing.
export type CropHealth = 'GOOD' | 'AVERAGE' | 'POOR' | (string & {});
/**
 * The "string & {}" part keeps the listed codes visible to the editor and the type checker's
 * hints; a plain string would swallow them into one type. It accepts any text, so a switch over
 * these codes needs a default.
 */
export type LocationCheck = 'ON_LAND' | 'NEAR_LAND' | 'OFF_LAND' | 'UNTRUSTED' | (string & {});
export type FieldReview = 'CONFIRMED' | 'FLAGGED' | (string & {});
/** The codes the investor's totals act on; every other status is only shown. */
export type InvestmentStatus = 'PLEDGED' | 'CANCELLED' | (string & {});

/** One dated progress post of a crop project. */
export class CropUpdate {
  readonly id!: string;
  /**
   * When the update was captured or, without that, when the server record was created.
   */
  readonly capturedAt!: Date;
  readonly stage!: string;
  readonly health!: CropHealth | null;
  readonly title!: string | null;
  readonly note!: string | null;
  readonly locationCheck!: LocationCheck | null;
  readonly fieldReview!: FieldReview | null;
  readonly media!: readonly MediaItem[];

  /**
   * The fields are marked with "!" because Object.assign fills them here, which the compiler can't
   * follow. FieldsOf is what makes a caller pass them, so a new field has to be added in fromJson
   * too.
   */
  private constructor(fields: FieldsOf<CropUpdate>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CropUpdate {
    const json = reqObject(value, 'crop update');
    const id = reqString(json, 'id');
    // Null and absent both fall back to created_at. A captured_at that is present but unreadable
    // does not: it is passed on to dateOf as it is. The key goes along so that the right field is
    // named.
    const capturedKey = json['captured_at'] != null ? 'captured_at' : 'created_at';
    return new CropUpdate({
      id,
      capturedAt: dateOf(json[capturedKey], capturedKey),
      stage: reqString(json, 'stage'),
      health: optString(json, 'health'),
      title: optString(json, 'title'),
      note: optString(json, 'note'),
      locationCheck: optString(json, 'location_check'),
      fieldReview: optString(json, 'field_review'),
      media: optObjectList(json, 'media').map((m) => MediaItem.fromJson(m)),
    });
  }
}

/** One farm expense of a project. */
export class Expense {
  readonly id!: string;
  /**
   * The server's display name or, when it sent none, the category code, so it is never null.
   */
  readonly categoryName!: string;
  readonly categoryIcon!: string | null;
  readonly amount!: number;
  readonly spentOn!: Date;
  readonly vendor!: string | null;
  readonly notes!: string | null;

  private constructor(fields: FieldsOf<Expense>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Expense {
    const json = reqObject(value, 'expense');
    const id = reqString(json, 'id');
    // The code is required even when a display name came with it.
    const category = reqString(json, 'category');
    return new Expense({
      id,
      categoryName: optString(json, 'category_name') ?? category,
      categoryIcon: optString(json, 'category_icon'),
      amount: toDouble(json['amount']),
      spentOn: reqDate(json, 'spent_on'),
      vendor: optString(json, 'vendor'),
      notes: optString(json, 'notes'),
    });
  }
}

/** An entry of the server's list of expense kinds. */
export class ExpenseCategory {
  readonly code!: string;
  readonly name!: string;
  readonly icon!: string | null;

  private constructor(fields: FieldsOf<ExpenseCategory>) {
    Object.assign(this, fields);
  }

  /**
   * Both code and name are required, unlike in Expense, where the code can stand in for a missing
   * name.
   */
  static fromJson(value: unknown): ExpenseCategory {
    const json = reqObject(value, 'expense category');
    return new ExpenseCategory({
      code: reqString(json, 'code'),
      name: reqString(json, 'name'),
      icon: optString(json, 'icon'),
    });
  }
}

/** One investment of the signed-in investor. */
export class InvestmentItem {
  readonly id!: string;
  readonly projectId!: string;
  readonly amount!: number;
  readonly status!: InvestmentStatus;
  readonly projectTitle!: string;
  /**
   * Empty when the server sent no status, so code that compares stages must expect '' as well as
   * unknown codes.
   */
  readonly projectStatus!: StageCode;
  /**
   * Null when there is no figure; 0 would mean a known result of nothing gained.
   */
  readonly profit!: number | null;
  readonly settled!: boolean;

  private constructor(fields: FieldsOf<InvestmentItem>) {
    Object.assign(this, fields);
  }

  /**
   * Titles, status and the settled flag have defaults, but a value of the wrong type still fails:
   * settled given as "no" throws instead of reading as false.
   */
  static fromJson(value: unknown): InvestmentItem {
    const json = reqObject(value, 'investment');
    const item = new InvestmentItem({
      id: reqString(json, 'id'),
      projectId: reqString(json, 'project_id'),
      amount: toDouble(json['amount']),
      status: reqString(json, 'status'),
      projectTitle: optString(json, 'project_title') ?? '',
      projectStatus: optString(json, 'project_status') ?? '',
      profit: optDouble(json['profit']),
      settled: optBool(json, 'settled') ?? false,
    });
    // The results of these two reads are dropped on purpose of the check alone: a crop that isn't
    // text, or a missing or bad creation date, makes the whole record fail. Removing them would
    // let such records through.
    optString(json, 'project_crop');
    reqDate(json, 'created_at');
    return item;
  }
}

/** A project's profit split; every figure is the server's, read when asked. */
export class Settlement {
  /**
   * Keeps a reference to the object it is given and checks nothing, so a later change to that
   * object shows in the getters.
   */
  constructor(private readonly json: JsonObject) {}

  /**
   * For the shared figures: an absent one reads as 0, so a screen can't tell it from a real zero.
   */
  private _v(key: string): number {
    return toDouble(this.json[key]);
  }

  /**
   * For the viewer's own figures: absent or null stays null.
   */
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
  /**
   * Read from its own key, not worked out from sales and platformFeePct; the same goes for the
   * payouts below, so rounding stays the server's.
   */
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
  /**
   * Null when the server sent no stake for this viewer, so test for null and not for falsy, which
   * would also catch 0.
   */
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
    // Absent or null counts as an estimate. Any other non-boolean throws, because a text such as
    // "no" would be truthy and pass estimates off as final.
    const v = this.json['final'];
    if (v == null) return false;
    if (typeof v !== 'boolean') throw new FormatError('final must be a flag');
    return v;
  }
}
