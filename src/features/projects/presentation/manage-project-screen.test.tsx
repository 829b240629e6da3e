/*
 * Renders the whole project page in a test container, with the repository calls stubbed, buttons
 * pressed by test id, and outcomes read from the message store and the rendered tree. setup
 * supplies a harvested project and a position source, so the declaration, sale and expense
 * controls can be reached. The declaration tests run dialog, camera, position and outbox in that
 * order, and vary what one of those steps gives back. The later tests cover the money sheets,
 * including a save that finishes after the page has gone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { launchCameraAsync } from 'expo-image-picker';

import type { AppContainer } from '@/root/app-container';
import { LocationException } from '@/core/location/position';
import { ApiException } from '@/core/network/api-exception';
import { marketKeys } from '@/core/query/market-lists';
import type { OutboxSubmitResult } from '@/features/field/application/outbox-controller';
import { FieldPlatformContext, type FieldFix, type FieldPlatform } from '@/features/field/presentation/field-platform';
import { queuedText } from '@/features/field/presentation/land-visit-form-screen';
import { signIn } from '@/test-utils/sign-in';
import { expenseJson, projectJson } from '@/test-utils/market-fixtures';
import { renderView, testContainer } from '@/test-utils/render-view';

import { Project } from '../domain/project';
import { Expense, ExpenseCategory } from '../domain/project-models';
import { parkedText } from './manage-project/declare-crop';
import { ManageProjectScreen } from './manage-project-screen';

// The factory replaces the whole module, so CameraType has to be spelled out: the declaration code
// reads CameraType.back while building its camera options and would throw without it. Jest hoists
// this call above the imports, so the screen's own import gets the mock too.
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const camera = launchCameraAsync as jest.Mock;

/**
 * The default position result. Tests of position failures pass their own function to setup
 * instead.
 */
const fix: FieldFix = { lat: 18.5793, lng: 73.9823, accuracy: 5, mocked: false };

/**
 * Signs in a farmer, stubs the repository reads and renders the page. The position comes as a
 * function, not a value, so that a test can pass one that rejects. The stubs must stand before
 * renderView, because the queries start on mounting. The expenses spy is returned so that a test
 * can change the list between two loads.
 */
function setup(position: () => Promise<FieldFix> = async () => fix) {
  const app = testContainer();
  signIn(app, { id: 'u1', roles: ['farmer'] });
  // The stage matters: the record-sale button is drawn only in HARVESTED and SOLD.
  jest
    .spyOn(app.market, 'project')
    .mockResolvedValue(Project.fromJson(projectJson({ status: 'HARVESTED' })));
  jest.spyOn(app.market, 'updates').mockResolvedValue([]);
  // The settlement has its own query and its own AsyncBody, so this rejection stays in that
  // section and the rest of the page remains usable.
  jest.spyOn(app.market, 'settlement').mockRejectedValue(new ApiException('Not yet', 404));
  const expenses = jest.spyOn(app.market, 'expenses').mockResolvedValue([]);
  jest
    .spyOn(app.market, 'expenseCategories')
    .mockResolvedValue([ExpenseCategory.fromJson({ code: 'SEEDS', name: 'Seeds', icon: '🌱' })]);
  const platform: FieldPlatform = { fieldPosition: position, openAddress: async () => true };
  renderView(
    <FieldPlatformContext.Provider value={platform}>
      <ManageProjectScreen projectId="pr1" />
    </FieldPlatformContext.Provider>,
    app,
  );
  return { app, expenses };
}

/**
 * Reduces each message to a pair of text and error flag. The strict comparison turns a missing
 * flag into false, so expected pairs need not tell undefined from false.
 */
const messages = (c: AppContainer) =>
  c.messages.store.getState().messages.map((m) => [m.text, m.error === true]);

/**
 * Waits for the declare button, which exists only once the project has loaded, and accepts the
 * dialog. It resolves when confirm is pressed, not when the declaration ends, so callers still
 * have to wait for a message or for the camera call.
 */
async function declare() {
  fireEvent.press(await screen.findByTestId('declare-crop'));
  fireEvent.press(await screen.findByTestId('choice-dialog-confirm'));
}

beforeEach(() => {
  // mockReset also drops a result set by an earlier test, such as the cancelled camera, which is
  // why the default photo is set again each time.
  camera.mockReset();
  // The upper-case extension is part of the check: the submitted photo must keep this path
  // unchanged and still get the type image/png.
  camera.mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///cache/crop.PNG' }] });
});

