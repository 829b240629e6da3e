import { queryOptions } from '@tanstack/react-query';

import type { CropDoctorRepository } from '../data/crop-doctor-repository';

// The crop doctor's lists: fresh while a screen watches them, dropped when
// none does. Pushes and the screens' writes invalidate them by these keys.

const disposed = { staleTime: Infinity, gcTime: 0 } as const;
const root = 'cropDoctor';

export const cropDoctorKeys = {
  myQuestions: () => [root, 'myQuestions'] as const,
  expertQueueAll: () => [root, 'expertQueue'] as const,
  expertQueue: (status: string) => [root, 'expertQueue', status] as const,
  mySamples: () => [root, 'mySamples'] as const,
  samplesSummary: () => [root, 'samplesSummary'] as const,
};

/** The signed-in farmer's own questions. */
export function myQuestionsProvider(repo: CropDoctorRepository) {
  return queryOptions({
    queryKey: cropDoctorKeys.myQuestions(),
    queryFn: () => repo.myQuestions(),
    ...disposed,
  });
}

/** The crop doctors' queue of questions in one status ("OPEN", "ANSWERED", "ALL"). */
export function expertQueueProvider(repo: CropDoctorRepository, status: string) {
  return queryOptions({
    queryKey: cropDoctorKeys.expertQueue(status),
    queryFn: () => repo.expertQueue(status),
    ...disposed,
  });
}

/** Training samples the signed-in crop doctor uploaded. */
export function mySamplesProvider(repo: CropDoctorRepository) {
  return queryOptions({
    queryKey: cropDoctorKeys.mySamples(),
    queryFn: () => repo.mySamples(),
    ...disposed,
  });
}

/** Counts of training samples by label. */
export function samplesSummaryProvider(repo: CropDoctorRepository) {
  return queryOptions({
    queryKey: cropDoctorKeys.samplesSummary(),
    queryFn: () => repo.samplesSummary(),
    ...disposed,
  });
}
