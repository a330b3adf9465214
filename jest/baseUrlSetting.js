// The app reads its base URL setting once, at import, and checks it (src/config). Under Jest the
// setting names a loopback port where nothing listens; each test's backend double listens on a free
// port and puts its own address in the app's place (useBackendDouble in src/testing/backendDouble.ts),
// so a request that reaches no double is refused.
process.env.EXPO_PUBLIC_BASE_URL = 'http://127.0.0.1:1/site/formularios/not/';
