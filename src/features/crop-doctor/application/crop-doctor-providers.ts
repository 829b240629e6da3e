import { queryOptions } from '@tanstack/react-query';

// The crop doctor's lists. Their client arrives with the crop-doctor
// feature; until then the providers take whatever loads them, and the push
// service invalidates them by these keys.

const disposed = { gcTime: 0 } as const;
const root = 'cropDoctor';

export const cropDoctorKeys = {
  myQuestions: () => [root, 'myQuestions'] as const,
  expertQueueAll: () => [root, 'expertQueue'] as const,
  expertQueue: (status: string) => [root, 'expertQueue', status] as const,
  mySamples: () => [root, 'mySamples'] as const,
  samplesSummary: () => [root, 'samplesSummary'] as const,
};

/** The signed-in farmer's own questions. */
export function myQuestionsProvider<T>(load: () => Promise<T>) {
  return queryOptions({ queryKey: cropDoctorKeys.myQuestions(), queryFn: load, ...disposed });
}

/** The crop doctors' queue of questions in one status. */
export function expertQueueProvider<T>(status: string, load: (status: string) => Promise<T>) {
  return queryOptions({
    queryKey: cropDoctorKeys.expertQueue(status),
    queryFn: () => load(status),
    ...disposed,
  });
}

/** Training samples the signed-in crop doctor uploaded. */
export function mySamplesProvider<T>(load: () => Promise<T>) {
  return queryOptions({ queryKey: cropDoctorKeys.mySamples(), queryFn: load, ...disposed });
}

/** Counts of training samples by label. */
export function samplesSummaryProvider<T>(load: () => Promise<T>) {
  return queryOptions({ queryKey: cropDoctorKeys.samplesSummary(), queryFn: load, ...disposed });
}
