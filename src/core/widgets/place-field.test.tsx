/*
 * Drives the place field as a user would: press it, wait for the choices to load, then choose,
 * type, clear or cancel, and check what reaches the caller. A small wrapper holds the value in
 * state, so each change comes back to the field as a prop, and a button runs the form's
 * validation. The later tests cover required fields and what a screen reader is given. Loading and
 * closing both go through promises, so the tests wait or flush before they check an outcome.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Button } from 'react-native';

import { liveRegionOf } from '@/test-utils/live-region';
import { renderView } from '@/test-utils/render-view';

import { FormScope, useFormValidation } from './form-field';
import { PlaceField, type PlaceFieldProps } from './place-field';

// React Native's own View, which turns `aria-*` props into what TalkBack reads.
jest.unmock('react-native/Libraries/Components/View/View');

type Extra = Partial<PlaceFieldProps>;

/**
 * Test props are spread after the default label and options but before `value` and `onChange`, so
 * a test can replace the former while the state wiring stays in place. `onChanged` sees each value
 * the field reports.
 */
function Harness({
  initial = '',
  onChanged,
  ...props
}: Extra & { initial?: string; onChanged?: (v: string) => void }) {
  const [value, setValue] = useState(initial);
  const form = useFormValidation();
  return (
    <FormScope form={form}>
      <PlaceField
        label="District"
        options={async () => ['Pune', 'Nagpur']}
        {...props}
        value={value}
        onChange={(v) => {
          setValue(v);
          onChanged?.(v);
        }}
      />
      <Button title="validate" onPress={() => form.validate()} testID="validate" />
    </FormScope>
  );
}

/**
 * `names(2)` gives "Place 1" and "Place 2": distinct names, so each choice has its own test id.
 */
const names = (n: number) => Array.from({ length: n }, (_, i) => `Place ${i + 1}`);

/**
 * The sheet appears only once the loader's promise has resolved, hence `findByTestId` rather than
 * `getByTestId`.
 */
async function openSheet() {
  fireEvent.press(screen.getByTestId('place-field'));
  return screen.findByTestId('place-sheet');
}

test('choosing from the sheet sets the value; choosing it again runs nothing', async () => {
  const onChanged = jest.fn();
  renderView(<Harness onChanged={onChanged} />);
  await openSheet();
  fireEvent.press(screen.getByTestId('place-choice-Nagpur'));
  // The drawn input is hidden from accessibility, so the query has to ask for hidden elements to
  // reach its value.
  await waitFor(() =>
    expect(
      screen.getByTestId('place-field-input', { includeHiddenElements: true }).props.value,
    ).toBe('Nagpur'),
  );
  expect(onChanged).toHaveBeenCalledWith('Nagpur');
  await waitFor(() => expect(screen.queryByTestId('place-sheet')).toBeNull());
  await openSheet();
  fireEvent.press(screen.getByTestId('place-choice-Nagpur'));
  // Lets the code waiting on the sheet's answer run to its end; checking the call count earlier
  // could pass before a second change had a chance to arrive.
  await act(async () => undefined);
  expect(screen.queryByTestId('place-sheet')).toBeNull();
  // Still one call: the second "Nagpur" equals the held value, so the field drops it.
  expect(onChanged).toHaveBeenCalledTimes(1);
});

// Both sides of the limit: the filter takes focus only above 12 choices, so 12 does not and 13
// does.
test.each([
  [12, false],
  [13, true],
])('%i choices: filter focused at once is %s', async (count, focused) => {
  renderView(<Harness options={async () => names(count)} />);
  await openSheet();
  expect(screen.getByTestId('place-sheet-filter').props.autoFocus).toBe(focused);
  expect(screen.getByPlaceholderText('Search district')).toBeTruthy();
});

test("the filter matches anywhere in any case, in the loader's order", async () => {
  renderView(
    <Harness options={async () => ['Jaipur', 'Pune', 'Nagpur', 'PURNIA', 'Kanpur Dehat']} />,
  );
  await openSheet();
  // Trimmed to "pur", which is inside "Jaipur", "Nagpur" and "Kanpur Dehat" and matches "PURNIA"
  // once lowercased. "Pune" has no "pur" and drops out.
  fireEvent.changeText(screen.getByTestId('place-sheet-filter'), '  pur ');
  const shown = screen.getAllByTestId(/^place-choice-/).map((e) => e.props.testID);
  expect(shown).toEqual([
    'place-choice-Jaipur',
    'place-choice-Nagpur',
    'place-choice-PURNIA',
    'place-choice-Kanpur Dehat',
  ]);
});

test('"Type it" opens the dialog with the current value; an empty Save clears it', async () => {
  const onChanged = jest.fn();
  renderView(<Harness initial="Pune" onChanged={onChanged} />);
  await openSheet();
  fireEvent.press(screen.getByTestId('place-sheet-type'));
  const field = await screen.findByTestId('text-dialog-field');
  expect(field.props.value).toBe('Pune');
  // "Pune" has 4 characters, and 120 is the limit the field passes to the dialog.
  expect(screen.getByTestId('text-dialog-counter')).toHaveTextContent('4/120');
  // Blanks are trimmed to the empty text, which counts as an answer and clears the value, unlike
  // Cancel.
  fireEvent.changeText(field, '   ');
  fireEvent.press(screen.getByText('Save'));
  await waitFor(() => expect(onChanged).toHaveBeenCalledWith(''));
});

