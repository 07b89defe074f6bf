const preset = require('jest-expo/jest-preset');

const JS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = preset.transform[JS];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/support/jestEnv.ts', '<rootDir>/src/platform/jestSetup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/support/jestSetup.ts'],
  // real servers on a busy machine: a test waits on conditions (test/support/until) well within this
  testTimeout: 30_000,
  // fake clocks leave microtasks real: React checks an act(async) is awaited in a microtask, and
  // a held-back one would run inside the next advanceTimersByTime, before the await
  fakeTimers: { doNotFake: ['queueMicrotask'] },
  // the src/ alias of tsconfig.json
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transform: {
    [JS]: [
      babelJest,
      { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), require.resolve('./test/support/babelDynamicImport.js')] },
    ],
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|marked|mobx|mobx-react-lite|@noble/hashes|date-fns|expo-speech-recognition))',
  ],
};
