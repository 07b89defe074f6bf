/**
 * Puts Node's fetch, FormData, Blob, streams and friends back in place of the React Native
 * polyfills, so the code under test talks real HTTP. Import it first in a test file that runs in
 * `nodeFetchEnvironment.js`.
 */
const saved = (globalThis as { __nodeWebGlobals?: Record<string, unknown> }).__nodeWebGlobals;
if (!saved) {
  throw new Error('this test needs "@jest-environment ./test/support/nodeFetchEnvironment.js"');
}
for (const [name, value] of Object.entries(saved)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true, enumerable: true });
}

export const nodeFetch = saved.fetch as typeof fetch;
