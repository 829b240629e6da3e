// The geocoding requests as React Native's own XMLHttpRequest hands them to
// Android's networking module: our User-Agent must reach it, since the
// module adds its default one only when a request carries none.
type Header = [string, string];
/**
 * What is kept of each call to the native module; headers stay as pairs, so a name sent twice
 * would show up twice.
 */
interface NativeRequest {
  method: string;
  url: string;
  headers: Header[];
}

/**
 * Takes the place of Android's networking module: it records each request and answers it with the
 * events a phone would send. Jest lets a hoisted mock factory use an outer variable only when its
 * name starts with "mock".
 */
const mockNative = {
  requests: [] as NativeRequest[],
  sendRequest(
    method: string,
    url: string,
    requestId: number,
    headers: Header[],
    _data: unknown,
    _responseType: string,
    incrementalUpdates: boolean,
  ) {
    mockNative.requests.push({ method, url, headers });
    // Timers put the events after `sendRequest` has returned, and their equal delays keep them in
    // order: response, data, completion.
    const emit = (event: string, args: unknown[]) =>
      setTimeout(() => mockEmitter().emit(event, args), 0);
    // Search and reverse geocoding read different shapes, so the path decides which body goes
    // back.
    const body = url.includes('/v1/search')
      ? '{"results":[{"name":"Indore","admin1":"Madhya Pradesh","latitude":22.71792,"longitude":75.8333}]}'
      : '{"name":"Indore","address":{"state":"Madhya Pradesh"}}';
    emit('didReceiveNetworkResponse', [
      requestId,
      200,
      { 'Content-Type': 'application/json' },
      url,
    ]);
    // As NetworkingModule.kt: text arrives in pieces when the request asked for them.
    if (incrementalUpdates) {
      emit('didReceiveNetworkIncrementalData', [requestId, body, body.length, body.length]);
    } else {
      emit('didReceiveNetworkData', [requestId, body]);
    }
    // An empty error text and no timeout mark the request as completed normally.
    emit('didCompleteNetworkResponse', [requestId, '', false]);
  },
  // The remaining methods do nothing; they are there for callers that expect the module's full
  // set.
  abortRequest() {},
  clearCookies() {},
  addListener() {},
  removeListeners() {},
};

/**
 * Looked up at each call, so events go through the same emitter React Native's networking code
 * listens on.
 */
function mockEmitter(): { emit(event: string, args: unknown[]): void } {
  return jest.requireActual('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
}

jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => ({
  __esModule: true,
  default: mockNative,
}));
// Names the Android file outright, so the test does not depend on the platform Jest resolves for.
jest.mock('react-native/Libraries/Network/RCTNetworking', () =>
  jest.requireActual('react-native/Libraries/Network/RCTNetworking.android'),
);

let realXhr: typeof XMLHttpRequest;
beforeAll(() => {
  // Kept so that `afterAll` can put the environment's own class back.
  realXhr = global.XMLHttpRequest;
  global.XMLHttpRequest = jest.requireActual(
    'react-native/Libraries/Network/XMLHttpRequest',
  ).default;
});
afterAll(() => {
  global.XMLHttpRequest = realXhr;
});

test('place search and reverse geocoding reach the phone with our User-Agent', async () => {
  // Loaded after React Native's XMLHttpRequest is in place, as on the phone.
  const { createGeocodingClient, WeatherRepository } =
    jest.requireActual<typeof import('./weather-repository')>('./weather-repository');
  // The client the app itself would create, so its default headers are part of what is tested.
  const http = createGeocodingClient();
  // The phone's axios takes the XHR adapter; Jest's environment would pick fetch.
  http.defaults.adapter = 'xhr';
  const repo = new WeatherRepository(http, {
    reverse: 'https://reverse.test',
    search: 'https://search.test',
    forecast: 'https://forecast.test',
  });
  const places = await repo.searchPlaces('Indore', 'en');
  const place = await repo.placeAt(22.719568, 75.857727, 'hi');
  // The result comes from the parsed body, which proves that the answer also made its way back
  // through the faked events.
  expect(places[0].address).toBe('Indore, Madhya Pradesh');
  expect(place?.name).toBe('Indore');

  expect(mockNative.requests.map((r) => [r.method, r.url])).toEqual([
    [
      'GET',
      'https://search.test/v1/search?name=Indore&count=8&language=en&countryCode=IN&format=json',
    ],
    [
      'GET',
      'https://reverse.test/reverse?format=jsonv2&lat=22.719568&lon=75.857727&zoom=14&accept-language=hi,en',
    ],
  ]);
  for (const r of mockNative.requests) {
    // Header names are compared without regard to case, and the list must hold exactly one match:
    // a second agent header would fail here.
    const agents = r.headers.filter(([name]) => name.toLowerCase() === 'user-agent');
    expect(agents).toEqual([
      [expect.stringMatching(/^user-agent$/i), 'Halvora-App/1.0 (support@halvora.in)'],
    ]);
    // These requests go to public services, so no login header may travel with them.
    expect(r.headers.some(([name]) => name.toLowerCase() === 'authorization')).toBe(false);
  }
});
