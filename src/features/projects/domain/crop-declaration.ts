// The crop declaration's form as the outbox queues it, and the server's location check in words.
import type { FieldPosition } from '@/core/location/position';
import { seg } from '@/core/network/path';

import type { Project } from './project';

/** The text fields, all as text: 6-decimal position, 1-decimal accuracy, UTC time with "Z". */
export function declarationFields(
  crop: string,
  fix: FieldPosition,
  now: Date,
): Record<string, string> {
  return {
    title: `Crop declared: ${crop}`,
    latitude: fix.lat.toFixed(6),
    longitude: fix.lng.toFixed(6),
    accuracy_m: fix.accuracy.toFixed(1),
    gps_mocked: fix.mocked ? 'true' : 'false',
    // Milliseconds and "Z"; a Date holds no microseconds.
    captured_at: now.toISOString(),
  };
}

/** The outbox item's label and path (the path of every crop update). */
export function declarationTarget(project: Project): { label: string; path: string } {
  return {
    label: `Crop declaration: ${project.name}`,
    path: `/projects/${seg(project.id)}/updates`,
  };
}

const checks: Readonly<Record<string, { text: string; error: boolean }>> = {
  ON_LAND: { text: 'Crop declared. Your photo is confirmed on this land.', error: false },
  NEAR_LAND: { text: 'Crop declared near this land.', error: false },
  NO_MAP: { text: 'Crop declared. Mark this land on the map to confirm it.', error: false },
  UNTRUSTED: { text: "Declared, but your phone's location can't be trusted.", error: true },
  OFF_LAND: { text: "Declared, but you don't seem to be on this land.", error: true },
};

/** The message for a delivered declaration's `location_check` (any value, or none). */
export function locationCheckMessage(check: unknown): { text: string; error: boolean } {
  if (typeof check === 'string' && Object.hasOwn(checks, check)) return checks[check];
  return { text: "Declared, but you don't seem to be on this land.", error: false };
}
