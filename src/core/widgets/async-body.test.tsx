/*
 * Renders AsyncBody over a real TanStack query and follows it through loading, content, failure
 * and reload. RowsScreen runs the query and hands its result both to AsyncBody and to an optional
 * onValue probe, so a test can compare what is on screen with what valueOrNull returns. Promises
 * settled by hand hold a load open for as long as a test needs to look at the state in between.
 */
import {
  QueryClient,
  QueryClientProvider,
  useQuery,
  type UseQueryResult,
} from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { ApiException } from '@/core/network/api-exception';
import { SkeletonProjectCard } from '@/core/widgets/skeleton';

import { AsyncBody, valueOrNull } from './async-body';
import { AppThemeProvider } from '@/core/theme/theme-provider';

function Providers({ children }: { children: ReactNode }) {
  return <AppThemeProvider>{children}</AppThemeProvider>;
}

interface Row {
  id: number;
  name: string;
}

/**
 * A promise settled from outside. The Promise constructor runs its callback at once, so both
 * placeholder functions are already replaced when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A new client per test keeps the shared key ['rows'] from carrying rows over. Without retries a
 * rejected fetch becomes an error straight away, and an infinite gcTime sets no clean-up timer
 * that could outlast the test.
 */
function newQueryClient() {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, refetchOnWindowFocus: false, gcTime: Infinity } },
  });
}

function RowsScreen({
  fetchRows,
  onRetry,
  skeleton,
  onValue,
}: {
  fetchRows: () => Promise<Row[]>;
  onRetry: () => void;
  skeleton?: ReactNode;
  onValue?: (value: UseQueryResult<Row[]>) => void;
}) {
  const rows = useQuery({ queryKey: ['rows'], queryFn: fetchRows });
  // Called during render, so a test that collects the values finds the newest result last.
  onValue?.(rows);
  return (
    <AsyncBody
      value={rows}
      onRetry={onRetry}
      skeleton={skeleton}
      data={(list) => (
        <>
          {list.map((r) => (
            <Text key={r.id}>{r.name}</Text>
          ))}
        </>
      )}
    />
  );
}

function renderRows(client: QueryClient, props: Parameters<typeof RowsScreen>[0]) {
  return render(
    <QueryClientProvider client={client}>
      <Providers>
        <RowsScreen {...props} />
      </Providers>
    </QueryClientProvider>,
  );
}

