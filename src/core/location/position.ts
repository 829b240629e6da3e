import * as Location from 'expo-location';

import { fixOptions } from './fix-options';

/** Why a position could not be asked for, in this order. */
export type LocationProblem = 'serviceOff' | 'denied';

/** The position helpers' error; it carries no text, each screen words it. */
export class LocationException extends Error {
  constructor(
    readonly problem: LocationProblem,
    /** Refused, and the system will not ask again: only the app's settings page can allow it. */
    readonly forGood = false,
  ) {
    super(`location ${problem}`);
    this.name = 'LocationException';
  }
}

/** A fix that did not come within its time limit. */
export class LocationTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`no location fix within ${limitMs} ms`);
    this.name = 'LocationTimeoutError';
  }
}

/** The phone's position for places and weather: 4 decimals. */
export interface Position {
  readonly lat: number;
  readonly lon: number;
}

/** A field capture's fix, unrounded, with its accuracy in metres. */
export interface FieldPosition {
  readonly accuracy: number;
  readonly lat: number;
  readonly lng: number;
  readonly mocked: boolean;
}

export const CURRENT_POSITION_LIMIT_MS = 20_000;
export const FIELD_POSITION_LIMIT_MS = 30_000;

async function ensureLocationAllowed(): Promise<void> {
  if (!(await Location.hasServicesEnabledAsync())) throw new LocationException('serviceOff');
  let permission = await Location.getForegroundPermissionsAsync();
  // Not granted yet and still askable: ask once. Refused for ever: don't.
  if (permission.status !== Location.PermissionStatus.GRANTED && permission.canAskAgain) {
    permission = await Location.requestForegroundPermissionsAsync();
  }
  if (permission.status === Location.PermissionStatus.DENIED) {
    throw new LocationException('denied', !permission.canAskAgain);
  }
}

// expo-location has no time limit of its own for a single fix.
function within<T>(limitMs: number, fix: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationTimeoutError(limitMs)), limitMs);
  });
  return Promise.race([fix, limit]).finally(() => clearTimeout(timer));
}

function round4(value: number): number {
  return Number(value.toFixed(4));
}

/** One medium-accuracy fix after the permission check. */
export async function currentPosition(): Promise<Position> {
  await ensureLocationAllowed();
  const fix = await within(
    CURRENT_POSITION_LIMIT_MS,
    Location.getCurrentPositionAsync(
      fixOptions({ accuracy: Location.Accuracy.Balanced, distanceInterval: 0 }),
    ),
  );
  return { lat: round4(fix.coords.latitude), lon: round4(fix.coords.longitude) };
}

/** One best-accuracy fix, as the platform gives it, with its mock flag. */
export async function fieldPosition(): Promise<FieldPosition> {
  await ensureLocationAllowed();
  const fix = await within(
    FIELD_POSITION_LIMIT_MS,
    Location.getCurrentPositionAsync(
      fixOptions({ accuracy: Location.Accuracy.BestForNavigation, distanceInterval: 0 }),
    ),
  );
  return {
    accuracy: fix.coords.accuracy ?? 0,
    lat: fix.coords.latitude,
    lng: fix.coords.longitude,
    mocked: fix.mocked === true,
  };
}
