// The backend double listens on the port of the app's base URL. Deriving it from the worker's
// process id keeps parallel workers, and two Jest runs at once, from sharing a port. The ports stay
// below Linux's ephemeral range (32768 and up), from which outgoing connections take their local
// port: one of those holding the double's port made a whole suite fail with EADDRINUSE.
const port = 10000 + (process.pid % 22768);
process.env.EXPO_PUBLIC_BASE_URL = `http://127.0.0.1:${port}/site/formularios/not/`;
