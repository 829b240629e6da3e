/*
 * Checks which page chunk fetchLikelyFirstPage asks for, given the onboarding flag and the start
 * address, with stub loaders instead of real imports.
 */
import { fetchLikelyFirstPage } from '@/main';

describe('the start fetches the page it most likely opens, before the router is made', () => {
  test.each([
    [true, null, 'home'],
    [false, null, 'onboarding'],
    [true, '/', 'home'],
    [true, '/?utm=sms', 'home'],
    [false, '/', 'onboarding'],
    // An address that names a page: the router fetches that page's chunk.
    [true, '/mandi', null],
    [false, '/projects/42', null],
  ] as const)('onboarding seen %p at %p: %p', (seen, path, fetched) => {
    const asked: string[] = [];
    fetchLikelyFirstPage(seen, path, {
      home: async () => asked.push('home'),
      onboarding: async () => asked.push('onboarding'),
    });
    // The stubs record their name synchronously when called, so there is nothing to await.
    expect(asked).toEqual(fetched == null ? [] : [fetched]);
  });
});
