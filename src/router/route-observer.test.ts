/*
 * These tests feed a RouteObserver hand-made root navigator states and log what one subscriber is
 * told. The log holds events in order, so a repeated or missing callback fails as surely as a
 * wrong one.
 */
import type { NavigationState } from '@react-navigation/native';

import { OverlayTracker } from '@/core/platform/overlays';

import { RouteObserver } from './route-observer';

/**
 * The last key is the top page, as in a real stack: stack('shell', 'feed') has index 1 and 'feed'
 * on top.
 */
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
  // 'feed' is already covered by 'comments', so a second page above it adds no event; nor does
  // removing that page while 'comments' remains.
  observer.onRootState(stack('shell', 'feed', 'comments', 'profile'));
  observer.onRootState(stack('shell', 'feed', 'comments'));
  observer.onRootState(stack('shell', 'feed'));
  off();
  observer.onRootState(stack('shell', 'feed', 'other'));
  expect(events).toEqual(['covered', 'uncovered']);
});

test('a sheet or dialog over the top page covers it; a page pushed under an open sheet keeps it covered', () => {
  const overlays = new OverlayTracker();
  const observer = new RouteObserver(overlays);
  const events: string[] = [];
  observer.subscribe('feed', {
    didPushNext: () => events.push('covered'),
    didPopNext: () => events.push('uncovered'),
  });
  observer.onRootState(stack('shell', 'feed'));
  const closeSheet = overlays.open();
  const closeDialog = overlays.open(); // a dialog from the sheet
  expect(observer.isCovered('feed')).toBe(true);
  closeDialog();
  closeDialog(); // a second close of the same one counts once
  expect(events).toEqual(['covered']);
  observer.onRootState(stack('shell', 'feed', 'profile'));
  // With both overlays closed, 'profile' still lies above 'feed', so it stays covered until the
  // page goes too.
  closeSheet();
  expect(events).toEqual(['covered']);
  observer.onRootState(stack('shell', 'feed'));
  expect(events).toEqual(['covered', 'uncovered']);
  expect(observer.isCovered('feed')).toBe(false);
});
