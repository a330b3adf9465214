// `npm start`: the demo backend and the web app against it, run as one. Ctrl+C, SIGTERM, SIGHUP or
// either of the two ending stops both; a port already taken stops the run before anything starts.
// Opening a browser is a convenience: where there is none (no desktop, over ssh), the terminal says
// where the app is, and the run goes on.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { connect, createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

/** How long each child has to end after SIGTERM before it is killed. */
const STOP_GRACE_MS = 5000;

/** A mistake in the command line or the settings: printed as it is, and nothing starts. */
class UsageError extends Error {}

function portSetting(value, name) {
  const port = Number(value);
  if (!/^\d+$/.test(String(value)) || port < 1 || port > 65535) {
    throw new UsageError(`${name} debe ser un número de puerto entre 1 y 65535, no "${value}".`);
  }
  return port;
}

/** The dev server's port, as Expo reads it: `--port N`, `--port=N` or `-p N`, else RCT_METRO_PORT, else 8081. */
function expoPort(args, env) {
  for (const [index, arg] of args.entries()) {
    if (arg === '--port' || arg === '-p') return portSetting(args[index + 1], '--port');
    if (arg.startsWith('--port=')) return portSetting(arg.slice('--port='.length), '--port');
  }
  return env.RCT_METRO_PORT ? portSetting(env.RCT_METRO_PORT, 'RCT_METRO_PORT') : 8081;
}

/** Whether something already listens on the port: tried the way each server listens on it. */
function taken(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(true));
    server.listen({ port, host }, () => server.close(() => resolve(false)));
  });
}

/** The first free port after `port` (for the message about a taken one), or port + 1. */
async function nextFree(port, host, avoid) {
  for (let next = port + 1; next <= Math.min(port + 20, 65535); next++) {
    if (next !== avoid && !(await taken(next, host))) return next;
  }
  return port + 1;
}

/**
 * The command that opens a URL in the user's browser, or null where none can be opened: BROWSER
 * as Expo reads it ("none" for none), the desktop's opener, and on Linux none without a display.
 */
function browserOpener(env, platform) {
  const browser = env.BROWSER?.trim();
  if (browser?.toLowerCase() === 'none') return null;
  if (browser) return { command: browser, args: [] };
  if (platform === 'darwin') return { command: 'open', args: [] };
  if (platform === 'win32') return { command: 'cmd', args: ['/c', 'start', '""'], windowsVerbatimArguments: true };
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return null;
  return { command: 'xdg-open', args: [] };
}

/** Tries to open the app in a browser; a failure is one line, never the end of the run. */
function openBrowser(url) {
  const opener = browserOpener(process.env, process.platform);
  if (opener === null) return;
  const note = (why) => console.log(`No se pudo abrir un navegador (${why}): abre ${url} en uno.`);
  // Its own process group, and not waited for: a browser it starts stays open after the run.
  const child = spawn(opener.command, [...opener.args, url], {
    stdio: 'ignore',
    detached: true,
    windowsVerbatimArguments: opener.windowsVerbatimArguments,
  });
  child.on('error', (error) => note(`${opener.command}: ${error.code ?? error.message}`));
  child.on('exit', (code, signal) => {
    if (code !== 0) note(`${opener.command} terminó con ${signal ?? `el código ${code}`}`);
  });
  child.unref();
}

/** Whether a connection to the port is taken, within a second. */
function accepts(port, host) {
  return new Promise((resolve) => {
    const socket = connect({ port, host, timeout: 1000 });
    const done = (result) => {
      socket.destroy();
      resolve(result);
    };
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
    socket.once('timeout', () => done(false));
  });
}

