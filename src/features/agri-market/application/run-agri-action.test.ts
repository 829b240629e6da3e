/*
 * Runs runAgriAction with a stubbed refresh and a real message queue, covering its three endings:
 * success, an ApiException, and any other error. Each test reads back which keys were invalidated
 * and which messages were queued.
 */
import { QueryClient } from '@tanstack/react-query';

import { ApiException } from '@/core/network/api-exception';
import { MessageQueue } from '@/core/widgets/messages';

import { agriKeys } from './agri-providers';
import { runAgriAction } from './run-agri-action';

/**
 * The spy replaces invalidateQueries, so keys are recorded in call order and nothing is fetched.
 * isMounted answers the same value throughout, so false stands for a view that has closed by the
 * time the action settles.
 */
function deps(mounted: boolean) {
  const queryClient = new QueryClient();
  const invalidated: unknown[] = [];
  jest.spyOn(queryClient, 'invalidateQueries').mockImplementation(async (f) => {
    invalidated.push(f?.queryKey);
  });
  const messages = new MessageQueue();
  return { d: { queryClient, messages, isMounted: () => mounted }, invalidated, messages };
}

/**
 * Reduces each message to its text and its red flag.
 */
const shown = (m: MessageQueue) => m.store.getState().messages.map((x) => [x.text, x.error]);

test.each([
  ['on screen', true, [['Order sent', false]]],
  ['closed during the request', false, []],
])(
  'success %s: both sets of lists refresh, agri first; the message only while shown',
  async (_, mounted, messages) => {
    const { d, invalidated, messages: queue } = deps(mounted);
    await expect(runAgriAction(d, async () => 'order', 'Order sent')).resolves.toBe(true);
    expect(invalidated[0]).toEqual(agriKeys.productsAll());
    // Seven agri-market keys, then the eleven that refreshMarket adds.
    expect(invalidated).toHaveLength(7 + 11);
    expect(shown(queue)).toEqual(messages);
  },
);

test('an ApiException shows its detail in red, refreshes nothing and answers false', async () => {
  const { d, invalidated, messages } = deps(true);
  const failing = async () => {
    throw new ApiException('Out of stock', 409);
  };
  await expect(runAgriAction(d, failing, 'Order sent')).resolves.toBe(false);
  expect(invalidated).toEqual([]);
  expect(shown(messages)).toEqual([['Out of stock', true]]);
});

test('any other error passes to the caller untouched, with no message and no refresh', async () => {
  const { d, invalidated, messages } = deps(true);
  // Kept in a variable so that toBe can prove the very same object comes out, not a wrapped copy.
  const odd = new TypeError('answer must be a list');
  await expect(
    runAgriAction(
      d,
      async () => {
        throw odd;
      },
      'Saved',
    ),
  ).rejects.toBe(odd);
  expect(invalidated).toEqual([]);
  expect(shown(messages)).toEqual([]);
});
