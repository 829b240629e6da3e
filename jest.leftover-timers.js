// What a test file leaves running. Jest ends a worker by letting its event
// loop drain and kills it after half a second: a timer still due once a
// file's last hook has run, or an interval never cleared, holds the worker
// and Jest prints "A worker process has failed to exit gracefully".
// Timers made through the file's global `setTimeout` / `setInterval` are
// watched (libraries included, as they call the global); unref'd ones hold
// nothing. Timeouts under a quarter second (an animation frame, a press
// delay, React Navigation's 150 ms wait for the first link) are let be.
const { promisify } = require('node:util');

const LONG_MS = 250;
// Well under the 3 s a worker is given to leave (jest.worker-grace.js).
const SETTLE_MS = 1500;

/** Watches the timers made through `global` from now on. */
function watchTimers(global, longMs = LONG_MS) {
  let made = [];
  const restore = [];
  for (const [name, repeats] of [
    ['setTimeout', false],
    ['setInterval', true],
  ]) {
    const real = global[name];
    const watching = function (callback, ms, ...args) {
      const timer = real(callback, ms, ...args);
      if (repeats || Number(ms) >= longMs) {
        // Jest's own per-test timeouts pass here too: drop the ones done.
        if (made.length >= 200) made = made.filter(({ timer: t }) => holdsProcess(t));
        made.push({ timer, name, ms: Number(ms) || 0, where: new Error().stack });
      }
      return timer;
    };
    if (real[promisify.custom]) watching[promisify.custom] = real[promisify.custom];
    global[name] = watching;
    restore.push(() => {
      if (global[name] === watching) global[name] = real;
    });
  }
  const left = () => made.filter(({ timer }) => holdsProcess(timer));
  return {
    /** The watched timers still due that keep the process alive. */
    left,
    /**
     * The timers still left after giving them up to `waitMs` to end: work
     * that is still finishing (a request whose answer is on its way on a busy
     * machine) ends its own time-out timer, and is no leftover.
     */
    settled: async (waitMs = SETTLE_MS) => {
      const until = Date.now() + waitMs;
      let still = left();
      while (still.length > 0 && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 25));
        still = left();
      }
      return still;
    },
    stop: () => restore.forEach((undo) => undo()),
  };
}

function holdsProcess(timer) {
  // A Node timer is destroyed once it has run (a timeout) or been cleared.
  return (
    typeof timer === 'object' &&
    timer !== null &&
    timer._destroyed === false &&
    typeof timer.hasRef === 'function' &&
    timer.hasRef()
  );
}

/** Each timer with where it was made: its first frame and the project's own frames. */
function describeTimers(left, rootDir) {
  return left
    .map(({ name, ms, where }) => {
      const frames = where
        .split('\n')
        .filter((line) => line.trimStart().startsWith('at '))
        .filter((line) => !/node:|<anonymous>|jest\.leftover-timers/.test(line))
        .map((line) => line.trim().slice(3).replaceAll(`${rootDir}/`, ''));
      const own = frames.filter((line) => !line.includes('node_modules'));
      const shown =
        own.length > 0 ? [...new Set([frames[0], ...own.slice(0, 6)])] : frames.slice(0, 8);
      // Not "at …" lines: Jest would take them for this error's own stack.
      return [`${name}(…, ${ms}) made in`, ...shown.map((frame) => `  ${frame}`)].join('\n');
    })
    .join('\n\n');
}

module.exports = { watchTimers, describeTimers, LONG_MS };
