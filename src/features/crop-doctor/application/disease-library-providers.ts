/*
 * Pairs each disease library list with its cache key and the repository call that loads it, as
 * options for a query hook.
 */
import { queryOptions } from '@tanstack/react-query';

import type { DiseaseLibraryRepository } from '../data/disease-library-repository';

// Loaded while a library screen watches them; opening the library again
// loads afresh.
const disposed = { staleTime: Infinity, gcTime: 0 } as const;

export const diseaseLibraryKeys = {
  crops: () => ['diseaseLibrary', 'crops'] as const,
  // The crop is part of the key, so each crop's diseases are cached apart and switching crops
  // cannot show another crop's list.
  diseases: (cropKey: string) => ['diseaseLibrary', 'diseases', cropKey] as const,
};

export function diseaseCropsProvider(repo: DiseaseLibraryRepository) {
  return queryOptions({
    queryKey: diseaseLibraryKeys.crops(),
    queryFn: () => repo.crops(),
    ...disposed,
  });
}

/**
 * cropKey goes into both the key and the request; the two must stay the same value.
 */
export function cropDiseasesProvider(repo: DiseaseLibraryRepository, cropKey: string) {
  return queryOptions({
    queryKey: diseaseLibraryKeys.diseases(cropKey),
    queryFn: () => repo.diseases(cropKey),
    ...disposed,
  });
}
