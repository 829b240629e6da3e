/*
 * Turns server JSON into read-only land objects: parcels, leases on them, and uploaded papers.
 * Each of the three JSON readers first requires an object, reads the snake_case keys through the
 * shared helpers, and hands a complete set of fields to a private constructor. A lease reads its
 * nested parcel through the parcel's own reader, so a parcel that cannot be read fails the lease
 * too. Paper kinds are fixed shared instances looked up by code, with a fallback for unknown ones.
 * Derived values such as the place line are getters, computed from the stored fields on each
 * access.
 */
import { fromGeoJsonPolygon } from '@/core/geo/geo';
import { optBool, optString, reqDate, reqObject, reqString } from '@/core/utils/json-read';
import type { FieldsOf } from '@/core/utils/model-fields';
import { toDouble } from '@/core/utils/to-double';

/** A parcel's papers as reviewed; any other code is only shown. */
export type VerificationStatus = 'UNVERIFIED' | 'PENDING' | 'VERIFIED' | 'REJECTED' | (string & {});

/** The lease codes the app acts on; every other status is only shown. */
export type LeaseStatus = 'OPEN' | 'REQUESTED' | 'ACTIVE' | (string & {});

/** A land owner's parcel. */
export class LandParcel {
  /**
   * The `!` marks are needed because the compiler cannot see that Object.assign in the constructor
   * sets these fields.
   */
  readonly id!: string;
  readonly title!: string;
  readonly verificationStatus!: VerificationStatus;
  readonly verificationNote!: string | null;
  readonly areaAcres!: number;
  readonly surveyNumber!: string | null;
  readonly village!: string | null;
  readonly district!: string | null;
  readonly state!: string | null;
  readonly soilType!: string | null;
  readonly waterSource!: string | null;

  /**
   * The two getters are left out of the accepted fields: they have no setter, so Object.assign
   * would throw on trying to write them.
   */
  private constructor(fields: FieldsOf<LandParcel, 'location' | 'isVerified'>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): LandParcel {
    const json = reqObject(value, 'land parcel');
    // A parcel without a status counts as UNVERIFIED, while the other optional texts stay null, so
    // screens can tell an absent value from a given one.
    const parcel = new LandParcel({
      id: reqString(json, 'id'),
      title: reqString(json, 'title'),
      verificationStatus: optString(json, 'verification_status') ?? 'UNVERIFIED',
      verificationNote: optString(json, 'verification_note'),
      areaAcres: toDouble(json['area_acres']),
      surveyNumber: optString(json, 'survey_number'),
      village: optString(json, 'village'),
      district: optString(json, 'district'),
      state: optString(json, 'state'),
      soilType: optString(json, 'soil_type'),
      waterSource: optString(json, 'water_source'),
    });
    // Checked, not kept: a malformed boundary still fails the read.
    optString(json, 'description');
    optBool(json, 'is_active');
    // The parsed polygon is dropped; the call matters for the error it raises, so it must stay
    // before the return.
    fromGeoJsonPolygon(json['boundary']);
    return parcel;
  }

  /** Village, district and state, leaving out absent and empty ones. */
  get location(): string {
    // With village "Wagholi", no district and state "Maharashtra" this gives "Wagholi,
    // Maharashtra"; with all three absent it gives an empty string.
    return [this.village, this.district, this.state]
      .filter((p): p is string => p != null && p !== '')
      .join(', ');
  }

  get isVerified(): boolean {
    // The comparison is exact, so PENDING, REJECTED, the UNVERIFIED default and any unknown code
    // all answer false.
    return this.verificationStatus === 'VERIFIED';
  }
}

/** A lease offer on a parcel and, once a farmer is approved, the lease. */
export class Lease {
  readonly id!: string;
  readonly landParcel!: LandParcel;
  readonly areaAcres!: number;
  readonly rentPerAcre!: number;
  readonly totalRent!: number;
  readonly startDate!: Date;
  readonly endDate!: Date;
  readonly status!: LeaseStatus;
  readonly farmerName!: string | null;
  readonly terms!: string | null;

  private constructor(fields: FieldsOf<Lease>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Lease {
    const json = reqObject(value, 'lease');
    // Unlike a parcel's verification status, the lease status has no default. The total rent is
    // taken from the JSON as it stands and is not worked out from area and rent per acre.
    const lease = new Lease({
      id: reqString(json, 'id'),
      landParcel: LandParcel.fromJson(reqObject(json['land_parcel'], 'land_parcel')),
      areaAcres: toDouble(json['area_acres']),
      rentPerAcre: toDouble(json['rent_per_acre']),
      totalRent: toDouble(json['total_rent']),
      startDate: reqDate(json, 'start_date'),
      endDate: reqDate(json, 'end_date'),
      status: reqString(json, 'status'),
      farmerName: optString(json, 'farmer_name'),
      terms: optString(json, 'terms'),
    });
    // Read for its check alone; the lease keeps the farmer's name but not the id.
    optString(json, 'farmer_id');
    return lease;
  }
}

/** The kinds of land paper, in their fixed order. */
export class LandDocType {
  /**
   * The private constructor makes these the sole instances, so kinds can be compared with `===`.
   */
  static readonly sevenTwelve = new LandDocType('SEVEN_TWELVE', '7/12 extract (Satbara) / Khasra');
  static readonly khatauni = new LandDocType('KHATAUNI', 'Khatauni / Jamabandi / Record of Rights');
  static readonly saleDeed = new LandDocType('SALE_DEED', 'Sale, gift or inheritance deed');
  static readonly taxReceipt = new LandDocType('TAX_RECEIPT', 'Land revenue receipt');
  static readonly map = new LandDocType('MAP', 'Village map (naksha)');
  static readonly other = new LandDocType('OTHER', 'Other land paper');

  /**
   * Must stay below the members: static fields are set up from top to bottom, and a list placed
   * above them would hold undefined entries.
   */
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
    // "KHATAUNI" finds khatauni, while "khatauni" in lower case or a new server code gives other,
    // whose own code is "OTHER"; the unknown code itself is not kept.
    return LandDocType.values.find((t) => t.code === code) ?? LandDocType.other;
  }
}

/** One uploaded land paper of a parcel. */
export class LandDocument {
  readonly id!: string;
  readonly docType!: LandDocType;
  readonly fileName!: string | null;
  /** A PDF or other file rather than a photo. */
  readonly isDocument!: boolean;
  readonly url!: string;
  readonly thumbnailUrl!: string | null;

  private constructor(fields: FieldsOf<LandDocument>) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): LandDocument {
    const json = reqObject(value, 'land document');
    // A missing or unknown media type makes isDocument false, so the paper is treated as a photo.
    // An unknown paper kind does not fail the read, but a missing one is not given a default.
    return new LandDocument({
      id: reqString(json, 'id'),
      docType: LandDocType.of(reqString(json, 'doc_type')),
      fileName: optString(json, 'file_name'),
      isDocument: json['media_type'] === 'DOCUMENT',
      url: reqString(json, 'url'),
      thumbnailUrl: optString(json, 'thumbnail_url'),
    });
  }
}
