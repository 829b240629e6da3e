/*
 * Runs the search on fake timers and records what it shows, so the pause, the clearing and the
 * dropping of late answers can be checked to the millisecond. `shown` gets one entry per call of
 * the results callback: a list of user ids, or null when the results are cleared.
 */
import { ApiException } from '@/core/network/api-exception';
import type { Person } from '@/features/social-service/data/social-models';

import { PeopleSearch } from './people-search';

const person = (userId: string): Person => ({
  userId,
  username: userId,
  displayName: userId,
  avatarUrl: null,
  badges: [],
  following: false,
  isMe: false,
});

describe('the new-chat search', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('waits 350 ms after the last key; one letter shows the followed people again', async () => {
    const search = jest.fn(async (q: string) => [person(q)]);
    const shown: (string[] | null)[] = [];
    const s = new PeopleSearch(search, (p) => shown.push(p?.map((x) => x.userId) ?? null));
    s.changed('r');
    s.changed('ra');
    s.changed('rav');
    await jest.advanceTimersByTimeAsync(349);
    expect(search).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(search.mock.calls).toEqual([['rav']]);
    // The spaces are trimmed before the length is checked, so this is one letter: it gives null
    // and sends no request.
    s.changed('  r ');
    await jest.advanceTimersByTimeAsync(350);
    expect(shown).toEqual([['rav'], null]);
  });

  test('only the latest search shows: a slower earlier answer is dropped; a failure keeps what shows', async () => {
    const answers: Record<string, (p: Person[]) => void> = {};
    const s = new PeopleSearch(
      (q) =>
        q === 'bad'
          ? Promise.reject(new ApiException('Cannot reach Tillwise. Check your connection.'))
          : new Promise((resolve) => (answers[q] = resolve)),
      (p) => shown.push(p?.map((x) => x.userId) ?? null),
    );
    // Declared after the callback that uses it, which works because the callback first runs once a
    // search has answered.
    const shown: (string[] | null)[] = [];
    s.changed('as');
    await jest.advanceTimersByTimeAsync(350);
    s.changed('ash');
    await jest.advanceTimersByTimeAsync(350);
    // The newer query is answered first, so the answer to `as` arrives when its search is no
    // longer the latest.
    answers['ash']([person('asha')]);
    answers['as']([person('old')]);
    await jest.advanceTimersByTimeAsync(0);
    expect(shown).toEqual([['asha']]);
    s.changed('bad');
    await jest.advanceTimersByTimeAsync(350);
    expect(shown).toEqual([['asha']]);
  });
});
