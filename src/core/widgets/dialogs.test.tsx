/*
 * Drives the text dialog through its host as a user would, then checks the answer its caller
 * receives. Most cases open it directly on a fresh controller, and the last one goes through the
 * hook and the services provider. The views load lazily, so opening is wrapped in an async act
 * that lets them arrive before the queries run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { CoreServicesProvider } from '@/core/services/core-services';
import { testCoreServices } from '@/test-utils/core-services';

import { DialogController, DialogHost, useAskText, type AskTextOptions } from './dialogs';
import { AppThemeProvider } from '@/core/theme/theme-provider';

function renderHost(controller: DialogController) {
  return render(
    <AppThemeProvider>
      <DialogHost controller={controller} />
    </AppThemeProvider>,
  );
}

/**
 * Returns the answer inside an object on purpose. An async function that returned the promise
 * itself would wait for it to settle, and the test could never reach the button that settles it.
 */
async function open(options?: AskTextOptions, title = 'Phone number') {
  const controller = new DialogController();
  renderHost(controller);
  let answer: Promise<string | null> = Promise.resolve(null);
  await act(async () => {
    answer = controller.askText(title, options);
  });
  return { controller, answer };
}

describe('askText', () => {
  it('OK answers the text with the white space around it removed', async () => {
    const { answer } = await open();
    fireEvent.changeText(screen.getByTestId('text-dialog-field'), '  abc  ');
    fireEvent.press(screen.getByText('OK'));
    await expect(answer).resolves.toBe('abc');
  });

  // Empty text and null mean different things to a caller: confirmed with nothing typed, or
  // cancelled.
  it('OK on an empty field answers the empty text, not nothing', async () => {
    const { answer } = await open();
    fireEvent.press(screen.getByText('OK'));
    await expect(answer).resolves.toBe('');
  });

  // Starts with text in the field to show that Cancel discards it instead of answering it.
  it('Cancel answers nothing', async () => {
    const { answer } = await open({ initial: 'typed' });
    fireEvent.press(screen.getByText('Cancel'));
    await expect(answer).resolves.toBeNull();
  });

  it('a tap outside the dialog answers nothing', async () => {
    const { answer } = await open({ initial: 'typed' });
    // The paper modal's backdrop is the only pressable labelled as a close button.
    fireEvent.press(screen.getByLabelText('Close modal'));
    await expect(answer).resolves.toBeNull();
  });

  it('shows the title, initial text, hint, helper, labels and a counter', async () => {
    await open(
      {
        initial: 'Rampur',
        hint: 'Village name',
        helper: 'As on the land record',
        maxLength: 10,
        okLabel: 'Save',
        cancelLabel: 'Back',
      },
      'Village',
    );
    expect(screen.getByText('Village')).toBeTruthy();
    const field = screen.getByTestId('text-dialog-field');
    expect(field.props.value).toBe('Rampur');
    expect(field.props.placeholder).toBe('Village name');
    expect(field.props.autoFocus).toBe(true);
    expect(screen.getByText('As on the land record')).toBeTruthy();
    // "Rampur" has 6 letters, and the limit is 10.
    expect(screen.getByTestId('text-dialog-counter')).toHaveTextContent('6/10');
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.getByText('Back')).toBeTruthy();
  });

  it('holds at most maxLength characters the user sees', async () => {
    const { answer } = await open({ maxLength: 3 });
    // The flag is two code points but one visible character, so "a", "b" and the flag fill the
    // limit of 3 and "cd" is dropped. A cut by string length would split the flag.
    fireEvent.changeText(screen.getByTestId('text-dialog-field'), 'ab🇮🇳cd');
    expect(screen.getByTestId('text-dialog-field').props.value).toBe('ab🇮🇳');
    expect(screen.getByTestId('text-dialog-counter')).toHaveTextContent('3/3');
    fireEvent.press(screen.getByText('OK'));
    await expect(answer).resolves.toBe('ab🇮🇳');
  });

  it('maxLines 4 without a keyboard type opens a multi-line keyboard; 1 line a plain one', async () => {
    await open({ maxLines: 4 });
    let field = screen.getByTestId('text-dialog-field');
    expect(field.props.multiline).toBe(true);
    expect(field.props.numberOfLines).toBe(4);
    expect(field.props.keyboardType).toBe('default');
    // Each variant needs its own host, so the last one is unmounted before the next opens;
    // otherwise the same test id could match two fields.
    screen.unmount();

    await open();
    field = screen.getByTestId('text-dialog-field');
    expect(field.props.multiline).toBe(false);
    expect(field.props.keyboardType).toBe('default');
    screen.unmount();

    await open({ keyboardType: 'phone-pad' });
    expect(screen.getByTestId('text-dialog-field').props.keyboardType).toBe('phone-pad');
  });

  it('the keyboard enter key does not submit', async () => {
    const { answer } = await open();
    const field = screen.getByTestId('text-dialog-field');
    fireEvent.changeText(field, 'abc');
    fireEvent(field, 'submitEditing');
    // A pending promise cannot be awaited to prove it is pending. The flag flips if the answer
    // arrives, and the empty async act gives queued callbacks time to run before the check.
    let settled = false;
    void answer.then(() => (settled = true));
    await act(async () => {});
    expect(settled).toBe(false);
    expect(screen.getByText('OK')).toBeTruthy();
  });

  it('the dialog leaves the screen after answering', async () => {
    // The removal from the store waits on a timer, so the clock is faked before the dialog opens
    // and then moved on by 1000 ms, meant to outlast the closing animation. The real clock is
    // restored in `finally`, so a failed check does not leave later tests on fake time.
    jest.useFakeTimers();
    try {
      const { controller, answer } = await open();
      fireEvent.press(screen.getByText('Cancel'));
      await expect(answer).resolves.toBeNull();
      act(() => jest.advanceTimersByTime(1000));
      expect(controller.store.getState().open).toEqual([]);
      expect(screen.queryByTestId('text-dialog-field')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

/**
 * A hook needs a component to run in; this one asks on press and hands the answer to the test.
 */
function AskButton({ onAnswer }: { onAnswer: (answer: string | null) => void }) {
  const askText = useAskText();
  return (
    <Pressable onPress={() => void askText('Survey number').then(onAnswer)}>
      <Text>Ask</Text>
    </Pressable>
  );
}

describe('useAskText', () => {
  // The hook takes its controller from the provider, while the host is given `container.dialogs`
  // directly. The dialog appears only if both are the same controller.
  it('opens on the dialog controller of the core services', async () => {
    const container = testCoreServices();
    const onAnswer = jest.fn();
    render(
      <CoreServicesProvider services={container}>
        <AppThemeProvider>
          <AskButton onAnswer={onAnswer} />
          <DialogHost controller={container.dialogs} />
        </AppThemeProvider>
      </CoreServicesProvider>,
    );
    fireEvent.press(screen.getByText('Ask'));
    // Waits for the title, since the views are fetched after the press.
    expect(await screen.findByText('Survey number')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('text-dialog-field'), ' 12/4 ');
    // The async act lets the promise callback run, so `onAnswer` has been called by the time it is
    // checked. It receives "12/4", without the spaces typed around it.
    await act(async () => {
      fireEvent.press(screen.getByText('OK'));
    });
    expect(onAnswer).toHaveBeenCalledWith('12/4');
  });
});