describe('AsyncBody', () => {
  it('shows the default skeleton (four list cards) on the first load, then the rows', async () => {
    const client = newQueryClient();
    const first = deferred<Row[]>();
    renderRows(client, { fetchRows: () => first.promise, onRetry: jest.fn() });
    expect(screen.getByTestId('skeleton-list')).toBeTruthy();
    // Three gaps lie between four cards.
    expect(screen.getAllByTestId('skeleton-list-gap')).toHaveLength(3);
    first.resolve([{ id: 1, name: 'Wheat field' }]);
    expect(await screen.findByText('Wheat field')).toBeTruthy();
    expect(screen.queryByTestId('skeleton-list')).toBeNull();
  });

  it('shows a given skeleton instead of the default', () => {
    const client = newQueryClient();
    renderRows(client, {
      // Never settles, which keeps the query pending for the whole test.
      fetchRows: () => new Promise<Row[]>(() => {}),
      onRetry: jest.fn(),
      skeleton: <SkeletonProjectCard />,
    });
    expect(screen.queryByTestId('skeleton-list')).toBeNull();
    expect(screen.getAllByTestId('skeleton-box').length).toBeGreaterThan(0);
  });

  it("shows an ApiException's detail and a Try again button that runs onRetry", async () => {
    const client = newQueryClient();
    const onRetry = jest.fn();
    renderRows(client, {
      fetchRows: () => Promise.reject(new ApiException('Could not reach the server', 503)),
      onRetry,
    });
    expect(await screen.findByText('Could not reach the server')).toBeTruthy();
    // Only the detail is meant for the user, not a text with the class name and status code.
    expect(screen.queryByText('ApiException (503)')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows any other error as its text form', async () => {
    const client = newQueryClient();
    // A plain error has no detail, so errorText falls back to String(error), which puts the
    // error's name before its message.
    renderRows(client, {
      fetchRows: () => Promise.reject(new TypeError('bad shape')),
      onRetry: jest.fn(),
    });
    expect(await screen.findByText('TypeError: bad shape')).toBeTruthy();
  });

  it('keeps the old rows, with no skeleton, while an invalidated query reloads', async () => {
    const client = newQueryClient();
    let pending = deferred<Row[]>();
    const values: UseQueryResult<Row[]>[] = [];
    renderRows(client, {
      // Reads `pending` when the fetch runs, not when the screen is rendered. Giving the variable
      // a new promise before an invalidation therefore puts the reload under the test's control.
      fetchRows: () => pending.promise,
      onRetry: jest.fn(),
      onValue: (v) => values.push(v),
    });
    pending.resolve([{ id: 1, name: 'Old row' }]);
    expect(await screen.findByText('Old row')).toBeTruthy();

    pending = deferred<Row[]>();
    // The promise of invalidateQueries is not awaited: it waits for the refetch, which cannot end
    // until `pending` is settled further down.
    await act(async () => {
      void client.invalidateQueries({ queryKey: ['rows'] });
    });
    // Reloading in the background: the old rows stay, no placeholder.
    await waitFor(() => expect(client.getQueryState(['rows'])?.fetchStatus).toBe('fetching'));
    expect(screen.getByText('Old row')).toBeTruthy();
    expect(screen.queryByTestId('skeleton-list')).toBeNull();
    // The status stays 'success' during the refetch, so the last result still carries the old
    // rows.
    expect(valueOrNull(values[values.length - 1]!)).toEqual([{ id: 1, name: 'Old row' }]);

    pending.resolve([{ id: 2, name: 'New row' }]);
    expect(await screen.findByText('New row')).toBeTruthy();
    expect(screen.queryByText('Old row')).toBeNull();
  });

  it('keeps the error view while a failed query reloads, and shows the error over earlier data', async () => {
    const client = newQueryClient();
    let pending = deferred<Row[]>();
    const values: UseQueryResult<Row[]>[] = [];
    renderRows(client, {
      fetchRows: () => pending.promise,
      // Makes "Try again" a real reload, so the press below drives the query itself and not just a
      // mock.
      onRetry: () => void client.invalidateQueries({ queryKey: ['rows'] }),
      onValue: (v) => values.push(v),
    });
    pending.resolve([{ id: 1, name: 'Old row' }]);
    expect(await screen.findByText('Old row')).toBeTruthy();

    // A reload fails: the error shows although data exists; the data is kept.
    pending = deferred<Row[]>();
    await act(async () => {
      void client.invalidateQueries({ queryKey: ['rows'] });
    });
    pending.reject(new ApiException('Server is busy', 500));
    expect(await screen.findByText('Server is busy')).toBeTruthy();
    expect(screen.queryByText('Old row')).toBeNull();
    // The screen and the value part ways here: AsyncBody goes by the status and shows the error,
    // while valueOrNull goes by the data, which a failed refetch leaves in place.
    expect(valueOrNull(values[values.length - 1]!)).toEqual([{ id: 1, name: 'Old row' }]);

    // Try again: the error stays (no skeleton) until the new rows arrive.
    pending = deferred<Row[]>();
    fireEvent.press(screen.getByText('Try again'));
    // Waits until the reload is under way; otherwise the next two checks could pass on the state
    // from before the press.
    await waitFor(() => expect(client.getQueryState(['rows'])?.fetchStatus).toBe('fetching'));
    expect(screen.getByText('Server is busy')).toBeTruthy();
    expect(screen.queryByTestId('skeleton-list')).toBeNull();
    pending.resolve([{ id: 3, name: 'Fresh row' }]);
    expect(await screen.findByText('Fresh row')).toBeTruthy();
  });
});

describe('valueOrNull', () => {
  it('answers null before the first value', () => {
    const client = newQueryClient();
    let seen: UseQueryResult<Row[]> | null = null;
    renderRows(client, {
      fetchRows: () => new Promise<Row[]>(() => {}),
      onRetry: jest.fn(),
      // The first render already calls this, so `seen` is set by the time renderRows returns and
      // nothing has to be awaited.
      onValue: (v) => (seen = v),
    });
    expect(seen).not.toBeNull();
    // The data of a pending query is undefined, which valueOrNull turns into null.
    expect(valueOrNull(seen!)).toBeNull();
  });
});
