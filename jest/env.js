// The backend double listens on the port of the app's base URL. Deriving it from the worker's
// process id keeps parallel workers, and two Jest runs at once, from sharing a port.
const port = 20000 + (process.pid % 40000);
process.env.EXPO_PUBLIC_BASE_URL = `http://127.0.0.1:${port}/site/formularios/not/`;

