/*
 * Checks form validation from the bottom up: the number validators on bare text, then
 * `checkFormField`, which adds trimming and the required rule, then whole forms. `CropForm` puts a
 * required and an optional field in one FormScope, and pressing Save hands the result of
 * `form.validate()` to `onSubmit`. Messages therefore change on a submit and not while typing. The
 * later tests check that a failed submit focuses the first field in error and shows its message in
 * a live region.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { AccessibilityInfo, Pressable, Text, TextInput } from 'react-native';
import { liveRegionOf } from '@/test-utils/live-region';

import {
  checkFormField,
  FormFieldBox,
  FormScope,
  nonNegativeNumber,
  positiveNumber,
  sectionTitle,
  useFormValidation,
  type FieldValidator,
} from './form-field';
import { AppThemeProvider } from '@/core/theme/theme-provider';

// React Native's own View, which turns `aria-*` props into what TalkBack reads.
jest.unmock('react-native/Libraries/Components/View/View');

function renderWithPaper(ui: ReactNode) {
  return render(<AppThemeProvider>{ui}</AppThemeProvider>);
}

// A validator answers null when the text passes and the message to show when it does not. In these
// rows the two part only at zero: "-0" is not above 0, yet it counts as non-negative.
describe('validators', () => {
  // A leading plus, a bare point at either end and outer spaces are accepted. "1e3", "0x10" and
  // "Infinity" are refused although `Number()` would take them, so a bare conversion is not
  // enough. The 400 ones are plain digits, but as a number they overflow to Infinity.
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
  // Wraps the real `positiveNumber`, so the tests get its true answers and can also see which text
  // it was given.
  const validator = jest.fn<ReturnType<FieldValidator>, [string]>(positiveNumber);
  // Forgets the calls but keeps the wrapped function. The mock is shared by the group, so an
  // earlier test's calls would break the check that it was not called.
  beforeEach(() => validator.mockClear());

  // Null counts as empty, just as spaces do, and the message is built from the label.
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
    // `positiveNumber` refuses an empty text, so an optional field can be left blank only because
    // the validator is skipped.
    expect(validator).not.toHaveBeenCalled();
  });

  it('a filled field gets the validator answer for its trimmed text', () => {
    expect(checkFormField(' 0 ', { label: 'Area', validator })).toBe('Enter a number above 0');
    // The outer spaces are gone before the call, so a validator need not trim for this caller.
    expect(validator).toHaveBeenCalledWith('0');
    expect(checkFormField(' 2.5 ', { label: 'Area', required: true, validator })).toBeNull();
    expect(validator).toHaveBeenLastCalledWith('2.5');
  });
});

interface FormProps {
  onSubmit: (ok: boolean) => void;
  /**
   * Goes to the Area field only; Crop has just the required rule.
   */
  validator?: FieldValidator;
}

