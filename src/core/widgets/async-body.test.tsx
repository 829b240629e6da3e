import {
  QueryClient,
  QueryClientProvider,
  useQuery,
  type UseQueryResult,
} from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ApiException } from '@/core/network/api-exception';
import { AppTheme } from '@/core/theme/app-theme';
import { SkeletonProjectCard } from '@/core/widgets/skeleton';

import {
  AsyncBody,
  checkFormField,
  EmptyState,
  FormFieldBox,
  FormScope,
  nonNegativeNumber,
  positiveNumber,
  sectionTitle,
  StatusPill,
  useFormValidation,
  valueOrNull,
  VerifiedBadge,
  VERIFIED_TOOLTIP,
  type FieldValidator,
} from './common';

function Providers({ children }: { children: ReactNode }) {
  return <PaperProvider theme={AppTheme.light}>{children}</PaperProvider>;
}

function renderWithPaper(ui: ReactNode) {
  return render(<Providers>{ui}</Providers>);
}

// ---------------------------------------------------------------------------

describe('StatusPill lookups', () => {
  it.each<[string, string, string]>([
    ['OPEN', 'Open for lease', '#1565C0'],
    ['PLANNED', 'Planned', '#1565C0'],
    ['PLEDGED', 'Payment pending', '#1565C0'],
    ['REQUESTED', 'Request pending', '#B26A00'],
    ['PENDING', 'Waiting for seller', '#B26A00'],
    ['ACTIVE', 'Active', '#1F7A3D'],
    ['SOWN', 'Sown', '#1F7A3D'],
    ['GROWING', 'Growing', '#1F7A3D'],
    ['CONFIRMED', 'Confirmed', '#1F7A3D'],
    ['ACCEPTED', 'Accepted', '#1F7A3D'],
    ['HARVESTED', 'Harvested', '#6D4C41'],
    ['SOLD', 'Sold', '#6D4C41'],
    ['DELIVERED', 'Delivered', '#6D4C41'],
    ['SOLD_OUT', 'Sold out', '#6D4C41'],
    ['PAID', 'Paid', '#14532D'],
    ['COMPLETED', 'Completed', '#14532D'],
    ['REJECTED', 'Rejected', '#C62828'],
    ['IN_REVIEW', 'In_review', '#757575'],
    ['CANCELLED', 'Cancelled', '#757575'],
    // Exact, upper-case comparison: a lower-case code is "any other code".
    ['open', 'open', '#757575'],
    ['Open', 'Open', '#757575'],
    ['', '', '#757575'],
  ])('%p → %p in %s', (code, label, color) => {
    expect(StatusPill.labelOf(code)).toBe(label);
    expect(StatusPill.colorOf(code)).toBe(color);
  });

  it('draws the label in its colour on a 12 % tint, and survives an empty code', () => {
    renderWithPaper(<StatusPill status="REQUESTED" />);
    expect(screen.getByText('Request pending')).toHaveStyle({
      color: '#B26A00',
      fontWeight: '700',
      fontSize: 12,
    });
    expect(screen.getByTestId('status-pill')).toHaveStyle({ backgroundColor: '#B26A001f' });
    screen.unmount();
    renderWithPaper(<StatusPill status="" />);
    expect(screen.getByTestId('status-pill')).toHaveStyle({ backgroundColor: '#7575751f' });
  });
});

// ---------------------------------------------------------------------------

describe('validators', () => {
  it.each<[string, string | null, string | null]>([
    // text, positiveNumber, nonNegativeNumber
    ['2.5', null, null],
    ['1', null, null],
    ['+3', null, null],
    ['.5', null, null],
    ['5.', null, null],
    [' 7 ', null, null],
    ['0', 'Enter a number above 0', null],
    ['0.0', 'Enter a number above 0', null],
    ['-0', 'Enter a number above 0', null],
    ['-1', 'Enter a number above 0', 'Enter a valid number'],
    ['-0.5', 'Enter a number above 0', 'Enter a valid number'],
    ['abc', 'Enter a number above 0', 'Enter a valid number'],
    ['', 'Enter a number above 0', 'Enter a valid number'],
    ['1,000', 'Enter a number above 0', 'Enter a valid number'],
    ['1e3', 'Enter a number above 0', 'Enter a valid number'],
    ['Infinity', 'Enter a number above 0', 'Enter a valid number'],
    ['NaN', 'Enter a number above 0', 'Enter a valid number'],
    ['0x10', 'Enter a number above 0', 'Enter a valid number'],
    ['1'.repeat(400), 'Enter a number above 0', 'Enter a valid number'],
  ])('%p → %p / %p', (text, positive, nonNegative) => {
    expect(positiveNumber(text)).toBe(positive);
    expect(nonNegativeNumber(text)).toBe(nonNegative);
  });
});

