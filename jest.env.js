// Each Jest worker gets its own loopback port for the backend double, so suites can run in parallel.
const port = 39100 + Number(process.env.JEST_WORKER_ID ?? '1');
process.env.EXPO_PUBLIC_BASE_URL = `http://127.0.0.1:${port}/site/formularios/not/`;
