import { fromGeoJsonPolygon, type GeoPoint } from '@/core/geo/geo';
import {
  dateOf,
  FormatError,
  intOrZero,
  optBool,
  optString,
  reqDate,
  reqObject,
  reqString,
} from '@/core/utils/json-read';
import { isJsonObject, type JsonObject } from '@/core/utils/json-types';
import type { FieldsOf } from '@/core/utils/model-fields';
import { toDouble } from '@/core/utils/to-double';

/** Stage codes in the order a project moves through them. */
const stageOrder = ['PLANNED', 'SOWN', 'GROWING', 'HARVESTED', 'SOLD', 'CLOSED'] as const;

/** A stage code; "CANCELLED" and any other code has no next stage and is shown as it is. */
export type StageCode = (typeof stageOrder)[number] | 'CANCELLED' | (string & {});

const openStages: readonly string[] = ['PLANNED', 'SOWN', 'GROWING'];

const stageLabels: Readonly<Record<string, string>> = {
  PLANNED: 'Planned',
  SOWN: 'Sown',
  GROWING: 'Growing',
  HARVESTED: 'Harvested',
  SOLD: 'Sold',
  CLOSED: 'Closed',
  CANCELLED: 'Cancelled',
};

/** The label of a stage code; an unknown code is shown as it is. */
export function stageLabel(code: string): string {
  return Object.prototype.hasOwnProperty.call(stageLabels, code) ? stageLabels[code] : code;
}

const dayMs = 24 * 60 * 60 * 1000;

function parcelOf(value: unknown): JsonObject {
  if (value == null) return {};
  if (!isJsonObject(value)) throw new FormatError('land_parcel must be an object');
  return value;
}

function optionalDate(json: JsonObject, key: string): Date | null {
  const v = json[key];
  return typeof v === 'string' ? dateOf(v, key) : null;
}

/** One season's crop on leased land, funded by investors. */
export class Project {
  readonly point!: GeoPoint | null;
  readonly boundary!: readonly GeoPoint[];
  readonly parcelTitle!: string;
  readonly id!: string;
  readonly name!: string;
  readonly crop!: string;
  readonly place!: string;
  readonly farmerName!: string;
  /** 0 means no target. */
  readonly fundingTarget!: number;
  readonly raisedAmount!: number;
  readonly minInvestment!: number;
  readonly investorCount!: number;
  readonly expectedReturnPct!: number;
  readonly investorSharePct!: number;
  readonly areaAcres!: number;
  readonly stage!: StageCode;
  readonly isOpenForInvestment!: boolean;
  readonly description!: string;
  readonly plannedSowing!: Date;
  readonly plannedHarvest!: Date;
  readonly actualSowing!: Date | null;
  readonly actualHarvest!: Date | null;
  readonly coverImageUrl!: string | null;
  readonly coverThumbnailUrl!: string | null;

  private constructor(
    fields: FieldsOf<
      Project,
      'isOpen' | 'status' | 'fundingProgress' | 'durationMonths' | 'nextStage'
    >,
  ) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Project {
    const json = reqObject(value, 'project');
    const parcel = parcelOf(json['land_parcel']);
    const lat = parcel['latitude'];
    const lng = parcel['longitude'];
    const point = lat != null && lng != null ? { lat: toDouble(lat), lng: toDouble(lng) } : null;
    const boundary = fromGeoJsonPolygon(parcel['boundary']);
    const parcelTitle = optString(parcel, 'title');
    // Place fields of another type are passed over, not a failure.
    const place =
      [parcel['village'], parcel['district'], parcel['state']]
        .filter((p): p is string => typeof p === 'string' && p !== '')
        .join(', ') ||
      (parcelTitle ?? '');

    const project = new Project({
      point,
      boundary,
      parcelTitle: parcelTitle ?? '',
      id: reqString(json, 'id'),
      name: reqString(json, 'title'),
      crop: reqString(json, 'crop'),
      place,
      farmerName: optString(json, 'farmer_name') ?? 'Farmer',
      fundingTarget: toDouble(json['funding_target']),
      raisedAmount: toDouble(json['raised_amount']),
      minInvestment: toDouble(json['min_investment']),
      investorCount: intOrZero(json, 'investor_count'),
      expectedReturnPct: toDouble(json['expected_return_pct']),
      investorSharePct:
        json['investor_share_pct'] == null ? 30 : toDouble(json['investor_share_pct']),
      areaAcres: toDouble(json['area_acres']),
      stage: reqString(json, 'status'),
      isOpenForInvestment: optBool(json, 'is_open_for_investment') ?? false,
      description: optString(json, 'description') ?? '',
      plannedSowing: reqDate(json, 'planned_sowing'),
      plannedHarvest: reqDate(json, 'planned_harvest'),
      actualSowing: optionalDate(json, 'actual_sowing'),
      actualHarvest: optionalDate(json, 'actual_harvest'),
      coverImageUrl: optString(json, 'cover_image_url'),
      coverThumbnailUrl: optString(json, 'cover_thumbnail_url'),
    });
    // Checked, not kept: every project answer carries these.
    reqString(json, 'season');
    reqString(json, 'farmer_id');
    reqString(json, 'lease_id');
    optString(json, 'variety');
    optString(json, 'yield_unit');
    return project;
  }

  /** Open for investment, in an early stage, and not yet fully funded. */
  get isOpen(): boolean {
    return (
      this.isOpenForInvestment &&
      openStages.includes(this.stage) &&
      (this.fundingTarget === 0 || this.fundingTarget > this.raisedAmount)
    );
  }

  get status(): string {
    return this.isOpen ? 'open' : this.stage.toLowerCase();
  }

  get fundingProgress(): number {
    if (this.fundingTarget === 0) return 0;
    const ratio = this.raisedAmount / this.fundingTarget;
    // Read figures are finite, but their ratio may still not be a number.
    return Number.isNaN(ratio) ? 0 : Math.min(1, Math.max(0, ratio));
  }

  /** Planned length in months, 1 to 120. */
  get durationMonths(): number {
    const days = Math.trunc((this.plannedHarvest.getTime() - this.plannedSowing.getTime()) / dayMs);
    const months = days / 30;
    const rounded = Math.sign(months) * Math.round(Math.abs(months));
    return Number.isNaN(rounded) ? 1 : Math.min(120, Math.max(1, rounded));
  }

  /** The stage after this one; none after "CLOSED" or outside the order. */
  get nextStage(): string | null {
    const i = (stageOrder as readonly string[]).indexOf(this.stage);
    return i >= 0 && i < stageOrder.length - 1 ? stageOrder[i + 1] : null;
  }
}
