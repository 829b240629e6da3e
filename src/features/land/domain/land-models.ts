import { fromGeoJsonPolygon } from '@/core/geo/geo';
import { optBool, optString, reqDate, reqObject, reqString } from '@/core/utils/json-read';
import { toDouble } from '@/core/utils/to-double';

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