describe('the crop declaration', () => {
  // Each row holds the case name, what outbox.submit resolves to, and the single message expected
  // with its error flag. A submit that rejects has its own test below.
  test.each<[string, OutboxSubmitResult, string, boolean]>([
    [
      'delivered off the land',
      { sent: true, answer: { location_check: 'OFF_LAND' }, parked: null },
      "Declared, but you don't seem to be on this land.",
      true,
    ],
    [
      'delivered without a check',
      { sent: true, answer: {}, parked: null },
      "Declared, but you don't seem to be on this land.",
      false,
    ],
    ['waiting for network', { sent: false, answer: null, parked: null }, queuedText, false],
    [
      'refused and parked',
      { sent: false, answer: null, parked: 'Photo is too dark.' },
      parkedText('Photo is too dark.'),
      true,
    ],
  ])('%s', async (_, result, text, error) => {
    const { app } = setup();
    const submit = jest.spyOn(app.outbox, 'submit').mockResolvedValue(result);
    await declare();
    await waitFor(() => expect(messages(app)).toEqual([[text, error]]));
    const form = submit.mock.calls[0][0];
    expect(form.path).toBe('/projects/pr1/updates');
    expect(form.label).toBe('Crop declaration: Kharif soybean');
    expect(form.photos).toEqual([{ path: 'file:///cache/crop.PNG', mime: 'image/png' }]);
    expect(form.id).toMatch(/^[0-9a-f]{32}$/);
    // The overlay has to be gone by the time the message shows, because the hook resets its
    // checking state before it reports a result.
    expect(screen.queryByText('Checking your location...')).toBeNull();
  });

  test('a failure to save it on the phone is told as such, not as a location problem', async () => {
    const { app } = setup();
    // submit is replaced, so nothing reaches outbox.state. The hook looks there for the id it
    // made, does not find it and reports the declaration as not saved; had the id been there, the
    // queued text would appear.
    jest.spyOn(app.outbox, 'submit').mockRejectedValue(new Error('ENOSPC: no space left'));
    await declare();
    await waitFor(() =>
      expect(messages(app)).toEqual([['Could not save the declaration on this phone', true]]),
    );
  });

  // The two denied rows share their text and differ only in the second argument, which decides
  // whether the message also carries a settings button.
  test.each([
    [new LocationException('serviceOff'), 'Turn on location (GPS) on your phone, then try again.'],
    [new LocationException('denied'), 'Allow location for Halvora, then try again.'],
    [new LocationException('denied', true), 'Allow location for Halvora, then try again.'],
    [new Error('timeout'), 'Could not get your location. Go to an open spot and try again.'],
  ])('no position (%s): red text, nothing queued', async (failure, text) => {
    const { app } = setup(() => Promise.reject(failure));
    const submit = jest.spyOn(app.outbox, 'submit');
    await declare();
    await waitFor(() => expect(messages(app)).toEqual([[text, true]]));
    expect(submit).not.toHaveBeenCalled();
    // The settings page only where the system will not ask again.
    const forGood = failure instanceof LocationException && failure.forGood;
    const action = app.messages.current()?.action;
    expect(action?.label).toBe(forGood ? 'Open settings' : undefined);
  });

  test('Cancel opens no camera; a cancelled camera shows nothing', async () => {
    const { app } = setup();
    fireEvent.press(await screen.findByTestId('declare-crop'));
    fireEvent.press(await screen.findByTestId('choice-dialog-cancel'));
    // A cancelled flow leaves no visible sign of its end, so a zero-delay timer inside act lets
    // pending promises settle. Without it the negative check could pass before the code had a
    // chance to open the camera.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(camera).not.toHaveBeenCalled();
    camera.mockResolvedValue({ canceled: true, assets: null });
    await declare();
    await waitFor(() => expect(camera).toHaveBeenCalledTimes(1));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(messages(app)).toEqual([]);
  });
});

