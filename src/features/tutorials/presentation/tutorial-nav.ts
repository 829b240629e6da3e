import { StackActions } from '@react-navigation/native';

import { dispatchWhenReady, handOff, pushForResult, releaseHandOff } from '@/router/navigation';

import type { Episode } from '../domain/tutorial-models';

// Pages of the tutorials feature, pushed by route name above the tabs: ids
// travel as parameters, never as path text we build.

export function openTutorial(id: string): void {
  dispatchWhenReady(StackActions.push('Tutorial', { id }));
}

/** The tutor studio ("Your tutorials"); the screen itself holds the role gate. */
export function openMyTutorials(): void {
  dispatchWhenReady(StackActions.push('MyTutorials'));
}

export function openMyTutorial(id: string): void {
  dispatchWhenReady(StackActions.push('MyTutorial', { id }));
}

/** Answers once the add-episode page has closed. */
export async function openAddEpisode(tutorialId: string): Promise<void> {
  await pushForResult('AddEpisode', { id: tutorialId });
}

export interface PlayerArgs {
  episodes: readonly Episode[];
  index: number;
  countViews: boolean;
}

/** The player, given the episodes in memory; answers once it has closed. */
export async function openEpisodePlayer(args: PlayerArgs): Promise<void> {
  const handoff = handOff(args);
  try {
    await pushForResult('EpisodePlayer', { handoff });
  } finally {
    releaseHandOff(handoff);
  }
}
