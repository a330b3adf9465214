const { testEnvironment } = require('jest-expo/android/jest-preset');

const ReactNativeEnvironment = require(testEnvironment);

/**
 * Web globals the backend client uses, taken from Node itself. React Native's and Expo's start-up
 * files (run as setup files) replace them with polyfills: their fetch never reaches the network,
 * and their ReadableStream leaves an answer that is cut, stalls or passes 16 KiB unsettled under
 * any fetch, where a phone's fetch settles.
 */
const NODE_NETWORK_GLOBALS = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'ReadableStream',
  'WritableStream',
  'TransformStream',
  'AbortController',
  'AbortSignal',
];

// Where Node's fetch finds its connection pool (shared by every undici, Node's own included).
const GLOBAL_DISPATCHER = Symbol.for('undici.globalDispatcher.1');

/** The app's test environment: jest-expo's Android one, with Node's own fetch and streams. */
class AppTestEnvironment extends ReactNativeEnvironment {
  async handleTestEvent(event, state) {
    // "setup" comes after the setup files and before the test file, so the polyfills installed
    // by the setup files are already in place and are replaced here.
    if (event.name === 'setup') {
      for (const name of NODE_NETWORK_GLOBALS) {
        Object.defineProperty(this.global, name, {
          configurable: true,
          enumerable: false,
          writable: true,
          value: globalThis[name],
        });
      }
    }
    if (event.name === 'test_start') await freshConnectionPool();
    await super.handleTestEvent?.(event, state);
  }
}

/**
 * Starts a test with no connection kept from before. Node's fetch keeps spare connections (one is
 * opened when a request is aborted), for the whole worker: one left to a server that has stopped
 * since (a backend double of an earlier test, a demo backend of another suite that had the same
 * port) would take the test's request and fail it before it is sent.
 */
async function freshConnectionPool() {
  const pool = globalThis[GLOBAL_DISPATCHER];
  if (pool === undefined) return;
  globalThis[GLOBAL_DISPATCHER] = new pool.constructor();
  await pool.destroy();
}

module.exports = AppTestEnvironment;
