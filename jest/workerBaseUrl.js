const { PORTS_SETTING } = require('./backendPorts');

// The backend double listens on the port of the app's base URL: the one the global setup
// (jest/backendPortsSetup.js) reserved for this worker. Workers are numbered from 1.
const ports = (process.env[PORTS_SETTING] ?? '').split(',').filter(Boolean).map(Number);
const worker = Number(process.env.JEST_WORKER_ID ?? '1');
const port = ports[worker - 1];
if (port === undefined) {
  throw new Error(`No backend port for Jest worker ${worker}: run the tests with jest.config.js, whose globalSetup sets ${PORTS_SETTING}`);
}
process.env.EXPO_PUBLIC_BASE_URL = `http://127.0.0.1:${port}/site/formularios/not/`;
