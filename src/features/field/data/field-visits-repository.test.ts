/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { http, HttpResponse } from 'msw';

import { ApiException } from '@/core/network/api-exception';
import { createApiClient } from '@/core/network/api-client';
import { memorySecureStore } from '@/core/storage/secure-store.types';
import { TokenStorage } from '@/core/storage/token-storage';
import { FormatError } from '@/core/utils/json-read';
import { setupMswServer, testApiBase } from '@/test-utils/msw';

import {
  loadVisitQueue,
  VisitLand,
  visitQueueKey,
  visitQueueUserKey,
} from './field-visits-repository';

const server = setupMswServer();
const api = createApiClient(new TokenStorage(memorySecureStore({ auth_token: 't' })), testApiBase);
// The stored queue and its owner id would otherwise carry over into the next test and stand in for
// an answer there.
beforeEach(() => AsyncStorage.clear());

/**
 * Latitude is a number and longitude a string on purpose: both must come out as text. There is no
 * `town`, so the location joins the other three parts.
 */
const land = (o: Record<string, unknown> = {}) => ({
  id: 'l1',
  title: 'North field',
  village: 'Wagholi',
  district: 'Pune',
  state: 'Maharashtra',
  survey_number: '112/3',
  area_acres: 2.5,
  owner_name: 'Ramesh Patil',
  owner_phone: '+91 98220 12345',
  latitude: 18.5793,
  longitude: '73.9823',
  ...o,
});

/**
 * Takes the raw body, so a test can send text that isn't JSON and compare the stored copy with
 * exactly what was sent. A later call takes precedence over earlier ones.
 */
function answer(status: number, body: string) {
  server.use(
    http.get(
      `${testApiBase}/field-visits/queue`,
      () => new HttpResponse(body, { status, headers: { 'Content-Type': 'application/json' } }),
    ),
  );
}

describe('VisitLand', () => {
  test('reads the queue entry', () => {
    expect(VisitLand.fromJson(land())).toEqual(
      new VisitLand({
        id: 'l1',
        title: 'North field',
        location: 'Wagholi, Pune, Maharashtra',
        surveyNumber: '112/3',
        area: '2.5',
        ownerName: 'Ramesh Patil',
        ownerPhone: '+91 98220 12345',
        latitude: '18.5793',
        longitude: '73.9823',
      }),
    );
  });

  // These fields tolerate odd values instead of failing. Location parts that are empty or not
  // strings are skipped, so a village of 7 with nothing else gives "". 1e400 overflows to Infinity
  // in JavaScript and reads as '0', while a missing area gives null.
  test.each([
    [
      { village: '', town: undefined, district: 'Dewas', state: 'Madhya Pradesh' },
      'location',
      'Dewas, Madhya Pradesh',
    ],
    [{ village: 7, district: null, state: undefined }, 'location', ''],
    [{ area_acres: 2 }, 'area', '2'],
    [{ area_acres: 1e400 }, 'area', '0'],
    [{ area_acres: undefined }, 'area', null],
    [{ latitude: null, longitude: true }, 'longitude', null],
  ] as const)('%j gives %s %j', (o, key, value) => {
    expect(VisitLand.fromJson(land(o as Record<string, unknown>))[key]).toBe(value);
  });

  // Unlike location, area and coordinates, these fields are strict. An optional one such as
  // `survey_number` may be absent, but a number in its place fails the whole entry.
  test.each([{ id: 3 }, { title: undefined }, { survey_number: 12 }, { owner_phone: 9822012345 }])(
    'a value of the wrong type (%j) fails the read',
    (o) => {
      expect(() => VisitLand.fromJson(land(o))).toThrow(FormatError);
    },
  );
});

describe('loadVisitQueue', () => {
  test('a good answer is shown and stored with the id of the user who fetched it', async () => {
    const body = JSON.stringify([land(), land({ id: 'l2' })]);
    answer(200, body);
    const queue = await loadVisitQueue(api, 'u1');
    expect(queue.offline).toBe(false);
    expect(queue.lands.map((l) => l.id)).toEqual(['l1', 'l2']);
    // The stored copy is the body text as received, not the parsed lands written out again.
    expect(await AsyncStorage.getItem(visitQueueKey)).toBe(body);
    expect(await AsyncStorage.getItem(visitQueueUserKey)).toBe('u1');
  });

  test('a malformed answer fails and never replaces the last good copy', async () => {
    answer(200, JSON.stringify([land()]));
    await loadVisitQueue(api, 'u1');
    // One body for each way to fail: JSON that isn't a list, an entry without its id, and text
    // that isn't JSON. All three surface as FormatError.
    for (const bad of ['{"detail":"x"}', '[{"title":"no id"}]', '<html>']) {
      answer(200, bad);
      await expect(loadVisitQueue(api, 'u1')).rejects.toThrow(FormatError);
    }
    // The body is parsed before anything is stored, so the copy from the first answer is still
    // there.
    expect(await AsyncStorage.getItem(visitQueueKey)).toBe(JSON.stringify([land()]));
  });

  // Status 0 is this table's own mark for a request that gets no response at all.
  test.each([
    ['no answer', 0, 'copy'],
    ['408', 408, 'copy'],
    ['429', 429, 'copy'],
    ['500', 500, 'copy'],
    ['503', 503, 'copy'],
    ['401', 401, 'error'],
    ['403', 403, 'error'],
    ['404', 404, 'error'],
  ] as const)('%s (status %s) shows the %s', async (_, status, outcome) => {
    // Stores a copy first in each case, so the refusals show that an available copy is passed
    // over, not that none existed.
    answer(200, JSON.stringify([land()]));
    await loadVisitQueue(api, 'u1');
    if (status === 0) {
      server.use(http.get(`${testApiBase}/field-visits/queue`, () => HttpResponse.error()));
    } else {
      answer(status, JSON.stringify({ detail: 'Not a field agent' }));
    }
    const result = loadVisitQueue(api, 'u1');
    if (outcome === 'copy') {
      const queue = await result;
      expect(queue).toMatchObject({ offline: true });
      expect(queue.lands.map((l) => l.id)).toEqual(['l1']);
    } else {
      // A refusal carries the server's `detail` as its message, together with the status.
      await expect(result).rejects.toEqual(new ApiException('Not a field agent', status));
    }
  });

  test("offline, another user's copy is not shown; nothing stored gives an empty list", async () => {
    answer(200, JSON.stringify([land()]));
    await loadVisitQueue(api, 'u1');
    server.use(http.get(`${testApiBase}/field-visits/queue`, () => HttpResponse.error()));
    // The copy belongs to u1, so u2 gets an empty list marked offline rather than an error.
    expect(await loadVisitQueue(api, 'u2')).toEqual({ lands: [], offline: true });
    // Removes the owner id along with the copy; even u1 now has nothing to fall back on.
    await AsyncStorage.clear();
    expect(await loadVisitQueue(api, 'u1')).toEqual({ lands: [], offline: true });
  });
});
