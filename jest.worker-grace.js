// Jest 29 gives each worker 500 ms to leave once the run is over, then kills
// it and prints "A worker process has failed to exit gracefully". A worker of
// about 1 GB whose event loop is already empty takes 450–550 ms to be gone on
// a busy machine, while the system frees its memory, so the warning showed
// with nothing left running (jestjs/jest#11354). Jest 30.4 makes this wait a
// setting (`workerGracefulExitTimeout`); for Jest 29 the pool's `end` is the
// same as Jest's but with a longer wait. A worker that still holds a handle
// is killed after it, with the same warning; timers a file leaves fail that
// file first (jest.runner.js).
const path = require('node:path');

const GRACE_MS = 3000;

function lengthenWorkerGrace() {
  const root = path.dirname(require.resolve('jest-worker/package.json'));
  if (!require(path.join(root, 'package.json')).version.startsWith('29.')) return;
  const BaseWorkerPool = require(path.join(root, 'build/base/BaseWorkerPool.js')).default;
  const { CHILD_MESSAGE_END } = require(path.join(root, 'build/types.js'));
  const ignore = () => undefined;
  BaseWorkerPool.prototype.end = async function end() {
    const forced = await Promise.all(
      this._workers.map(async (worker) => {
        worker.send([CHILD_MESSAGE_END, false], ignore, ignore, ignore);
        let forceExited = false;
        const timer = setTimeout(() => {
          worker.forceExit();
          forceExited = true;
        }, GRACE_MS);
        await worker.waitForExit();
        clearTimeout(timer);
        return forceExited;
      }),
    );
    return { forceExited: forced.includes(true) };
  };
}

module.exports = { lengthenWorkerGrace };
