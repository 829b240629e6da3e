/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Icon fonts count as loaded, so icons render at once instead of updating later.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: async () => undefined };
});
// Metro leaves the community icon set out of the bundle (metro.config.js);
// the toolkit then draws its stand-in box wherever it names that set itself.
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => {
  throw new Error('The community icon set is not in the bundle');
});
// The secure random generator, backed by Node's.
jest.mock('expo-crypto', () => {
  const actual = jest.requireActual('expo-crypto');
  const { webcrypto } = require('node:crypto');
  return {
    ...actual,
    getRandomValues: <T extends ArrayBufferView>(array: T): T => webcrypto.getRandomValues(array),
  };
});
// The phone's push platform needs the native module; tests that want push
// pass their own platform (createEmitterPushPlatform), the rest run with it off.
jest.mock('@/core/notifications/push-platform', () => {
  const { createEmitterPushPlatform } = require('@/core/notifications/emitter-push-platform');
  const pushPlatform = createEmitterPushPlatform();
  pushPlatform.available = false;
  return { pushPlatform };
});
// Tests run as a build with a Maps key; those of the keyless card switch it off.
jest.mock('@/core/maps/maps-available', () => ({ mapsAvailable: jest.fn(() => true) }));
// The native map is missing under Jest: a plain view that keeps its props
// (taps and drags are fired on it by tests) and records camera moves.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const cameraMoves: unknown[] = [];
  const MapView = React.forwardRef(function MapView(
    props: { initialCamera?: { zoom?: number }; onMapReady?: () => void; children?: unknown },
    ref: unknown,
  ) {
    const camera = React.useRef(props.initialCamera ?? { zoom: 10 });
    React.useImperativeHandle(ref, () => ({
      animateCamera: (next: object) => {
        cameraMoves.push(next);
        camera.current = { ...camera.current, ...next };
      },
      getCamera: async () => camera.current,
    }));
    const { onMapReady } = props;
    React.useEffect(() => {
      onMapReady?.();
    }, [onMapReady]);
    return React.createElement(View, props, props.children);
  });
  const part = (name: string) =>
    function MapPart(props: object) {
      return React.createElement(View, { ...props, accessibilityHint: name });
    };
  return {
    __esModule: true,
    default: MapView,
    Marker: part('marker'),
    Polygon: part('polygon'),
    Polyline: part('polyline'),
    PROVIDER_GOOGLE: 'google',
    cameraMoves,
  };
});
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Light: 'light' },
}));
// The native video module is missing under Jest, and a feature's pages load
// together (one module per feature): a stand-in for every test, which a test
// file can replace with its own.
jest.mock('expo-video', () => ({
  createVideoPlayer: jest.fn(),
  useVideoPlayer: () => null,
  VideoView: () => null,
}));
