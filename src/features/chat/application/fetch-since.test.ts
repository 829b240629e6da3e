/*
 * Checks how far fetchSince pages back to close the gap between the newest message and what a
 * screen holds. A fake server hands out pages of 40 by descending seq and records each "before" it
 * was asked for, so the tests compare the exact path of requests. Two faulty readings make it
 * repeat itself, to show that the paging ends anyway.
 */
import { message } from '../testing/chat-fixtures';
import { fetchSince, maxCatchUpPages } from './chat-history';

type Reading = 'pages' | 'ignores before' | 'repeats a page';

// A reconnect pages back until it meets what the screen holds.
function server(top: number, reading: Reading = 'pages') {
  const calls: (number | null)[] = [];
  const repo = {
    messages: jest.fn(async (_id: string, before: number | null = null) => {
      calls.push(before);
      // Turns endless paging into a failed test instead of a hang.
      if (calls.length > 50) throw new Error('kept asking');
      let upper = before == null ? top : before - 1;
      if (reading === 'ignores before') upper = top;
      // From the third ask on it serves the second page again: with top 200 that is 160 down to
      // 121.
      if (reading === 'repeats a page' && calls.length > 2) upper = top - 40;
      const seqs = Array.from({ length: 40 }, (_, i) => upper - i).filter((s) => s >= 1);
      return seqs.map((seq) => message({ seq, client_msg_id: `c${seq}` }));
    }),
  };
  return { repo, calls };
}

// With top 200 and 100 held, the pages end at 161, 121 and 81; the last reaches below 101, so
// asking stops after three calls.
test.each([
  ['nothing missed beyond a page', 100, 80, 'pages', [null], false],
  ['100 sent meanwhile: pages back twice more', 200, 100, 'pages', [null, 161, 121], false],
  ['an empty screen takes only the newest page', 200, 0, 'pages', [null], false],
  [
    'a server that ignores "before": one more ask, then it stops',
    200,
    10,
    'ignores before',
    [null, 161],
    false,
  ],
  [
    'a server that repeats a page: it stops there',
    200,
    10,
    'repeats a page',
    [null, 161, 121],
    false,
  ],
] as const)('%s', async (_name, top, held, reading, calls, gap) => {
  const s = server(top, reading);
  const got = await fetchSince(s.repo, 'c1', held);
  expect(s.calls).toEqual(calls);
  expect(got.gap).toBe(gap);
  if (held > 0 && reading === 'pages')
    expect(Math.min(...got.messages.map((m) => m.seq))).toBeLessThanOrEqual(held + 1);
});

test('a long absence stops after a bounded number of pages and says a gap is left', async () => {
  const s = server(10_000);
  const got = await fetchSince(s.repo, 'c1', 5);
  expect(s.calls).toHaveLength(maxCatchUpPages);
  expect(got.gap).toBe(true);
});

test('a screen that closes stops the catch-up before its next ask', async () => {
  const s = server(10_000);
  let open = true;
  s.repo.messages.mockImplementationOnce(async () => {
    open = false;
    return Array.from({ length: 40 }, (_, i) =>
      message({ seq: 10_000 - i, client_msg_id: `c${i}` }),
    );
  });
  await fetchSince(s.repo, 'c1', 5, () => open);
  expect(s.repo.messages).toHaveBeenCalledTimes(1);
});
