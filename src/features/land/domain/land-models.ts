import { fromGeoJsonPolygon } from '@/core/geo/geo';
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

export { toDouble } from '@/core/utils/to-double';
export { UserRole } from '@/features/roles/domain/user-role';

/** A land owner's parcel. */
export class LandParcel {
  private constructor(
    readonly id: string,
    readonly title: string,
    /** "UNVERIFIED", "PENDING", "VERIFIED" or "REJECTED". */
    readonly verificationStatus: string,
    readonly verificationNote: string | null,
    readonly areaAcres: number,
    readonly surveyNumber: string | null,
    readonly village: string | null,
    readonly district: string | null,
    readonly state: string | null,
    readonly soilType: string | null,
    readonly waterSource: string | null,
  ) {}

  static fromJson(value: unknown): LandParcel {
    const json = reqObject(value, 'land parcel');
    const parcel = new LandParcel(
      reqString(json, 'id'),
      reqString(json, 'title'),
      optString(json, 'verification_status') ?? 'UNVERIFIED',
      optString(json, 'verification_note'),
      toDouble(json['area_acres']),
      optString(json, 'survey_number'),
      optString(json, 'village'),
      optString(json, 'district'),
      optString(json, 'state'),
      optString(json, 'soil_type'),
      optString(json, 'water_source'),
    );
    // Checked, not kept: a malformed boundary still fails the read.
    optString(json, 'description');
    optBool(json, 'is_active');
    fromGeoJsonPolygon(json['boundary']);
    return parcel;
  }

  /** Village, district and state, leaving out absent and empty ones. */
  get location(): string {
    return [this.village, this.district, this.state]
      .filter((p): p is string => p != null && p !== '')
      .join(', ');
  }

  get isVerified(): boolean {
    return this.verificationStatus === 'VERIFIED';
  }
}

/** A lease offer on a parcel and, once a farmer is approved, the lease. */
export class Lease {
  private constructor(
    readonly id: string,
    readonly landParcel: LandParcel,
    readonly areaAcres: number,
    readonly rentPerAcre: number,
    readonly totalRent: number,
    readonly startDate: Date,
    readonly endDate: Date,
    /** "OPEN", "REQUESTED", "ACTIVE" or any other status to show. */
    readonly status: string,
    readonly farmerName: string | null,
    readonly terms: string | null,
  ) {}

  static fromJson(value: unknown): Lease {
    const json = reqObject(value, 'lease');
    const lease = new Lease(
      reqString(json, 'id'),
      LandParcel.fromJson(reqObject(json['land_parcel'], 'land_parcel')),
      toDouble(json['area_acres']),
      toDouble(json['rent_per_acre']),
      toDouble(json['total_rent']),
      reqDate(json, 'start_date'),
      reqDate(json, 'end_date'),
      reqString(json, 'status'),
      optString(json, 'farmer_name'),
      optString(json, 'terms'),
    );
    optString(json, 'farmer_id');
    return lease;
  }
}

/** The kinds of land paper, in their fixed order. */
export class LandDocType {
  static readonly sevenTwelve = new LandDocType('SEVEN_TWELVE', '7/12 extract (Satbara) / Khasra');
  static readonly khatauni = new LandDocType('KHATAUNI', 'Khatauni / Jamabandi / Record of Rights');
  static readonly saleDeed = new LandDocType('SALE_DEED', 'Sale, gift or inheritance deed');
  static readonly taxReceipt = new LandDocType('TAX_RECEIPT', 'Land revenue receipt');
  static readonly map = new LandDocType('MAP', 'Village map (naksha)');
  static readonly other = new LandDocType('OTHER', 'Other land paper');

  static readonly values: readonly LandDocType[] = [
    LandDocType.sevenTwelve,
    LandDocType.khatauni,
    LandDocType.saleDeed,
    LandDocType.taxReceipt,
    LandDocType.map,
    LandDocType.other,
  ];

  private constructor(
    readonly code: string,
    readonly label: string,
  ) {}

  /** The member with this exact code, else `other`. */
  static of(code: string): LandDocType {
    return LandDocType.values.find((t) => t.code === code) ?? LandDocType.other;
  }
}

/** One uploaded land paper of a parcel. */
export class LandDocument {
  private constructor(
    readonly id: string,
    readonly docType: LandDocType,
    readonly fileName: string | null,
    /** A PDF or other file rather than a photo. */
    readonly isDocument: boolean,
    readonly url: string,
    readonly thumbnailUrl: string | null,
  ) {}

  static fromJson(value: unknown): LandDocument {
    const json = reqObject(value, 'land document');
    return new LandDocument(
      reqString(json, 'id'),
      LandDocType.of(reqString(json, 'doc_type')),
      optString(json, 'file_name'),
      json['media_type'] === 'DOCUMENT',
      reqString(json, 'url'),
      optString(json, 'thumbnail_url'),
    );
  }
}

/** One photo or video to show. */
export class MediaItem {
  constructor(
    readonly isVideo: boolean,
    readonly url: string,
    readonly thumbnailUrl: string | null = null,
  ) {}

  static fromJson(value: unknown): MediaItem {
    const json = reqObject(value, 'media');
    return new MediaItem(
      json['media_type'] === 'VIDEO',
      reqString(json, 'url'),
      optString(json, 'thumbnail_url'),
    );
  }
}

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
