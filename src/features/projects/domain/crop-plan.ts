// The rules of the "Start a crop" form, apart from its drawing.
import type { JsonObject } from '@/core/utils/json-types';
import { parseDecimal } from '@/core/widgets/form-field';
import { isoDay } from '@/features/land/domain/land-acres';
import type { Lease } from '@/features/land/domain/land-models';
import { fixedHalfUp } from '@/core/utils/formatters';

const dayMs = 86_400_000;

/** The date alone (local midnight). */
export function dayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Harvest defaults to this many days after sowing. */
export const DEFAULT_GROWING_DAYS = 120;

export const seasons = [
  { code: 'KHARIF', label: 'Kharif (monsoon)' },
  { code: 'RABI', label: 'Rabi (winter)' },
  { code: 'ZAID', label: 'Zaid (summer)' },
  { code: 'PERENNIAL', label: 'Year-round' },
] as const;

export const quickCrops = [
  'Soybean',
  'Wheat',
  'Onion',
  'Tomato',
  'Potato',
  'Maize',
  'Cotton',
  'Chilli',
  'Paddy',
  'Gram',
] as const;

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * Sowing on the lease's start day when it lies ahead, else today; harvest
 * 120 days later, or the lease's end when that comes first.
 */
export function plannedDates(lease: Lease, now: Date): { sowing: Date; harvest: Date } {
  const sowing = dayOf(lease.startDate.getTime() > now.getTime() ? lease.startDate : now);
  const later = addDays(sowing, DEFAULT_GROWING_DAYS);
  const harvest = later.getTime() > lease.endDate.getTime() ? dayOf(lease.endDate) : later;
  return { sowing, harvest };
}

/**
 * The date a picker opens on: the value itself inside the lease period,
 * else the nearer end of it. An active lease whose end has passed gives
 * today as sowing, which no picker bounded by the lease may open on.
 */
export function clampDay(value: Date, first: Date, last: Date): Date {
  const t = dayOf(value).getTime();
  if (t < dayOf(first).getTime()) return dayOf(first);
  if (t > dayOf(last).getTime()) return dayOf(last);
  return dayOf(value);
}

/** The lease's area with one decimal, as the form shows and sends it. */
export function areaText(acres: number): string {
  return fixedHalfUp(acres, 1);
}

/**
 * The area the form starts with: one decimal, rounded down, so a lease of
 * 2.75 acres starts at 2.7 and never above what its own check allows.
 */
export function startingAreaText(acres: number): string {
  return (Math.floor(acres * 10 + 1e-9) / 10).toFixed(1);
}

/** A decimal's shortest form with at least one decimal: 3 → "3.0", 2.75 → "2.75". */
export function shortDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

export function areaRule(leaseAcres: number): (text: string) => string | null {
  return (text) => {
    const n = parseDecimal(text);
    if (n <= 0) return 'Enter acres';
    if (n > leaseAcres) return `At most ${shortDecimal(leaseAcres)} acres on this lease`;
    return null;
  };
}

export function percentRule(text: string): string | null {
  // parseDecimal answers −1 for what is not a number.
  const n = parseDecimal(text);
  return n < 0 || n > 100 ? '0 to 100' : null;
}

/**
 * The project name after a quick crop was tapped: a suggestion replaces an
 * empty name or an earlier suggestion (a name starting with a quick crop),
 * never one of the farmer's own.
 */
export function suggestedName(
  current: string,
  crop: string,
  seasonCode: string,
  sowing: Date,
): string {
  if (current !== '' && !quickCrops.some((c) => current.startsWith(c))) return current;
  const label = seasons.find((s) => s.code === seasonCode)?.label ?? seasonCode;
  return `${crop} ${label.split(' ')[0]} ${sowing.getFullYear()}`;
}

export interface CropPlanForm {
  name: string;
  crop: string;
  variety: string;
  season: string;
  area: string;
  sowing: Date;
  harvest: Date;
  expectedYield: string;
  fundingTarget: string;
  minInvestment: string;
  expectedReturn: string;
  investorShare: string;
  description: string;
}

const orNull = (text: string): string | null => (text.trim() === '' ? null : text.trim());
const orElse = (text: string, fallback: string): string =>
  text.trim() === '' ? fallback : text.trim();

/** POST /projects: every number as the text typed; empty optionals null or their fallback. */
export function createProjectBody(leaseId: string, form: CropPlanForm): JsonObject {
  return {
    lease_id: leaseId,
    title: form.name.trim(),
    crop: form.crop.trim(),
    variety: orNull(form.variety),
    season: form.season,
    area_acres: form.area.trim(),
    planned_sowing: isoDay(form.sowing),
    planned_harvest: isoDay(form.harvest),
    expected_yield: orNull(form.expectedYield),
    funding_target: orElse(form.fundingTarget, '0'),
    min_investment: orElse(form.minInvestment, '1000'),
    expected_return_pct: orNull(form.expectedReturn),
    investor_share_pct: orElse(form.investorShare, '30'),
    description: orNull(form.description),
  };
}

/** Days between two dates, for "Harvest must be after sowing". */
export function harvestAfterSowing(sowing: Date, harvest: Date): boolean {
  return Math.round((dayOf(harvest).getTime() - dayOf(sowing).getTime()) / dayMs) > 0;
}
