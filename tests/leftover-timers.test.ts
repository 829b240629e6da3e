/**
 * Checks a watcher that stands in for setTimeout and setInterval on a given object and reports
 * long timeouts and intervals still pending. Before each test a new object gets the real functions
 * and a watcher; later and every make timers through it and record them in made. left() reports at
 * once, while settled() first gives timers a chance to end. Afterwards the watcher is stopped and
 * the recorded timers are cleared.
 */
interface Left {
  name: string;
  ms: number;
}
interface Watch {
  left(): Left[];
  settled(waitMs?: number): Promise<Left[]>;
  stop(): void;
}
interface Timers {
  setTimeout: typeof setTimeout;
  setInterval: typeof setInterval;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { watchTimers, describeTimers } = require('../jest.leftover-timers') as {
  watchTimers(global: Timers, longMs?: number): Watch;
  describeTimers(left: Left[], rootDir: string): string;
};

// The watcher behind jest.runner.js, on a global of its own (the file's real
// one is watched by the runner itself).
const LONG = 50;
const made: NodeJS.Timeout[] = [];
let global: Timers;
let watch: Watch;

beforeEach(() => {
  global = { setTimeout, setInterval };
  watch = watchTimers(global, LONG);
});
afterEach(() => {
  watch.stop();
  // splice(0) empties the shared list while handing over its timers. In Node, clearTimeout ends
  // intervals as well.
  made.splice(0).forEach((timer) => clearTimeout(timer));
});

const later = (ms: number) => {
  const timer = global.setTimeout(() => undefined, ms);
  made.push(timer);
  return timer;
};
const every = (ms: number) => {
  const timer = global.setInterval(() => undefined, ms);
  made.push(timer);
  return timer;
};

test.each<[string, () => void, Left[]]>([
  ['a long timeout still due', () => later(60_000), [{ name: 'setTimeout', ms: 60_000 }]],
  ['an interval, however short', () => every(5), [{ name: 'setInterval', ms: 5 }]],
  ['a long timeout cleared', () => clearTimeout(later(60_000)), []],
  ['an interval cleared', () => clearInterval(every(5)), []],
  ['a long timeout unref’d', () => later(60_000).unref(), []],
  ['a timeout shorter than the limit', () => later(LONG - 1), []],
])('%s', (_, make, left) => {
  make();
  // Compares name and ms only, but the number of entries must match too.
  expect(watch.left()).toMatchObject(left);
});

test('a long timeout that has run is not left', async () => {
  await new Promise((resolve) => made.push(global.setTimeout(resolve, LONG)));
  expect(watch.left()).toEqual([]);
});

test('a timer that ends while the file settles is not left; one still due after is', async () => {
  // This one is due after 100 ms, inside the 300 ms allowed; the next is not, so it alone is
  // reported until it is cleared.
  later(LONG * 2);
  const long = later(60_000);
  expect(await watch.settled(LONG * 6)).toMatchObject([{ name: 'setTimeout', ms: 60_000 }]);
  clearTimeout(long);
  expect(await watch.settled(LONG * 6)).toEqual([]);
});

test('a timer left names the call and the code that made it', () => {
  later(60_000);
  const text = describeTimers(watch.left(), process.cwd());
  expect(text).toContain('setTimeout(…, 60000) made in');
  expect(text).toContain('tests/leftover-timers.test.ts');
});

test('stop gives the global back its own functions', () => {
  watch.stop();
  // Identity is checked, so a wrapper that merely forwards would fail.
  expect(global.setTimeout).toBe(setTimeout);
  expect(global.setInterval).toBe(setInterval);
});
