import { queryOptions } from '@tanstack/react-query';

// The tutorials' client arrives with the tutorials feature; until then the
// provider takes whatever loads it, and pushes invalidate it by its key.

export const tutorialKeys = {
  myTutorials: () => ['tutorials', 'mine'] as const,
};

/** The signed-in tutor's own tutorials. */
export function myTutorialsProvider<T>(load: () => Promise<T>) {
  return queryOptions({ queryKey: tutorialKeys.myTutorials(), queryFn: load, gcTime: 0 });
}