// ---------------------------------------------------------------------------

describe('checkFormField', () => {
  const validator = jest.fn<ReturnType<FieldValidator>, [string]>(positiveNumber);
  beforeEach(() => validator.mockClear());

  it.each<[string | null, boolean, string | null]>([
    ['   ', true, 'Crop is required'],
    ['', true, 'Crop is required'],
    [null, true, 'Crop is required'],
    ['   ', false, null],
    ['', false, null],
    [' Wheat ', true, null],
  ])('%p (required %p) → %p, without a validator', (text, required, error) => {
    expect(checkFormField(text, { label: 'Crop', required })).toBe(error);
  });

  it('an empty optional field never reaches the validator', () => {
    expect(checkFormField('   ', { label: 'Area', validator })).toBeNull();
    expect(validator).not.toHaveBeenCalled();
  });

  it('a filled field gets the validator answer for its trimmed text', () => {
    expect(checkFormField(' 0 ', { label: 'Area', validator })).toBe('Enter a number above 0');
    expect(validator).toHaveBeenCalledWith('0');
    expect(checkFormField(' 2.5 ', { label: 'Area', required: true, validator })).toBeNull();
    expect(validator).toHaveBeenLastCalledWith('2.5');
  });
});

interface FormProps {
  onSubmit: (ok: boolean) => void;
  validator?: FieldValidator;
}

function CropForm({ onSubmit, validator }: FormProps) {
  const form = useFormValidation();
  const [crop, setCrop] = useState('');
  const [area, setArea] = useState('');
  return (
    <FormScope form={form}>
      <FormFieldBox label="Crop" required value={crop} onChangeText={setCrop} testID="crop" />
      <FormFieldBox
        label="Area"
        hint="Acres"
        keyboardType="decimal-pad"
        value={area}
        onChangeText={setArea}
        validator={validator}
        testID="area"
      />
      <Pressable onPress={() => onSubmit(form.validate())}>
        <Text>Save</Text>
      </Pressable>
    </FormScope>
  );
}

describe('FormFieldBox', () => {
  it('labels required fields with a star and passes hint and keyboard through', () => {
    renderWithPaper(<CropForm onSubmit={jest.fn()} />);
    // Paper draws an outlined field's label twice (resting and floating).
    expect(screen.getAllByText('Crop *').length).toBeGreaterThan(0);
    expect(screen.queryByText('Crop')).toBeNull();
    expect(screen.getAllByText('Area').length).toBeGreaterThan(0);
    expect(screen.queryByText('Area *')).toBeNull();
    expect(screen.getByTestId('area').props.placeholder).toBe('Acres');
    expect(screen.getByTestId('area').props.keyboardType).toBe('decimal-pad');
  });

  it('validates only on submit; a message stays until the next submit', () => {
    const onSubmit = jest.fn();
    renderWithPaper(<CropForm onSubmit={onSubmit} validator={positiveNumber} />);
    fireEvent.changeText(screen.getByTestId('crop'), '   ');
    // Typing shows nothing.
    expect(screen.queryByText('Crop is required')).toBeNull();

    fireEvent.press(screen.getByText('Save'));
    expect(onSubmit).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('Crop is required')).toBeTruthy();
    // The optional, empty Area field passes without its validator.
    expect(screen.queryByText('Enter a number above 0')).toBeNull();

    // Typing does not clear the message…
    fireEvent.changeText(screen.getByTestId('crop'), 'Wheat');
    expect(screen.getByText('Crop is required')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('area'), '0');
    expect(screen.queryByText('Enter a number above 0')).toBeNull();

    // …the next submit does.
    fireEvent.press(screen.getByText('Save'));
    expect(onSubmit).toHaveBeenLastCalledWith(false);
    expect(screen.queryByText('Crop is required')).toBeNull();
    expect(screen.getByText('Enter a number above 0')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('area'), ' 2.5 ');
    fireEvent.press(screen.getByText('Save'));
    expect(onSubmit).toHaveBeenLastCalledWith(true);
    expect(screen.queryByText('Enter a number above 0')).toBeNull();
  });

  it('an optional field holding only spaces passes without running its validator', () => {
    const validator = jest.fn(() => 'never');
    const onSubmit = jest.fn();
    renderWithPaper(<CropForm onSubmit={onSubmit} validator={validator} />);
    fireEvent.changeText(screen.getByTestId('crop'), 'Rice');
    fireEvent.changeText(screen.getByTestId('area'), '    ');
    fireEvent.press(screen.getByText('Save'));
    expect(onSubmit).toHaveBeenLastCalledWith(true);
    expect(validator).not.toHaveBeenCalled();
  });
});

