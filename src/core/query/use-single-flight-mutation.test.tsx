/*
 * Renders the hook under a real query client and steers each write through a promise the test
 * settles itself. This makes the moments in between visible: a second press while the first write
 * runs, a screen unmounted before the answer, a cache changed ahead of the server. Calls to run()
 * sit inside act so that React applies the state updates they cause, and the promise they return
 * is kept to be awaited once the write has been settled.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useSingleFlightMutation } from './use-single-flight-mutation';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// Cleared after each test, so no cache timer outlives it.
const clients: QueryClient[] = [];

function setup() {
  // Retries are off so that a rejected write fails on its first attempt, which the call counts and
  // the rollback test depend on.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false }, mutations: { retry: false } },
  });
  clients.push(queryClient);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  return { queryClient, wrapper };
}

afterEach(() => {
  // splice(0) empties the shared array as it hands the clients over, so the next test starts with
  // none and no client is cleared twice.
  for (const c of clients.splice(0)) c.clear();
});

describe('useSingleFlightMutation', () => {
  test('two presses in one frame make one write; the next press after it ends makes another', async () => {
    const { wrapper } = setup();
    let answer = deferred<string>();
    // Reads `answer` at call time, so the promise assigned to it further down serves the later
    // run.
    const mutationFn = jest.fn((_: number) => answer.promise);
    const { result } = renderHook(() => useSingleFlightMutation({ mutationFn }), { wrapper });

    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    await act(async () => {
      first = result.current.run(1);
      // Comes before any render could disable a button. The first run has already set the guard
      // synchronously, so this one ends as undefined and never reaches mutationFn.
      second = result.current.run(2);
    });
    expect(result.current.isRunning()).toBe(true);
    await expect(second).resolves.toBeUndefined();
    answer.resolve('saved');
    await act(async () => {
      await expect(first).resolves.toEqual({ ok: true, data: 'saved' });
    });
    expect(mutationFn).toHaveBeenCalledTimes(1);
    expect(result.current.isRunning()).toBe(false);

    answer = deferred<string>();
    answer.reject(new Error('refused'));
    await act(async () => {
      // A refused write resolves with ok: false instead of rejecting, so callers need no catch.
      await expect(result.current.run(3)).resolves.toEqual({
        ok: false,
        error: new Error('refused'),
      });
    });
    expect(mutationFn).toHaveBeenCalledTimes(2);
    // A failure also frees the guard.
    expect(result.current.isRunning()).toBe(false);
  });

  test('the pending flag shows while a write runs', async () => {
    const { wrapper } = setup();
    const answer = deferred<null>();
    const { result } = renderHook(
      () => useSingleFlightMutation({ mutationFn: () => answer.promise }),
      { wrapper },
    );
    let run!: Promise<unknown>;
    await act(async () => {
      run = result.current.run();
    });
    // isPending arrives with a render, unlike isRunning(), so it has to be waited for.
    await waitFor(() => expect(result.current.isPending).toBe(true));
    answer.resolve(null);
    await act(async () => {
      await run;
    });
    await waitFor(() => expect(result.current.isPending).toBe(false));
  });

  test('a screen closed meanwhile gets no answer, but the write still invalidates', async () => {
    const { queryClient, wrapper } = setup();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    const answer = deferred<string>();
    const { result, unmount } = renderHook(
      () =>
        useSingleFlightMutation({
          mutationFn: () => answer.promise,
          // Given in the hook's options, so it belongs to the mutation and runs even after the
          // unmount; a callback passed to mutate() would not.
          onSuccess: () => queryClient.invalidateQueries({ queryKey: ['market', 'myParcels'] }),
        }),
      { wrapper },
    );
    let run!: Promise<unknown>;
    await act(async () => {
      run = result.current.run();
    });
    unmount();
    answer.resolve('saved');
    // The write succeeded, but the unmount cleared the mounted flag, so run() withholds the
    // outcome.
    await expect(run).resolves.toBeUndefined();
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['market', 'myParcels'] });
  });

  test('an optimistic toggle rolls back through onMutate and onError', async () => {
    const { queryClient, wrapper } = setup();
    const key = ['social', 'liked', 'r1'];
    queryClient.setQueryData(key, false);
    const answer = deferred<void>();
    const { result } = renderHook(
      () =>
        useSingleFlightMutation({
          mutationFn: (_liked: boolean) => answer.promise,
          onMutate: (liked) => {
            const before = queryClient.getQueryData<boolean>(key);
            queryClient.setQueryData(key, liked);
            // What is returned here reaches onError as `context`. The cached value goes from false
            // to true at once, then back to the saved false when the write is rejected.
            return { before };
          },
          onError: (_e, _liked, context) => queryClient.setQueryData(key, context?.before),
        }),
      { wrapper },
    );
    let run!: Promise<unknown>;
    await act(async () => {
      run = result.current.run(true);
    });
    // Already true while the write is still unanswered, because onMutate runs before mutationFn.
    expect(queryClient.getQueryData(key)).toBe(true);
    answer.reject(new Error('offline'));
    await act(async () => {
      await run;
    });
    expect(queryClient.getQueryData(key)).toBe(false);
  });
});
