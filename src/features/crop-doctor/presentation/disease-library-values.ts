import type { DiseaseCrop } from '../domain/disease-library-models';

export const otherCropsGroup = 'Other crops';

export interface CropGroup {
  readonly category: string;
  readonly crops: readonly DiseaseCrop[];
}

/** What the search field holds, as the search compares it. */
export function searchText(typed: string): string {
  return typed.trim().toLowerCase();
}

/**
 * The crops whose name contains the search text, in the order served,
 * grouped by category in the order of each group's first crop.
 */
export function cropGroups(crops: readonly DiseaseCrop[], search: string): CropGroup[] {
  const groups = new Map<string, DiseaseCrop[]>();
  for (const c of crops) {
    if (!c.crop.toLowerCase().includes(search)) continue;
    const category = c.category ?? otherCropsGroup;
    const group = groups.get(category);
    if (group == null) groups.set(category, [c]);
    else group.push(c);
  }
  return [...groups].map(([category, list]) => ({ category, crops: list }));
}

/** 0 diseases, 1 disease, 12 diseases. */
export function diseaseCount(n: number): string {
  return `${n} disease${n === 1 ? '' : 's'}`;
}

/** Only web links leave the app from the library; anything else is ignored. */
export function webLink(url: string | null): string | null {
  if (url == null) return null;
  return /^https?:\/\//i.test(url) ? url : null;
}