test('an expense saved after the page was left still marks the money lists stale', async () => {
  const { app } = setup();
  let finish: () => void = () => {};
  jest
    .spyOn(app.market, 'addExpense')
    .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  fireEvent.press(await screen.findByTestId('add-expense'));
  fireEvent.press(await screen.findByTestId('expense-category-SEEDS'));
  fireEvent.changeText(screen.getByTestId('expense-amount'), '1500');
  fireEvent.press(screen.getByTestId('expense-save'));
  // The save must be running before the unmount: only when addExpense has been called does finish
  // hold the real resolver instead of the empty placeholder.
  await waitFor(() => expect(app.market.addExpense).toHaveBeenCalled());
  // The farmer leaves while the save runs.
  const invalidate = jest.spyOn(app.queryClient, 'invalidateQueries');
  screen.unmount();
  await act(async () => finish());
  // Other invalidations are allowed, so only the two money keys are looked for among the recorded
  // ones.
  const keys = invalidate.mock.calls.map(([filters]) => filters?.queryKey);
  expect(keys).toEqual(
    expect.arrayContaining([marketKeys.projectExpensesAll(), marketKeys.settlementAll()]),
  );
  // The late success must stay silent, as the sheet that started it is gone; only the cache work
  // still counts.
  expect(messages(app)).toEqual([]);
});

test('a refused sale keeps the sheet open with the server text; an accepted one closes it', async () => {
  const { app } = setup();
  // The first save is refused and the second accepted. The second press follows without any
  // retyping, so it also relies on the sheet keeping its input after a refusal.
  const record = jest
    .spyOn(app.market, 'recordSale')
    .mockRejectedValueOnce(new ApiException('Sales are closed for this project', 409))
    .mockResolvedValueOnce();
  fireEvent.press(await screen.findByTestId('record-sale'));
  fireEvent.changeText(screen.getByTestId('sale-buyer'), 'Nashik traders');
  fireEvent.changeText(screen.getByTestId('sale-quantity'), '2');
  fireEvent.changeText(screen.getByTestId('sale-price'), '2400');
  fireEvent.press(screen.getByTestId('sale-save'));
  await waitFor(() =>
    expect(messages(app)).toEqual([['Sales are closed for this project', true]]),
  );
  expect(screen.getByTestId('sale-sheet')).toBeTruthy();
  fireEvent.press(screen.getByTestId('sale-save'));
  await waitFor(() => expect(screen.queryByTestId('sale-sheet')).toBeNull());
  // The earlier refusal may still be in the store, so this looks for the new message among others
  // instead of comparing the whole list.
  expect(messages(app)).toContainEqual(['Sale recorded', false]);
  expect(record).toHaveBeenCalledTimes(2);
});

test('a saved expense closes the sheet and the list and total reload', async () => {
  const { app, expenses } = setup();
  jest.spyOn(app.market, 'addExpense').mockResolvedValue();
  fireEvent.press(await screen.findByTestId('add-expense'));
  fireEvent.press(await screen.findByTestId('expense-save'));
  // Validation first, then the category.
  expect(app.market.addExpense).not.toHaveBeenCalled();
  // Zero is a readable number that still breaks the rule, since the amount must be strictly above
  // 0.
  fireEvent.changeText(screen.getByTestId('expense-amount'), '0');
  fireEvent.press(screen.getByTestId('expense-save'));
  expect(await screen.findByText('Enter a number above 0')).toBeTruthy();
  // With a valid amount the field check passes, and only then does the missing category come up,
  // as a message and not as text in the field.
  fireEvent.changeText(screen.getByTestId('expense-amount'), '1500');
  fireEvent.press(screen.getByTestId('expense-save'));
  await waitFor(() => expect(messages(app)).toEqual([['Pick a category', true]]));
  fireEvent.press(screen.getByTestId('expense-category-SEEDS'));
  // Tapping the chosen chip again keeps it chosen.
  fireEvent.press(screen.getByTestId('expense-category-SEEDS'));
  // Set before the save, so that the reload after it finds the expense. The first load gave an
  // empty list, so a total of ₹1,500 has to come from fetching again.
  expenses.mockResolvedValue([Expense.fromJson(expenseJson({ amount: '1500' }))]);
  fireEvent.press(screen.getByTestId('expense-save'));
  await waitFor(() => expect(screen.getByTestId('expenses-total')).toHaveTextContent('₹1,500'));
  expect(screen.queryByTestId('expense-sheet')).toBeNull();
  expect(messages(app)).toContainEqual(['Expense added', false]);
  // The amount goes out as the typed string, not as a number. The date is checked only for its
  // YYYY-MM-DD shape, so the test does not depend on the day it runs.
  expect(app.market.addExpense).toHaveBeenCalledWith('pr1', {
    category: 'SEEDS',
    amount: '1500',
    spent_on: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) as string,
  });
});
