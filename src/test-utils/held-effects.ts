// React's work outside `act` run by hand, one drawn commit at a time, so a test
// can tap in the frame that draws a page before that commit's effects have
// run: what a tap on a busy phone (or a starved test worker) can meet. A file
// that uses it puts React on the Scheduler's manual build first:
//
//   jest.mock('scheduler', () => jest.requireActual('scheduler/unstable_mock'));

interface ManualScheduler {
  unstable_flushUntilNextPaint(): boolean;
  unstable_flushAllWithoutAsserting(): boolean;
  unstable_hasPendingWork(): boolean;
}

const scheduler = () => jest.requireMock<ManualScheduler>('scheduler');

type ActGlobal = { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** Runs `work` as the app's own code runs: outside `act`, so React leaves its updates waiting. */
export async function outsideAct<T>(work: () => T | Promise<T>): Promise<T> {
  const global = globalThis as ActGlobal;
  const before = global.IS_REACT_ACT_ENVIRONMENT;
  global.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    return await work();
  } finally {
    global.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Lets promises settle and React draw, a commit at a time, until `drawn`
 * holds; stops at the commit that made it hold, its effects still to run.
 */
export async function drawUntil(drawn: () => boolean, commits = 200): Promise<void> {
  for (let i = 0; i < commits; i++) {
    if (drawn()) return;
    await outsideAct(async () => {
      await turn();
      scheduler().unstable_flushUntilNextPaint();
    });
  }
  throw new Error(`Not drawn after ${commits} commits`);
}

/** Runs everything React and the promises it waits on have left, effects included. */
export async function settle(rounds = 200): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    const busy = await outsideAct(async () => {
      await turn();
      scheduler().unstable_flushAllWithoutAsserting();
      await turn();
      return scheduler().unstable_hasPendingWork();
    });
    if (!busy && i > 2) return;
  }
}
