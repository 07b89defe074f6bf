/**
 * Jest environment for tests that talk real HTTP: Node's environment, with Node's own fetch and
 * web classes kept aside before the React Native set-up replaces them (see `nodeWeb.ts`).
 */
const { TestEnvironment } = require('jest-environment-node');

const NAMES = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'Blob',
  'File',
  'ReadableStream',
  'TextDecoder',
  'TextEncoder',
  'AbortController',
  'AbortSignal',
];

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    const saved = {};
    for (const name of NAMES) saved[name] = globalThis[name];
    this.global.__nodeWebGlobals = saved;
  }
}

module.exports = NodeFetchEnvironment;
