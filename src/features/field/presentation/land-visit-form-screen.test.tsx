/*
 * Tests the land visit form from the first tap to the queued report, inside a navigator and a
 * container built on an in-memory file store. The shared setup puts the form above an empty list
 * page and scripts the camera to hand out numbered files. Tests then press buttons and read the
 * screen or the outbox state. Two of them make submit fail before or after the form is queued,
 * since the screen must stay open in one case and close in the other.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { launchCameraAsync } from 'expo-image-picker';

import { createAppContainer } from '@/root/app-container';
import { AppServicesProvider } from '@/root/app-services';
import { MessageHost } from '@/core/widgets/messages';
import { memoryFileStore } from '@/test-utils/node-files';

import { VisitLand } from '../data/field-visits-repository';
import { OutboxRetryLater } from '../data/outbox';
import { FieldPlatformContext, type FieldPlatform } from './field-platform';
import { LandVisitFormScreen, queuedText } from './land-visit-form-screen';
import { AppThemeProvider } from '@/core/theme/theme-provider';

// babel-jest lifts this call above the imports, so the screen and this test get the same mock
// function.
jest.mock('expo-image-picker', () => ({ launchCameraAsync: jest.fn() }));
const camera = launchCameraAsync as jest.Mock;

/**
 * The id has a space so the path encoding shows, and the longitude is null so no directions can be
 * offered.
 */
const land = new VisitLand({
  id: 'land 1',
  title: 'North field',
  location: 'Wagholi, Pune',
  surveyNumber: '112/3',
  area: '2.5',
  ownerName: 'Ramesh Patil',
  ownerPhone: '+91 98220 12345',
  latitude: '18.5793',
  longitude: null,
});

const Stack = createNativeStackNavigator();

function setup(platform: Partial<FieldPlatform> = {}) {
  const files = memoryFileStore();
  const container = createAppContainer({ onboardingSeen: true, files });
  const opened: string[] = [];
  // The overrides are spread last, so a test can replace one call and keep the fixed position or
  // the recording openAddress.
  const fullPlatform: FieldPlatform = {
    fieldPosition: async () => ({
      lat: 18.57931234,
      lng: 73.98231234,
      accuracy: 4.26,
      mocked: false,
    }),
    openAddress: async (a) => {
      opened.push(a);
      return true;
    },
    ...platform,
  };
  // Each photo gets its own path, /cache/p1.jpg and then /cache/p2.jpg, and is put in the store
  // before the picker returns it.
  let n = 0;
  camera.mockImplementation(async () => {
    n += 1;
    files.files.set(`/cache/p${n}.jpg`, 'jpeg');
    return { canceled: false, assets: [{ uri: `/cache/p${n}.jpg` }] };
  });
  render(
    <AppServicesProvider container={container}>
      <AppThemeProvider>
        <FieldPlatformContext.Provider value={fullPlatform}>
          {/* The form sits above a list page, so closing it has somewhere to go. */}
          <NavigationContainer
            initialState={{ index: 1, routes: [{ name: 'List' }, { name: 'Form' }] }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="List">{() => null}</Stack.Screen>
              <Stack.Screen name="Form">{() => <LandVisitFormScreen land={land} />}</Stack.Screen>
            </Stack.Navigator>
          </NavigationContainer>
        </FieldPlatformContext.Provider>
        <MessageHost queue={container.messages} />
      </AppThemeProvider>
    </AppServicesProvider>,
  );
  return { container, opened, files };
}

// mockReset also drops the implementation, so each test needs its own setup call before the camera
// gives a picture.
beforeEach(() => camera.mockReset());

test('up to six photos; deleting one renumbers and brings "Take a photo" back', async () => {
  setup();
  // Waiting for each label lets the async addPhoto finish before the next press; after the sixth
  // the chip is gone.
  for (let i = 0; i < 6; i++) {
    fireEvent.press(await screen.findByTestId('visit-take-photo'));
    await screen.findByText(`Photo ${i + 1}`);
  }
  expect(screen.queryByTestId('visit-take-photo')).toBeNull();
  // Index 1 is the second photo. The five that remain are labelled by position, so the old Photo 3
  // becomes Photo 2 and no Photo 6 is left.
  fireEvent.press(screen.getAllByLabelText('Close')[1]);
  await screen.findByTestId('visit-take-photo');
  expect(screen.queryByText('Photo 6')).toBeNull();
  expect(screen.getByText('Photo 5')).toBeTruthy();
  expect(screen.getByText('Call owner')).toBeTruthy();
  expect(screen.queryByText('Directions')).toBeNull(); // only a latitude
});

test('no photo: the red message, nothing queued', async () => {
  const { container } = setup();
  fireEvent.press(await screen.findByTestId('visit-save'));
  await screen.findByText('Take at least one photo of the land');
  expect(container.outbox.state).toEqual([]);
});

test('"Call owner" dials the digits only', async () => {
  const { opened } = setup();
  fireEvent.press(await screen.findByText('Call owner'));
  await waitFor(() => expect(opened).toEqual(['tel:+919822012345']));
});

test('a submit that fails before queuing clears "Saving...", shows the error and keeps the form', async () => {
  const { container } = setup();
  // The real submit does not run here, so the outbox holds no item with the form's id and the
  // screen takes its not-queued branch.
  jest
    .spyOn(container.outbox, 'submit')
    .mockRejectedValueOnce(new Error('No space left on the phone'));
  fireEvent.press(await screen.findByTestId('visit-take-photo'));
  await screen.findByText('Photo 1');
  fireEvent.press(screen.getByTestId('visit-save'));
  await screen.findByText('No space left on the phone');
  expect(screen.getByText('Save report')).toBeTruthy();
  expect(screen.getByTestId('LandVisitFormScreen')).toBeTruthy();
});

test('a submit that fails after queuing says it waits and closes, so it cannot be queued twice', async () => {
  const { container } = setup();
  // Bound before the spy replaces it; otherwise the mock would call itself without end.
  const submit = container.outbox.submit.bind(container.outbox);
  const spy = jest.spyOn(container.outbox, 'submit').mockImplementation(async (form) => {
    await submit(form).catch(() => undefined);
    throw new Error('flush failed');
  });
  // Offline: the flush cannot post; the form is queued.
  jest.spyOn(container.outbox, 'sync').mockRejectedValue(new OutboxRetryLater());
  fireEvent.press(await screen.findByTestId('visit-take-photo'));
  await screen.findByText('Photo 1');
  await act(async () => {
    fireEvent.press(screen.getByTestId('visit-save'));
  });
  await screen.findByText(queuedText);
  await waitFor(() => expect(screen.queryByTestId('LandVisitFormScreen')).toBeNull());
  expect(spy).toHaveBeenCalledTimes(1);
  const [item] = container.outbox.state;
  expect(item.path).toBe('/field-visits/land%201');
  expect(item.label).toBe('Visit: North field');
  expect(item.id).toMatch(/^[0-9a-f]{32}$/);
  // The position is rounded on the way: 18.57931234 becomes 18.579312 and an accuracy of 4.26
  // becomes 4.3. Land use and notes were left blank, so their keys are absent.
  expect(item.fields).toEqual({
    visited_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    land_found: 'true',
    owner_present: 'false',
    boundary_matches: 'true',
    latitude: '18.579312',
    longitude: '73.982312',
    accuracy_m: '4.3',
    gps_mocked: 'false',
  });
});
