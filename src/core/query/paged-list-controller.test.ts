/*
 * Drives the paged list with scripted loaders, without rendering anything, and reads the outcome
 * from get() and from the calls the loader received. Since start() and reload() do not wait for
 * their page, a test lets the answer land by awaiting more() or a zero timeout. Loads held open by
 * a deferred promise answer only after reload(), stop() or refresh() has been called, which puts
 * late answers to the test.
 */
import { ApiException } from '@/core/network/api-exception';

import { PagedListController, type Page } from './paged-list-controller';

/**
 * The promise's executor runs at once, so `resolve` is set before the return; the `!` relies on
 * that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

test('pages follow their cursor until none is left; a failed page keeps what is held and can be asked again', async () => {
  const load = jest
    .fn<Promise<Page<string, number>>, [number | null]>()
    .mockResolvedValueOnce({ items: ['a', 'b'], nextCursor: 2 })
    .mockRejectedValueOnce(new ApiException('Server is busy', 503))
    .mockResolvedValueOnce({ items: ['c'], nextCursor: null });
  const list = new PagedListController(load);
  list.start();
  // Returns without asking, since start() already has the first page in flight; awaiting it only
  // lets that answer land. The next call asks for cursor 2 and fails.
  await list.more();
  await list.more();
  expect(list.get()).toMatchObject({ items: ['a', 'b'], error: 'Server is busy', done: false });
  await list.more();
  expect(list.get()).toMatchObject({ items: ['a', 'b', 'c'], error: null, done: true });
  await list.more();
  // The failure left the cursor at 2, so the retry repeats it; the last more() adds no call
  // because the list is done.
  expect(load.mock.calls).toEqual([[null], [2], [2]]);
});

test('a first page the client cannot read is a failure with the generic text, not an empty list', async () => {
  const list = new PagedListController<string>(() => Promise.reject(new TypeError('bad page')));
  list.start();
  await list.more();
  expect(list.get()).toMatchObject({
    loaded: false,
    loading: false,
    error: 'Something went wrong. Please try again.',
  });
});

test('a reload drops the answer of the page it overtook; a stopped list takes no answer', async () => {
  const late = deferred<Page<string>>();
  const load = jest
    .fn<Promise<Page<string>>, [string | null]>()
    .mockReturnValueOnce(late.promise)
    .mockResolvedValueOnce({ items: ['fresh'], nextCursor: 'n' })
    .mockResolvedValueOnce({ items: ['after'], nextCursor: null });
  const list = new PagedListController(load);
  list.start();
  list.reload();
  await Promise.resolve();
  // This load began in generation 0 and reload() moved the list to 1, so its answer is ignored.
  late.resolve({ items: ['stale'], nextCursor: null });
  await new Promise((r) => setTimeout(r, 0));
  expect(list.get().items).toEqual(['fresh']);
  list.stop();
  // A stopped list still loads on reload(), hence the third call, but the answer is dropped and
  // the items stay as emptied.
  list.reload();
  await new Promise((r) => setTimeout(r, 0));
  expect(load).toHaveBeenCalledTimes(3);
  expect(list.get().items).toEqual([]);
});

test('an answer that comes while stopped is dropped, and the next start asks again', async () => {
  const first = deferred<Page<string>>();
  const load = jest
    .fn<Promise<Page<string>>, [string | null]>()
    .mockReturnValueOnce(first.promise)
    .mockResolvedValueOnce({ items: ['b'], nextCursor: null });
  const list = new PagedListController(load);
  list.start();
  list.stop();
  first.resolve({ items: ['a'], nextCursor: null });
  await new Promise((r) => setTimeout(r, 0));
  // Asks again only because the dropped answer cleared `loading` and left the list empty and not
  // done; a flag left set would block this start.
  list.start();
  await new Promise((r) => setTimeout(r, 0));
  expect(load).toHaveBeenCalledTimes(2);
  expect(list.get().items).toEqual(['b']);
});

test('what the server just made goes first; what it just deleted goes', async () => {
  const list = new PagedListController<{ id: string }>(async () => ({
    items: [{ id: 'b' }, { id: 'c' }],
    nextCursor: null,
  }));
  list.start();
  await new Promise((r) => setTimeout(r, 0));
  list.prepend({ id: 'a' });
  list.remove((x) => x.id === 'c');
  expect(list.get().items.map((x) => x.id)).toEqual(['a', 'b']);
});

test('a refresh keeps what shows until the first page answers, then takes the place of every page', async () => {
  const fresh = deferred<Page<string>>();
  const load = jest
    .fn<Promise<Page<string>>, [string | null]>()
    .mockResolvedValueOnce({ items: ['a'], nextCursor: 'p2' })
    .mockResolvedValueOnce({ items: ['b'], nextCursor: null })
    .mockReturnValueOnce(fresh.promise)
    .mockRejectedValueOnce(new ApiException('No connection'));
  const list = new PagedListController(load);
  expect(list.get().loaded).toBe(false);
  list.start();
  await list.more();
  await list.more();
  const refreshed = list.refresh();
  expect(list.get()).toMatchObject({ items: ['a', 'b'], loading: true, loaded: true });
  fresh.resolve({ items: ['new'], nextCursor: 'q2' });
  await refreshed;
  expect(list.get()).toMatchObject({ items: ['new'], cursor: 'q2', done: false, loading: false });
  // The fourth load rejects, so the refreshed page stays and only the error text is added.
  await list.refresh();
  expect(list.get()).toMatchObject({ items: ['new'], error: 'No connection', loading: false });
  expect(load.mock.calls).toEqual([[null], ['p2'], [null], [null]]);
});
