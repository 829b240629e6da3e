// Jest's own runner (jest-circus), then a look at the timers the file left
// running (jest.leftover-timers.js): a file that leaves one fails here,
// naming where it was made, instead of a worker that Jest has to kill at the
// end of the run without saying which file held it.
const runTests = require('jest-circus/runner');

const { describeTimers, watchTimers } = require('./jest.leftover-timers');

module.exports = async function run(globalConfig, config, environment, runtime, testPath, send) {
  const timers = watchTimers(environment.global);
  const result = await runTests(globalConfig, config, environment, runtime, testPath, send);
  const left = await timers.settled();
  timers.stop();
  if (left.length > 0) {
    const error = new Error(
      `This file left ${left.length} timer(s) running after its last test and hook; ` +
        `they keep the Jest worker alive. Clear them, unmount what made them, or await what they wait for.\n\n` +
        describeTimers(left, config.rootDir),
    );
    // Where the timers were made is the part to read, not this runner's frames.
    error.stack = '';
    throw error;
  }
  return result;
};
