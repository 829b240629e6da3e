/*
 * Drives a real `MessageQueue` through a rendered `MessageHost` on a fake clock, to hold the rule
 * that messages show one at a time, in order, each for its own time. The tests queue messages
 * inside `act`, move the clock with `advance` and look at both the screen and the store. The last
 * group reaches the queue through `useShowMessage` and the services provider instead.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { CoreServicesProvider } from '@/core/services/core-services';
import { AppTheme } from '@/core/theme/app-theme';
import { testCoreServices } from '@/test-utils/core-services';

import {
  MessageHost,
  MessageQueue,
  prefetchMessageHost,
  showMessage,
  useShowMessage,
} from './messages';
import { AppThemeProvider } from '@/core/theme/theme-provider';

// The app fetches the snack bar after its first frame; so do these tests.
beforeAll(() => prefetchMessageHost());

beforeEach(() => jest.useFakeTimers());
// Timers of a message still on screen run out here, while the fake clock is in place; they set
// state, hence `act`.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function renderHost(queue: MessageQueue) {
  return render(
    <AppThemeProvider>
      <MessageHost queue={queue} />
    </AppThemeProvider>,
  );
}

/** Moves the clock in small steps, letting React render between them as it would. */
function advance(ms: number) {
  // One big jump would not do: the timer that removes a message is set by an effect, which runs
  // only after the render that dismisses it. The last step is cut to what is left, so the total is
  // exactly `ms`.
  for (let done = 0; done < ms; done += 50) {
    act(() => jest.advanceTimersByTime(Math.min(50, ms - done)));
  }
}

describe('MessageQueue', () => {
  it('keeps messages in order with their flags', () => {
    const queue = new MessageQueue();
    queue.show('One');
    showMessage(queue, 'Two', { error: true });
    expect(queue.store.getState().messages.map((m) => [m.text, m.error])).toEqual([
      ['One', false],
      ['Two', true],
    ]);
    // Reading the current message does not take it off the queue.
    expect(queue.current()?.text).toBe('One');
  });
});

describe('MessageHost', () => {
  it('shows two quick messages one after the other, each for 4 seconds', () => {
    const queue = new MessageQueue();
    renderHost(queue);
    act(() => {
      queue.show('Saved');
      queue.show('Uploaded');
    });
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.queryByText('Uploaded')).toBeNull();

    // Still the first one just before its 4 seconds are over.
    advance(3950);
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.queryByText('Uploaded')).toBeNull();

    // Once it has faded out, the second one comes.
    advance(600);
    // 4550 ms have passed: 4000 on screen, and up to 550 for the fade and the renders.
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Uploaded')).toBeTruthy();

    advance(3600);
    // The second message has its own 4 seconds, counted from when it appears, not from when it was
    // queued.
    expect(screen.getByText('Uploaded')).toBeTruthy();
    advance(800);
    expect(screen.queryByText('Uploaded')).toBeNull();
    expect(queue.store.getState().messages).toEqual([]);
  });

  it('a message shown while another is on screen waits for it', () => {
    const queue = new MessageQueue();
    renderHost(queue);
    act(() => queue.show('First'));
    advance(2000);
    act(() => queue.show('Second'));
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // 2000 + 2550 = 4550 ms since the first message appeared; queueing the second did not restart
    // its time.
    advance(2550);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('paints errors dark red and other messages in the theme colour, floating with radius 14', () => {
    const queue = new MessageQueue();
    renderHost(queue);
    act(() => {
      queue.show('Plain');
      queue.show('Failed', { error: true });
    });
    // Ids count from 1 in each new queue, so the test ids are known beforehand.
    const plain = screen.getByTestId('message-1');
    expect(plain).toHaveStyle({
      borderRadius: 14,
      backgroundColor: AppTheme.light.colors.inverseSurface,
    });
    advance(4600);
    const error = screen.getByTestId('message-2');
    expect(error).toHaveStyle({ borderRadius: 14, backgroundColor: '#D32F2F' });
  });
});

function ShowButton() {
  const show = useShowMessage();
  return (
    <Pressable onPress={() => show('Hello from a screen', { error: true })}>
      <Text>Show</Text>
    </Pressable>
  );
}

describe('useShowMessage', () => {
  it('shows on the message area of the core services', () => {
    // The hook and the host must share this container's queue, or the message would never be
    // drawn.
    const container = testCoreServices();
    render(
      <CoreServicesProvider services={container}>
        <AppThemeProvider>
          <ShowButton />
          <MessageHost queue={container.messages} />
        </AppThemeProvider>
      </CoreServicesProvider>,
    );
    fireEvent.press(screen.getByText('Show'));
    expect(screen.getByText('Hello from a screen')).toBeTruthy();
    expect(container.messages.current()).toMatchObject({
      text: 'Hello from a screen',
      error: true,
    });
  });
});