// ---------------------------------------------------------------------------

describe('small views', () => {
  it('EmptyState shows its title, message and action', () => {
    renderWithPaper(
      <EmptyState
        icon="landscape"
        title="No land yet"
        message="Add your first field."
        action={<Text>Add land</Text>}
      />,
    );
    expect(screen.getByText('No land yet')).toHaveStyle({ fontSize: 18, fontWeight: '700' });
    expect(screen.getByText('Add your first field.')).toBeTruthy();
    expect(screen.getByText('Add land')).toBeTruthy();
  });

  it('VerifiedBadge reads "Verified land" and explains itself on a long press', async () => {
    renderWithPaper(<VerifiedBadge />);
    expect(screen.getByText('Verified land')).toBeTruthy();
    expect(VERIFIED_TOOLTIP).toBe('Halvora checked the land papers for this land');
    fireEvent(screen.getByText('Verified land'), 'longPress');
    expect(await screen.findByText('Halvora checked the land papers for this land')).toBeTruthy();
  });

  it('sectionTitle is a bold 16 dark-green heading', () => {
    renderWithPaper(sectionTitle('Your land'));
    expect(screen.getByRole('header')).toHaveTextContent('Your land');
    expect(screen.getByText('Your land')).toHaveStyle({
      fontSize: 16,
      fontWeight: '700',
      color: '#14532D',
    });
  });
});

// ---------------------------------------------------------------------------

interface Row {
  id: number;
  name: string;
}

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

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
    expect(screen.getAllByTestId('skeleton-list-gap')).toHaveLength(3);
    first.resolve([{ id: 1, name: 'Wheat field' }]);
    expect(await screen.findByText('Wheat field')).toBeTruthy();
    expect(screen.queryByTestId('skeleton-list')).toBeNull();
  });

  it('shows a given skeleton instead of the default', () => {
    const client = newQueryClient();
    renderRows(client, {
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
    expect(screen.queryByText('ApiException (503)')).toBeNull();
    fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows any other error as its text form', async () => {
    const client = newQueryClient();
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
      fetchRows: () => pending.promise,
      onRetry: jest.fn(),
      onValue: (v) => values.push(v),
    });
    pending.resolve([{ id: 1, name: 'Old row' }]);
    expect(await screen.findByText('Old row')).toBeTruthy();

    pending = deferred<Row[]>();
    await act(async () => {
      void client.invalidateQueries({ queryKey: ['rows'] });
    });
    // Reloading in the background: the old rows stay, no placeholder.
    await waitFor(() => expect(client.getQueryState(['rows'])?.fetchStatus).toBe('fetching'));
    expect(screen.getByText('Old row')).toBeTruthy();
    expect(screen.queryByTestId('skeleton-list')).toBeNull();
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
    expect(valueOrNull(values[values.length - 1]!)).toEqual([{ id: 1, name: 'Old row' }]);

    // Try again: the error stays (no skeleton) until the new rows arrive.
    pending = deferred<Row[]>();
    fireEvent.press(screen.getByText('Try again'));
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
      onValue: (v) => (seen = v),
    });
    expect(seen).not.toBeNull();
    expect(valueOrNull(seen!)).toBeNull();
  });
});
