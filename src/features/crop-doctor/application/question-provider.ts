import { queryOptions } from '@tanstack/react-query';

import type { CropDoctorRepository } from '../data/crop-doctor-repository';

/** The key of one question with its conversation. */
export const questionKey = (id: string) => ['cropDoctor', 'question', id] as const;

/**
 * One question, kept while its screen is open. Writes on it answer the whole
 * question, which then stands in for a reload; the screen reloads it itself
 * every 12 seconds.
 */
export function questionProvider(repo: CropDoctorRepository, id: string) {
  return queryOptions({
    queryKey: questionKey(id),
    queryFn: () => repo.question(id),
    staleTime: Infinity,
    gcTime: 0,
    retry: false,
    networkMode: 'always',
  });
}
