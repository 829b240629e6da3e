/*
 * Drives both position helpers against a faked expo-location. The shared block runs the same
 * permission and time-out cases on each helper, since both go through the same check before asking
 * for a fix. The last two tests cover where they differ: accuracy level, rounding and the shape of
 * the answer.
 */
import * as Location from 'expo-location';

import {
  currentPosition,
  fieldPosition,
  LocationException,
  LocationTimeoutError,
} from './position';

// The actual module is spread in first because the code under test also reads its `Accuracy` and
// `PermissionStatus` values; only the four calls to the phone are replaced.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const loc = jest.mocked(Location);
type Permission = Awaited<ReturnType<typeof Location.getForegroundPermissionsAsync>>;
const perm = (status: string, canAskAgain = true): Permission =>
  ({ status, canAskAgain, granted: status === 'granted', expires: 'never' }) as Permission;
/**
 * With `mocked` left out the fix carries undefined, which `fieldPosition` turns into false.
 */
const fix = (coords: Partial<Location.LocationObjectCoords>, mocked?: boolean) =>
  ({
    coords: { latitude: 0, longitude: 0, accuracy: 5, ...coords },
    timestamp: 0,
    mocked,
  }) as Location.LocationObject;

// `resetAllMocks` drops the implementations as well as the recorded calls, so the defaults have to
// be set again after it: service on, permission granted, a fix at hand.
beforeEach(() => {
  jest.resetAllMocks();
  loc.hasServicesEnabledAsync.mockResolvedValue(true);
  loc.getForegroundPermissionsAsync.mockResolvedValue(perm('granted'));
  loc.getCurrentPositionAsync.mockResolvedValue(fix({ latitude: 22.719568, longitude: 75.857727 }));
});

describe.each([
  ['currentPosition', currentPosition],
  ['fieldPosition', fieldPosition],
])('%s permission check', (_name, helper) => {
  test('service off raises serviceOff without asking', async () => {
    loc.hasServicesEnabledAsync.mockResolvedValue(false);
    await expect(helper()).rejects.toEqual(new LocationException('serviceOff'));
    expect(loc.getForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(loc.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  // `forGood` is the opposite of `canAskAgain` in the answer to the request, not in the first
  // reading, which is still askable in both rows.
  test.each([
    ['can be asked again next time', true, false],
    ['and told the system not to ask again: refused for good', false, true],
  ])('not yet asked: asks once; refusing %s raises denied', async (_, canAskAgain, forGood) => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(perm('undetermined'));
    loc.requestForegroundPermissionsAsync.mockResolvedValue(perm('denied', canAskAgain));
    await expect(helper()).rejects.toMatchObject({ problem: 'denied', forGood });
    expect(loc.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(loc.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  // With `canAskAgain` false the request is skipped, and the first reading alone decides the
  // error.
  test('refused for ever raises denied for good without asking', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(perm('denied', false));
    const error = await helper().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(LocationException);
    expect(error).toMatchObject({ problem: 'denied', forGood: true });
    expect(loc.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });

  // Only a denied status throws; one that is still undetermined goes on to ask for the fix.
  test('undetermined after asking goes on', async () => {
    loc.getForegroundPermissionsAsync.mockResolvedValue(perm('undetermined'));
    loc.requestForegroundPermissionsAsync.mockResolvedValue(perm('undetermined'));
    await expect(helper()).resolves.toBeDefined();
  });

  test('a fix that never comes ends with the time-out error', async () => {
    // The fake clock must be in place before the helper runs, because the helper sets its own
    // timer.
    jest.useFakeTimers();
    loc.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
    const pending = helper();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = expect(pending).rejects.toBeInstanceOf(LocationTimeoutError);
    // 30 seconds reaches both limits, 20,000 ms and 30,000 ms. The async form also lets promise
    // callbacks run, so the permission steps finish and the timer gets set.
    await jest.advanceTimersByTimeAsync(30_000);
    await outcome;
    jest.useRealTimers();
  });
});

test('currentPosition rounds to 4 decimals with medium accuracy', async () => {
  await expect(currentPosition()).resolves.toEqual({ lat: 22.7196, lon: 75.8577 });
  // The options are compared whole, so this expects the `fixOptions` that passes them on
  // unchanged; the web one would add `maximumAge: 0`.
  expect(loc.getCurrentPositionAsync).toHaveBeenCalledWith({
    accuracy: Location.Accuracy.Balanced,
    distanceInterval: 0,
  });
});

// The coordinates keep all six decimals here, and the longitude is called `lng`, where
// `currentPosition` answers `lon`.
test('fieldPosition answers the best fix unchanged with its mock flag', async () => {
  loc.getCurrentPositionAsync.mockResolvedValue(
    fix({ latitude: 18.520431, longitude: 73.856743, accuracy: 12.5 }, true),
  );
  await expect(fieldPosition()).resolves.toEqual({
    accuracy: 12.5,
    lat: 18.520431,
    lng: 73.856743,
    mocked: true,
  });
  expect(loc.getCurrentPositionAsync).toHaveBeenCalledWith({
    accuracy: Location.Accuracy.BestForNavigation,
    distanceInterval: 0,
  });
});
