/*
 * Runs onboarding inside the whole app and checks what the user sees, which route follows and what
 * reaches AsyncStorage. Each test starts from cleared storage, and a saved language has to be
 * written before renderApp to take effect. Presses that finish onboarding run inside an async act,
 * so the awaited flag write and the navigation after it can settle before the assertions.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OnboardingSeen } from '@/features/onboarding/application/onboarding-seen';
import { rootNavigatorKey } from '@/router/navigation';
import { renderApp } from '@/test-utils/render-app';

import { onboardingTexts } from './onboarding-texts';

const currentRoute = () => rootNavigatorKey.getCurrentRoute()?.name;
const visibleSlide = (i: number) => screen.getByTestId(`onboarding-slide-${i}`);

beforeEach(async () => {
  await AsyncStorage.clear();
});

test('every language carries the same ten keys as English', () => {
  const keys = Object.keys(onboardingTexts.en).sort();
  expect(keys).toHaveLength(10);
  expect(Object.keys(onboardingTexts).sort()).toEqual([
    'bn',
    'en',
    'gu',
    'hi',
    'kn',
    'mr',
    'pa',
    'ta',
    'te',
  ]);
  // Whole key lists are compared, so a key missing from one language fails here just as an extra
  // one does. A new key or language means updating the count or the list above.
  for (const map of Object.values(onboardingTexts)) expect(Object.keys(map).sort()).toEqual(keys);
});

test('in Hindi: Next to the last slide, switch to Kannada on the same slide, then log in from Home', async () => {
  await AsyncStorage.setItem('app_lang', 'hi');
  const { container } = await renderApp({ onboardingSeen: false });
  // Stubbed so that the language switch further down can be seen to stop speech without running
  // the real call.
  const stop = jest.spyOn(container.speaker, 'stop').mockResolvedValue();
  const hi = onboardingTexts.hi;

  expect(await screen.findByText(hi.investTitle)).toBeTruthy();
  expect(screen.getByText(hi.skip)).toBeTruthy();
  expect(screen.queryByText(hi.haveAccount)).toBeNull();

  fireEvent.press(screen.getByText(hi.next));
  fireEvent.press(screen.getByText(hi.next));
  expect(screen.getByText(hi.start)).toBeTruthy();
  expect(screen.queryByText(hi.skip)).toBeNull();
  // Only the slide at the current index has aria-hidden false, so this pins the page itself: two
  // presses from 0 give 2.
  expect(visibleSlide(2).props['aria-hidden']).toBe(false);

  fireEvent.press(screen.getByTestId('language-button'));
  const kannada = await screen.findByTestId('language-option-kn');
  await act(async () => {
    fireEvent.press(kannada);
  });
  const kn = onboardingTexts.kn;
  expect(await screen.findByText(kn.start)).toBeTruthy();
  expect(screen.getByText(kn.harvestTitle)).toBeTruthy();
  expect(visibleSlide(2).props['aria-hidden']).toBe(false);
  expect(stop).toHaveBeenCalled();
  expect(await AsyncStorage.getItem('app_lang')).toBe('kn');

  await act(async () => {
    fireEvent.press(screen.getByText(kn.haveAccount));
  });
  await waitFor(() => expect(currentRoute()).toBe('Login'));
  expect(await OnboardingSeen.load()).toBe(true);
  // Home was opened before Login was pushed, so going back from Login lands there and not on the
  // slides.
  act(() => rootNavigatorKey.goBack());
  await waitFor(() => expect(currentRoute()).toBe('Home'));
});

test('Skip on the first slide stores the flag and opens Home', async () => {
  const { container } = await renderApp({ onboardingSeen: false });
  // The test phone's language is English.
  const skip = await screen.findByText('Skip');
  await act(async () => {
    fireEvent.press(skip);
  });
  await waitFor(() => expect(currentRoute()).toBe('Home'));
  expect(container.onboardingSeen.value).toBe(true);
  expect(await OnboardingSeen.load()).toBe(true);
  // Nothing is written for the language at start.
  expect(await AsyncStorage.getItem('app_lang')).toBeNull();
});

test('a failed write of the flag still lets the user leave onboarding', async () => {
  const { container } = await renderApp({ onboardingSeen: false });
  // Armed after rendering, so writes made during start-up cannot use up the single rejection meant
  // for markSeen.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  const skip = await screen.findByText('Skip');
  await act(async () => {
    fireEvent.press(skip);
  });
  await waitFor(() => expect(currentRoute()).toBe('Home'));
  // The store flips before the write is tried, so the value is true although nothing was saved.
  expect(container.onboardingSeen.value).toBe(true);
});

test('text longer than its share takes room from the picture up to half the slide, then scrolls and says so until its end', async () => {
  await renderApp({ onboardingSeen: false });
  await screen.findByText('Skip');
  const layout = (height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height } },
  });
  // The pager's responder turns events away from the slide area in Jest: call it directly.
  await act(() => screen.getByTestId('onboarding-slides').props.onLayout(layout(500)));
  const text = screen.getByTestId('onboarding-text-0');
  const area = () =>
    StyleSheet.flatten(screen.getByTestId('onboarding-text-0-area').props.style) as {
      minHeight?: number;
    };

  // Fits in more than its two sevenths: the area grows to hold it, no hint.
  fireEvent(text, 'contentSizeChange', 360, 180);
  fireEvent(text, 'layout', layout(180));
  // Two sevenths of 500 is about 143 and half is 250. The needed 180 lies between them, so the
  // minimum height is min(180, 250) = 180.
  expect(area().minHeight).toBe(180);
  expect(screen.queryByTestId('onboarding-text-0-more')).toBeNull();

  // More than half the slide: half it is, and the rest scrolls under a hint.
  fireEvent(text, 'contentSizeChange', 360, 400);
  fireEvent(text, 'layout', layout(250));
  expect(area().minHeight).toBe(250);
  expect(screen.getByTestId('onboarding-text-0-more')).toBeTruthy();
  fireEvent.scroll(text, { nativeEvent: { contentOffset: { x: 0, y: 100 } } });
  // Of 400 needed, 250 shown and 100 scrolled leave 50 still below, so the hint stays; at offset
  // 150 nothing is left and it goes.
  expect(screen.getByTestId('onboarding-text-0-more')).toBeTruthy();
  fireEvent.scroll(text, { nativeEvent: { contentOffset: { x: 0, y: 150 } } });
  expect(screen.queryByTestId('onboarding-text-0-more')).toBeNull();
});
