import { queryOptions } from '@tanstack/react-query';

import type { TutorialRepository } from '../data/tutorial-repository';

// The tutorials' lists: fresh while a screen watches them, dropped when none
// does. Pushes and the screens' writes invalidate them by these keys.

const disposed = { staleTime: Infinity, gcTime: 0 } as const;
const root = 'tutorials';

export const tutorialKeys = {
  crops: () => [root, 'crops'] as const,
  /** Every crop's catalogue list. */
  listsAll: () => [root, 'list'] as const,
  list: (cropKey: string) => [root, 'list', cropKey] as const,
  tutorial: (id: string) => [root, 'tutorial', id] as const,
  myTutorials: () => [root, 'mine'] as const,
};

export function tutorialCropsProvider(repo: TutorialRepository) {
  return queryOptions({
    queryKey: tutorialKeys.crops(),
    queryFn: () => repo.crops(),
    ...disposed,
  });
}

/** One crop's tutorials; the empty key is every crop. */
export function tutorialsProvider(repo: TutorialRepository, cropKey: string) {
  return queryOptions({
    queryKey: tutorialKeys.list(cropKey),
    queryFn: () => repo.tutorials(cropKey),
    ...disposed,
  });
}

export function tutorialProvider(repo: TutorialRepository, id: string) {
  return queryOptions({
    queryKey: tutorialKeys.tutorial(id),
    queryFn: () => repo.tutorial(id),
    ...disposed,
  });
}

/** The signed-in tutor's own tutorials with every episode. */
export function myTutorialsProvider(repo: TutorialRepository) {
  return queryOptions({
    queryKey: tutorialKeys.myTutorials(),
    queryFn: () => repo.mine(),
    ...disposed,
  });
}
