import { queryOptions } from '@tanstack/react-query';
import { isAxiosError } from 'axios';

import { publicQueryMeta } from '@/core/query/user-scope';

import type { SchemeDeadline, SchemeDeadlinesRepository } from '../data/scheme-deadlines';

const root = 'schemes';

export const schemeKeys = {
  deadlines: () => [root, 'deadlines'] as const,
  reminders: () => [root, 'reminders'] as const,
};

// A request that failed (no network, an error status) reads as nothing to
// show; an answer we cannot read stays an error.
async function emptyOnRequestFailure<T>(load: () => Promise<T>, empty: T): Promise<T> {
  try {
    return await load();
  } catch (e) {
    if (isAxiosError(e)) return empty;
    throw e;
  }
}

export function schemeDeadlinesProvider(repository: SchemeDeadlinesRepository) {
  return queryOptions({
    queryKey: schemeKeys.deadlines(),
    queryFn: () => emptyOnRequestFailure<SchemeDeadline[]>(() => repository.upcoming(), []),
    gcTime: 0,
    // The same for every user; the reminders below are the signed-in user's.
    meta: publicQueryMeta,
  });
}

export function schemeRemindersProvider(repository: SchemeDeadlinesRepository) {
  return queryOptions({
    queryKey: schemeKeys.reminders(),
    queryFn: () => emptyOnRequestFailure(() => repository.reminders(), new Set<string>()),
    gcTime: 0,
  });
}
