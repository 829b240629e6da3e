import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { DropDownField } from './drop-down';
import { AppThemeProvider } from '@/core/theme/theme-provider';

const seasons = [
  { value: 'KHARIF', text: 'Kharif' },
  { value: 'RABI', text: 'Rabi' },
];

function Season({ start = null }: { start?: string | null }) {
  const [value, setValue] = useState<string | null>(start);
  return (
    <DropDownField
      label="Season"
      required
      value={value}
      choices={seasons}
      onChange={setValue}
      testID="season"
      help="When the crop is sown"
    />
  );
}

const draw = (ui: React.ReactElement) => render(<AppThemeProvider>{ui}</AppThemeProvider>);

// The time a person takes to see the menu and pick: its opening (or the
// closing of the last one) has ended by then.
const aMoment = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

beforeEach(() => {
  // Views measure here as on a phone, so a menu places itself and animates.
  jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((done) => done(16, 300, 380, 56));
});

test('every tap opens it: at once after it is drawn, right after a choice, and after a tap outside', async () => {
  draw(<Season />);
  const field = () => screen.getByTestId('season');
  expect(screen.queryByTestId('season-KHARIF')).toBeNull();

  fireEvent.press(field());
  await aMoment();
  fireEvent.press(screen.getByTestId('season-RABI'));
  expect(field()).toHaveTextContent(/Rabi/);

  // Again while the last menu is still fading out.
  fireEvent.press(field());
  await aMoment();
  fireEvent.press(screen.getByTestId('season-KHARIF'));
  expect(field()).toHaveTextContent(/Kharif/);
  await aMoment();
  expect(screen.queryByTestId('season-RABI')).toBeNull();

  fireEvent.press(field());
  await aMoment();
  // The open menu hides the page from screen readers; its backdrop takes the tap.
  fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
  fireEvent.press(field());
  await aMoment();
  fireEvent.press(screen.getByTestId('season-RABI'));
  expect(field()).toHaveTextContent(/Rabi/);
});

test.each<[string, string | null, string[]]>([
  ['no value: the label alone', null, ['Season *']],
  ['a choice: label and its text', 'RABI', ['Season *', 'Rabi']],
  ['a value outside the choices: shown as it is', 'ZAID', ['Season *', 'ZAID']],
])('%s', (_, start, texts) => {
  draw(<Season start={start} />);
  expect(screen.getByText('When the crop is sown')).toBeTruthy();
  const field = screen.getByTestId('season');
  // No label of its own: a screen reader reads the button by its texts, in the order drawn.
  expect(field.props.accessibilityLabel).toBeUndefined();
  expect(field.props.accessibilityValue?.text).toBeUndefined();
  expect(within(field).getAllByText(/./).map((t) => t.props.children)).toEqual(texts);
});

test('busy: a disabled field with a spinner and the text, and no menu', () => {
  draw(
    <DropDownField
      label="For which crop?"
      value={null}
      choices={[]}
      onChange={() => undefined}
      testID="crop"
      help="Added to that crop's expenses when delivered"
      busyText="Loading your crops…"
    />,
  );
  expect(screen.getByTestId('crop-loading')).toBeTruthy();
  expect(screen.getByText('Loading your crops…')).toBeTruthy();
  expect(screen.getByText("Added to that crop's expenses when delivered")).toBeTruthy();
  expect(screen.queryByTestId('crop')).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
});
