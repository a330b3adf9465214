// The backend double listens on the port of the app's base URL. Deriving it from the worker's
// process id keeps parallel workers, and two Jest runs at once, from sharing a port.
const port = 20000 + (process.pid % 40000);
process.env.EXPO_PUBLIC_BASE_URL = `http://127.0.0.1:${port}/site/formularios/not/`;

// undici, the real fetch of these tests, reports resource timings to `performance`, whose
// stand-in in this environment lacks that call; it reads it when loaded, so it is added here.
globalThis.performance.markResourceTiming ??= () => undefined;
