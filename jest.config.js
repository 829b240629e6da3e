require('./jest.worker-grace').lengthenWorkerGrace();

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.end-of-test.ts', '<rootDir>/jest.after-env.ts'],
  // Fails a file that leaves a timer running (jest.leftover-timers.js).
  testRunner: '<rootDir>/jest.runner.js',
  // Screen tests load their modules on first render; on a loaded CI machine
  // with fewer cores a file's first test has been seen to take over 15 s.
  // Nothing here measures speed, so the limit only has to catch a hang.
  testTimeout: 60000,
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/tests/**/*.test.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transform: {
    '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }],
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-web|msw|@mswjs|rettime|until-async|@open-draft|headers-polyfill|outvariant|strict-event-emitter|is-node-process|@tanstack|zustand))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
};