function CropForm({ onSubmit, validator }: FormProps) {
  // Links Save to the fields: the scope gets this object, and its `validate()` covers the boxes
  // inside and answers whether they all passed.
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
    // Paper draws an outlined field's label twice (resting and floating); the drawn label is
    // the input's name, read once as the name and not again as text.
    const hidden = { includeHiddenElements: true };
    expect(screen.getAllByText('Crop *', hidden).length).toBeGreaterThan(0);
    // A string has to match the whole text, so this looks for a label without its star and does
    // not find "Crop *".
    expect(screen.queryByText('Crop', hidden)).toBeNull();
    expect(screen.getAllByText('Area', hidden).length).toBeGreaterThan(0);
    expect(screen.queryByText('Area *', hidden)).toBeNull();
    // Without the hidden option no drawn label is found, which shows that they are kept out of the
    // accessibility tree.
    expect(screen.queryAllByText(/Crop|Area/)).toHaveLength(0);
    expect(screen.getByTestId('crop').props).toMatchObject({
      accessibilityLabel: 'Crop *',
      'aria-required': true,
    });
    expect(screen.getByTestId('area').props.accessibilityLabel).toBe('Area');
    // An optional field leaves the prop out instead of setting it to false.
    expect(screen.getByTestId('area').props['aria-required']).toBeUndefined();
    expect(screen.getByTestId('area').props.placeholder).toBe('Acres');
    expect(screen.getByTestId('area').props.keyboardType).toBe('decimal-pad');
  });

  it('validates only on submit; a message stays until the next submit', () => {
    const onSubmit = jest.fn();
    renderWithPaper(<CropForm onSubmit={onSubmit} validator={positiveNumber} />);
    // Spaces alone do not fill a required field, so the coming submit fails as it would for an
    // untouched one.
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
    // The validator would refuse "0", but it has not run since the text changed.
    expect(screen.queryByText('Enter a number above 0')).toBeNull();

    // …the next submit does.
    fireEvent.press(screen.getByText('Save'));
    // Crop passes now, yet one field in error is enough to fail the form.
    expect(onSubmit).toHaveBeenLastCalledWith(false);
    expect(screen.queryByText('Crop is required')).toBeNull();
    expect(screen.getByText('Enter a number above 0')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('area'), ' 2.5 ');
    fireEvent.press(screen.getByText('Save'));
    expect(onSubmit).toHaveBeenLastCalledWith(true);
    expect(screen.queryByText('Enter a number above 0')).toBeNull();
  });

  it('an optional field holding only spaces passes without running its validator', () => {
    // Refuses whatever it is given, so the form can pass only if it is skipped.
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

describe('a failed submit is heard and seen', () => {
  // Every input of the mocked toolkit shares one `focus`; its `this` is the input.
  const focused = () =>
    (jest.mocked(TextInput.prototype.focus).mock.contexts as TextInput[]).map(
      (c) => c.props.testID,
    );
  // The focus and announcement mocks outlive a test; clearing them keeps each list of calls to the
  // test that made it.
  beforeEach(() => jest.clearAllMocks());

  it('the first field in error takes the focus; its message appears in a live region', () => {
    renderWithPaper(<CropForm onSubmit={jest.fn()} validator={positiveNumber} />);
    // The regions are there before any message, so a message that appears is read.
    expect(liveRegionOf(screen.getByTestId('crop-live'))).toBe('polite');
    // Both fields are now in error, Crop being empty and Area 0, so the focus has a choice to
    // make: it goes to Crop, the first in the form.
    fireEvent.changeText(screen.getByTestId('area'), '0');
    fireEvent.press(screen.getByText('Save'));
    expect(focused()).toEqual(['crop']);
    const first = screen.getByTestId('crop-error');
    expect(first).toHaveTextContent('Crop is required');
    expect(liveRegionOf(first)).toBe('polite');

    // The same message after another failed submit is drawn anew, so it is read again.
    fireEvent.press(screen.getByText('Save'));
    // Compares identity, not content: the text is the same, but the element must be another one.
    expect(screen.getByTestId('crop-error')).not.toBe(first);

    fireEvent.changeText(screen.getByTestId('crop'), 'Wheat');
    fireEvent.press(screen.getByText('Save'));
    // One entry for each failed submit: Crop twice, then Area once Crop is filled. A field that
    // passes is skipped.
    expect(focused()).toEqual(['crop', 'crop', 'area']);
    expect(liveRegionOf(screen.getByTestId('area-error'))).toBe('polite');
    // The live region already has the message read; an announcement as well could make it heard
    // twice.
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
  });

  it('a form that passes moves nothing and says nothing', () => {
    const onSubmit = jest.fn();
    // No validator is given and Area is optional, so Crop alone decides the result.
    renderWithPaper(<CropForm onSubmit={onSubmit} />);
    fireEvent.changeText(screen.getByTestId('crop'), 'Wheat');
    fireEvent.press(screen.getByText('Save'));
    expect(onSubmit).toHaveBeenLastCalledWith(true);
    expect(focused()).toEqual([]);
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
  });

  it("a field's icon only shows: it is neither a button nor read", () => {
    function Iconic() {
      const [text, setText] = useState('');
      return <FormFieldBox label="Village" icon="home" value={text} onChangeText={setText} />;
    }
    renderWithPaper(<Iconic />);
    // An icon that could be pressed would turn up here through its button role.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

test('sectionTitle is a bold 16 dark-green heading', () => {
  // Called as a plain function that returns an element, not used as a component.
  renderWithPaper(sectionTitle('Your land'));
  expect(screen.getByRole('heading')).toHaveTextContent('Your land');
  expect(screen.getByText('Your land')).toHaveStyle({
    fontSize: 16,
    fontWeight: '700',
    color: '#14532D',
  });
});
