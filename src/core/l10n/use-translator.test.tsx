/*
 * Runs `useTranslator` inside a real provider, with a language controller whose stored preference
 * is faked. The tests follow the language from undecided to decided, then through a change. They
 * also pin down when the hook keeps its translator and when it makes a new one.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { CoreServicesProvider } from '@/core/services/core-services';
import { testCoreServices } from '@/test-utils/core-services';

import { AppLanguageController } from './app-language';
import type { TextTable } from './translator';
import { useTranslator } from './use-translator';

const table: TextTable = { en: { hello: 'Hello', bye: 'Bye' }, hi: { hello: 'नमस्ते' } };
const other: TextTable = { en: { hello: 'Hi' } };

/**
 * The controller is returned with the wrapper so that a test can build or change the same one the
 * hook reads.
 */
function setUp(stored: string | null) {
  const appLanguage = new AppLanguageController({
    readPref: async () => stored,
    writePref: async () => undefined,
    phoneLanguage: () => 'en',
  });
  const services = testCoreServices({ appLanguage });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <CoreServicesProvider services={services}>{children}</CoreServicesProvider>
  );
  return { appLanguage, wrapper };
}

test('null while undecided; then the table in the app language with English fallback', async () => {
  const { wrapper } = setUp('hi');
  const { result } = renderHook(() => useTranslator(table), { wrapper });
  expect(result.current).toBeNull();
  // The hook starts `build()` in an effect and does not wait for it. This empty async act lets the
  // pending promises settle and the hook render again.
  await act(async () => undefined);
  expect(result.current?.code).toBe('hi');
  expect([result.current?.t('hello'), result.current?.t('bye')]).toEqual(['नमस्ते', 'Bye']);
});

test('decided before the first render (as start-up does), it is ready at once', async () => {
  const { appLanguage, wrapper } = setUp('hi');
  await appLanguage.build();
  const { result } = renderHook(() => useTranslator(table), { wrapper });
  expect(result.current?.t('hello')).toBe('नमस्ते');
});

test('one translator per table and language: kept across renders, new on a change', async () => {
  const { appLanguage, wrapper } = setUp('en');
  await appLanguage.build();
  const { result, rerender } = renderHook(({ t }: { t: TextTable }) => useTranslator(t), {
    wrapper,
    initialProps: { t: table },
  });
  const first = result.current;
  rerender({ t: table });
  // Identity, not equality: the memo depends on the table object and the code, and neither has
  // changed.
  expect(result.current).toBe(first);

  await act(() => appLanguage.set('hi'));
  expect(result.current).not.toBe(first);
  expect(result.current?.t('hello')).toBe('नमस्ते');

  // The language is still Hindi here, but `other` has no Hindi map, so the English "Hi" is
  // answered.
  rerender({ t: other });
  expect(result.current?.t('hello')).toBe('Hi');
});
