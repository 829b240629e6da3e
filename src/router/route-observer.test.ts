import type { NavigationState } from '@react-navigation/native';

import { RouteObserver } from './route-observer';

function stack(...keys: string[]): NavigationState {
  return {
    key: 'root',
    index: keys.length - 1,
    routeNames: [],
    routes: keys.map((key) => ({ key, name: key })),
    stale: false,
    type: 'stack',
    preloadedRoutes: [],
  } as unknown as NavigationState;
}

test('a subscribed route hears when it is covered and uncovered, once each', () => {
  const observer = new RouteObserver();
  const events: string[] = [];
  const off = observer.subscribe('feed', {
    didPushNext: () => events.push('covered'),
    didPopNext: () => events.push('uncovered'),
  });
  observer.onRootState(stack('shell', 'feed'));
  observer.onRootState(stack('shell', 'feed', 'comments'));
  observer.onRootState(stack('shell', 'feed', 'comments', 'profile'));
  observer.onRootState(stack('shell', 'feed', 'comments'));
  observer.onRootState(stack('shell', 'feed'));
  off();
  observer.onRootState(stack('shell', 'feed', 'other'));
  expect(events).toEqual(['covered', 'uncovered']);
});