/** Resolves true once the port takes connections, or false when `stopped()` turns true first. */
async function listening(port, host, stopped) {
  while (!stopped()) {
    if (await accepts(port, host)) return true;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

async function main() {
  const args = process.argv.slice(2);
  const backendPort = portSetting(process.env.PORT ?? '8787', 'PORT');
  const webPort = expoPort(args, process.env);
  if (backendPort === webPort) {
    throw new UsageError(`El backend (PORT) y la app web (--port) no pueden usar el mismo puerto, ${webPort}.`);
  }
  // Each checked as its server listens: the backend on loopback only, Expo on every address.
  if (await taken(backendPort, '127.0.0.1')) {
    const other = await nextFree(backendPort, '127.0.0.1', webPort);
    throw new UsageError(
      `El puerto ${backendPort} (backend de demostración) ya está en uso. ` +
        `Para usar otro: PORT=${other} npm start -- --port ${webPort}`,
    );
  }
  if (await taken(webPort, undefined)) {
    const other = await nextFree(webPort, undefined, backendPort);
    throw new UsageError(
      `El puerto ${webPort} (app web) ya está en uso. Para usar otro: PORT=${backendPort} npm start -- --port ${other}`,
    );
  }

  const backendUrl = `http://127.0.0.1:${backendPort}`;
  const webUrl = `http://localhost:${webPort}`;
  const offline = !['0', 'false'].includes((process.env.EXPO_OFFLINE ?? '1').toLowerCase());
  const env = {
    ...process.env,
    PORT: String(backendPort),
    EXPO_NO_TELEMETRY: '1',
    // The web build needs nothing from Expo's servers; offline mode keeps start-up from waiting on them.
    EXPO_OFFLINE: offline ? '1' : '0',
    EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL ?? `${backendUrl}/site/formularios/not/`,
    EXPO_PUBLIC_DEV_PUSH_URL: process.env.EXPO_PUBLIC_DEV_PUSH_URL ?? `${backendUrl}/dev/push`,
  };

  // Offline, Expo's dev server is kept from fetching React Native DevTools' desktop shell.
  const expoPreload = offline ? ['--require', join(ROOT, 'scripts', 'no-devtools-fetch.cjs')] : [];
  // Both run Node directly, with no npm or shell between, so that a signal reaches the server.
  // Expo gets the terminal (its keys: r to reload, w to open a browser, Ctrl+C to stop); it is
  // not given --web, which makes it open a browser and end the run when none opens.
  const children = [
    {
      name: 'el backend de demostración',
      process: spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'demo-backend', 'cli.ts')], {
        cwd: ROOT,
        env,
        stdio: ['ignore', 'inherit', 'inherit'],
      }),
    },
    {
      name: 'la app web',
      process: spawn(process.execPath, [...expoPreload, require.resolve('expo/bin/cli'), 'start', ...args], {
        cwd: ROOT,
        env,
        stdio: 'inherit',
      }),
    },
  ];

  let stopping = false;
  const running = (child) => child.process.exitCode === null && child.process.signalCode === null;
  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    process.exitCode = code;
    for (const child of children) if (running(child)) child.process.kill('SIGTERM');
    setTimeout(() => {
      for (const child of children) if (running(child)) child.process.kill('SIGKILL');
    }, STOP_GRACE_MS).unref();
  };

  for (const child of children) {
    child.process.on('error', (error) => {
      console.error(`No se pudo arrancar ${child.name}: ${error.message}`);
      stop(1);
    });
    child.process.on('exit', (code, signal) => {
      if (!stopping) {
        // Expo ends with 0 when its own Ctrl+C stopped it; anything else is a failure.
        if (code !== 0) console.error(`Ha terminado ${child.name} (${signal ?? `código ${code}`}); se para todo.`);
        stop(code === 0 ? 0 : 1);
      }
      if (!children.some(running)) process.exit();
    });
  }
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
  // npm does not pass SIGTERM on: it ends, and so does the shell it ran this in. A parent gone
  // (this process handed to init) stops the run as a signal would.
  const parent = process.ppid;
  const watch = setInterval(() => {
    if (process.ppid !== parent) {
      clearInterval(watch);
      stop(0);
    }
  }, 250);
  watch.unref();

  const up =
    (await listening(backendPort, '127.0.0.1', () => stopping)) && (await listening(webPort, 'localhost', () => stopping));
  if (!up) return;
  console.log(
    [
      '',
      `Ondavira está en marcha. Abre la app en ${webUrl}`,
      `  (backend de demostración en ${backendUrl}; Ctrl+C para pararlo todo)`,
      '',
    ].join('\n'),
  );
  if (process.stdout.isTTY && !process.env.CI) openBrowser(webUrl);
}

main().catch((error) => {
  console.error(error instanceof UsageError ? error.message : error);
  process.exitCode = 1;
});
