/*
 * Tests how the chosen weather place is read at the start and written on each change, against a
 * fake storage whose writes end only when the test lets them.
 */
import { WeatherPlace } from '../domain/weather-place';
import { WeatherPlaceController } from './weather-place-controller';

/**
 * Reads answer at once with `stored` whatever the key; each write waits behind a gate in `gates`.
 */
function storage(stored: string | null, { failWrites = false } = {}) {
  const writes: string[] = [];
  const gates: (() => void)[] = [];
  return {
    writes,
    gates,
    getString: async () => stored,
    setString: (_k: string, v: string) =>
      new Promise<void>((resolve, reject) => {
        // The value is recorded when the gate opens, even if the write then fails, so `writes`
        // shows the order of the attempts.
        gates.push(() => {
          writes.push(v);
          if (failWrites) reject(new Error('disk full'));
          else resolve();
        });
      }),
  };
}

/**
 * A zero timer runs after the pending promise callbacks, which gives the controller's write chain
 * time to reach storage.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const pune = new WeatherPlace({
  name: 'Pune',
  address: '',
  lat: 18.52,
  lon: 73.86,
  cityId: 'pune',
});

// The last row is valid JSON, but its `lat` is a text, which must not be converted to a number.
test.each([
  ['nothing stored', null],
  ['a text that is no JSON', '{name:'],
  ['JSON of the wrong shape', '{"name":"X","lat":"1","lon":2}'],
])('%s gives Indore', async (_n, stored) => {
  const c = new WeatherPlaceController(storage(stored));
  await c.build();
  expect(c.value).toEqual(
    new WeatherPlace({ name: 'Indore', address: '', lat: 22.72, lon: 75.86, cityId: 'indore' }),
  );
});

test('a stored place comes back, integers and a missing address included', async () => {
  const c = new WeatherPlaceController(storage('{"name":"Wagholi","lat":18,"lon":74}'));
  await c.build();
  expect(c.value).toEqual(new WeatherPlace({ name: 'Wagholi', address: '', lat: 18, lon: 74 }));
});

test('set shows the place before its write ends; writes keep their order; a failed write keeps the place', async () => {
  const s = storage(null, { failWrites: true });
  const c = new WeatherPlaceController(s);
  await c.build();
  const mine = new WeatherPlace({ name: 'My location', address: '', lat: 21.1, lon: 79.1 });
  const first = c.set(mine);
  const second = c.set(pune);
  // Neither write has ended here, yet the later choice already shows.
  expect(c.value).toBe(pune);
  await settle();
  // One write at a time: the second waits for the first.
  expect(s.gates).toHaveLength(1);
  s.gates.shift()?.();
  // The first caller sees its own failure, while the chain goes on: the next gate appears only
  // after this one has rejected.
  await expect(first).rejects.toThrow('disk full');
  await settle();
  s.gates.shift()?.();
  await expect(second).rejects.toThrow('disk full');
  expect(s.writes.map((w) => JSON.parse(w).name)).toEqual(['My location', 'Pune']);
  expect(c.value).toBe(pune);
});