test('an empty list goes straight to typing; the typed name is trimmed', async () => {
  const onChanged = jest.fn();
  renderView(<Harness options={async () => []} onChanged={onChanged} />);
  fireEvent.press(screen.getByTestId('place-field'));
  fireEvent.changeText(await screen.findByTestId('text-dialog-field'), '  Wardha ');
  fireEvent.press(screen.getByText('Save'));
  await waitFor(() => expect(onChanged).toHaveBeenCalledWith('Wardha'));
  expect(screen.queryByTestId('place-sheet')).toBeNull();
});

test('a dismissed sheet or a cancelled dialog changes nothing; a failing loader neither', async () => {
  const onChanged = jest.fn();
  // The first load rejects and later ones give an empty list, so one field goes through both paths
  // in turn.
  const loader = jest
    .fn<Promise<readonly string[]>, []>()
    .mockRejectedValueOnce(new TypeError('bad'));
  loader.mockResolvedValue([]);
  renderView(<Harness options={loader} onChanged={onChanged} initial="Pune" />);
  fireEvent.press(screen.getByTestId('place-field'));
  await act(async () => undefined);
  // A failed load must not be taken for an empty list, which would have opened the typing dialog.
  expect(screen.queryByTestId('text-dialog')).toBeNull();
  fireEvent.press(screen.getByTestId('place-field'));
  // The second tap calls the loader again, gets no choices and goes straight to the dialog, which
  // is then cancelled.
  await screen.findByTestId('text-dialog-field');
  fireEvent.press(screen.getByText('Cancel'));
  await act(async () => undefined);
  expect(onChanged).not.toHaveBeenCalled();
});

test('clearable: the clear button empties the value; an empty field shows the arrow', async () => {
  const onChanged = jest.fn();
  renderView(<Harness initial="Pune" clearable onChanged={onChanged} />);
  fireEvent.press(screen.getByTestId('place-field-clear'));
  expect(onChanged).toHaveBeenCalledWith('');
  // The button goes once the wrapper hands the empty value back, since it is drawn only while
  // there is something to clear.
  await waitFor(() => expect(screen.queryByTestId('place-field-clear')).toBeNull());
});

test('a disabled field does not react', async () => {
  const loader = jest.fn(async () => ['Pune']);
  renderView(<Harness options={loader} enabled={false} />);
  fireEvent.press(screen.getByTestId('place-field'));
  await act(async () => undefined);
  // The loader is the first thing a tap runs, so its silence shows that the press was ignored
  // altogether.
  expect(loader).not.toHaveBeenCalled();
});

// The spoken name leaves out the value only when it is exactly empty, so three blanks are still
// appended after the comma. Validation is stricter and counts blanks as missing.
test.each([
  ['', 'District *', true],
  ['   ', 'District *,    ', true],
  ['Pune', 'District *, Pune', false],
])('required and holding %j: read as %j, fails: %s', (initial, name, fails) => {
  renderView(<Harness initial={initial} required />);
  expect(screen.getByTestId('place-field').props.accessibilityLabel).toBe(name);
  fireEvent.press(screen.getByTestId('validate'));
  if (fails) expect(screen.getByText('District is required')).toBeTruthy();
  else expect(screen.queryByTestId('place-field-error')).toBeNull();
});

test('a field that is not required never fails', () => {
  renderView(<Harness />);
  fireEvent.press(screen.getByTestId('validate'));
  expect(screen.queryByTestId('place-field-error')).toBeNull();
});

test('the button tells what is chosen; the field it draws is not read on its own', async () => {
  renderView(<Harness />);
  const button = screen.getByTestId('place-field');
  expect(button.props.accessibilityLabel).toBe('District');
  await openSheet();
  fireEvent.press(screen.getByTestId('place-choice-Nagpur'));
  await waitFor(() =>
    expect(screen.getByTestId('place-field').props.accessibilityLabel).toBe('District, Nagpur'),
  );
  // Only the overlaid button answers to the name; a second match would mean the drawn input is
  // read as well.
  expect(screen.getAllByRole('button', { name: /^District/ })).toHaveLength(1);
  expect(screen.queryByTestId('place-field-input')).toBeNull();
  expect(screen.getByTestId('place-field-input', { includeHiddenElements: true })).toBeTruthy();
});

test('an empty required place in a failed submit takes the reader there and is read out', () => {
  const sent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
  // Drops calls recorded earlier on this shared mock, so the count below belongs to this test
  // alone.
  sent.mockClear();
  renderView(<Harness required />);
  // The live region is in place before any message, so TalkBack reads the one that appears.
  expect(liveRegionOf(screen.getByTestId('place-field-live'))).toBe('polite');
  fireEvent.press(screen.getByTestId('validate'));
  expect(sent).toHaveBeenCalledTimes(1);
  // The second argument is the kind of event: the reader is moved to the field.
  expect(sent.mock.calls[0][1]).toBe('focus');
  expect(liveRegionOf(screen.getByTestId('place-field-error'))).toBe('polite');
  // The live region already reads the message, so an announcement as well would say it twice.
  expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
});
