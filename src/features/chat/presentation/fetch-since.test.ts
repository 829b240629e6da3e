/*
 * Checks how far fetchSince pages back through a conversation to join up with what the screen
 * already holds. An in-memory repository serves numbered messages in pages of 40 and records every
 * cursor it is asked for, so the cases can compare the exact sequence of requests.
 */
import { message } from '../testing/chat-fixtures';
import { fetchSince } from './chat-history';

// A reconnect pages back until it meets what the screen holds.
function server(top: number) {
  const calls: (number | null)[] = [];
  const repo = {
    messages: jest.fn(async (_id: string, before: number | null = null) => {
      calls.push(before);
      // Here `before` is exclusive: 161 gives a page of 160 down to 121.
      const upper = before == null ? top : before - 1;
      // Sequence numbers start at 1, so a page near the beginning comes back short.
      const seqs = Array.from({ length: 40 }, (_, i) => upper - i).filter((s) => s >= 1);
      return seqs.map((seq) => message({ seq, client_msg_id: `c${seq}` }));
    }),
  };
  return { repo, calls };
}

test.each([
  ['nothing missed beyond a page', 100, 80, [null]],
  ['100 sent meanwhile: pages back twice more', 200, 100, [null, 161, 121]],
  ['an empty screen takes only the newest page', 200, 0, [null]],
])('%s', async (_name, top, held, calls) => {
  const s = server(top);
  const got = await fetchSince(s.repo, 'c1', held);
  expect(s.calls).toEqual(calls);
  // Reaching held + 1 is enough to leave no gap. With 100 held, the third page goes down to 81,
  // which is within the limit of 101.
  if (held > 0) expect(Math.min(...got.map((m) => m.seq))).toBeLessThanOrEqual(held + 1);
});
