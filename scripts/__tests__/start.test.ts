// `npm start` in a terminal, as a newcomer runs it: on a machine with no desktop browser it comes
// up, says where the app is and stays up; it stops as one, however it is stopped, leaving nothing
// running and both ports free; and a port already taken ends it at once, with what to do instead.
import { execFile } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { promisify } from 'node:util';

import { reserveBackendPorts } from '../../e2e/backendPorts.js';
import { portFree, processesOf, runInTerminal, until, type TerminalRun } from './support/terminal';

const ROOT = join(import.meta.dirname, '..', '..');
const execFileAsync = promisify(execFile);
// Bounds for a busy machine: the dev server may take a while to come up; stopping is bounded by
// scripts/start.mjs itself (SIGKILL after 5 s).
const START_MS = 240_000;
const STOP_MS = 30_000;

const temp = mkdtempSync(join(tmpdir(), 'ondavira-start-'));
after(() => rmSync(temp, { recursive: true, force: true }));

/** A stand-in for the user's browser command (BROWSER): a shell script. */
function browser(name: string, body: string): string {
  const path = join(temp, name);
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  chmodSync(path, 0o755);
  return path;
}
const OPENED = join(temp, 'opened');
const BROWSERS: Record<'none' | 'failing' | 'recording', { BROWSER?: string }> = {
  // No desktop: nothing to open a browser on, and no BROWSER.
  none: {},
  // A browser command that fails, as xdg-open does without a desktop (code 3).
  failing: { BROWSER: browser('failing-browser', 'exit 3') },
  recording: { BROWSER: browser('recording-browser', `printf '%s\\n' "$@" > '${OPENED}'`) },
};

/** A user's terminal: no desktop, no CI, the given browser setting. */
function terminalEnv(ports: Ports, extra: { BROWSER?: string }): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(ports.backend), EXPO_OFFLINE: '1', ...extra };
  for (const name of ['CI', 'DISPLAY', 'WAYLAND_DISPLAY', ...(extra.BROWSER ? [] : ['BROWSER'])]) delete env[name];
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return env;
}

interface Ports {
  backend: number;
  web: number;
}

async function twoPorts(): Promise<Ports> {
  const [backend, web] = (await reserveBackendPorts({ count: 2 })).ports as [number, number];
  return { backend, web };
}

/** The one process of the run whose command line is `what`. */
function processWith(run: TerminalRun, what: RegExp) {
  const found = run.started().filter((info) => what.test(info.args));
  assert.equal(found.length, 1, `one process running ${what}: ${JSON.stringify(run.started(), null, 1)}`);
  return found[0]!;
}

/** Waits until the run has left nothing running and both ports are free. */
async function assertAllEnded(run: TerminalRun, ports: Ports) {
  await until(() => run.started().length === 0, () => `nothing left running, not ${JSON.stringify(run.started(), null, 1)}`, STOP_MS);
  for (const port of [ports.backend, ports.web]) await until(() => portFree(port), `port ${port} to be free`, STOP_MS);
}

const STOPS: {
  name: string;
  browser: keyof typeof BROWSERS;
  stop: (run: TerminalRun) => void;
  status: number | null;
  says?: RegExp;
}[] = [
  // Expo reads the terminal in raw mode, so Ctrl+C reaches it as a key, not as a signal.
  { name: 'Ctrl+C typed in its terminal', browser: 'none', stop: (run) => run.type('\x03'), status: 0 },
  {
    name: "SIGINT to the terminal's foreground process group",
    browser: 'failing',
    stop: (run) => process.kill(-processWith(run, /^npm start\b/).tpgid, 'SIGINT'),
    // npm itself ends on SIGINT at once, and the shell is back; what it ran stops as well.
    status: 130,
  },
  // npm ends on SIGTERM without passing it on: what it ran must notice.
  { name: 'SIGTERM to npm', browser: 'recording', stop: (run) => process.kill(processWith(run, /^npm start\b/).pid, 'SIGTERM'), status: 143 },
  { name: 'SIGTERM to scripts/start.mjs', browser: 'none', stop: (run) => process.kill(processWith(run, /^node scripts\/start\.mjs\b/).pid, 'SIGTERM'), status: 0 },
  {
    name: 'the demo backend ending',
    browser: 'none',
    stop: (run) => process.kill(processWith(run, /^\S+ --import tsx \S+\/demo-backend\/cli\.ts$/).pid, 'SIGKILL'),
    status: 1,
    says: /Ha terminado el backend de demostración/,
  },
  {
    name: 'the web app’s dev server ending',
    browser: 'none',
    stop: (run) => process.kill(processWith(run, /^\S+ .*\/expo\/bin\/cli start\b/).pid, 'SIGKILL'),
    status: 1,
    says: /Ha terminado la app web/,
  },
];

describe('npm start in a terminal without a desktop', { concurrency: 3 }, () => {
  for (const row of STOPS) {
    it(`comes up, stays up, and stops as one on ${row.name}`, { timeout: START_MS + 4 * STOP_MS }, async () => {
      const ports = await twoPorts();
      const run = runInTerminal(`npm start -- --port ${ports.web}`, terminalEnv(ports, BROWSERS[row.browser]), ROOT);
      try {
        const webUrl = `http://localhost:${ports.web}`;
        await run.waitFor(new RegExp(`Abre la app en ${webUrl}`), START_MS);

        // Both servers answer: the page of the web app, and the backend it names.
        const page = await fetch(webUrl, { headers: { Accept: 'text/html' } });
        assert.equal(page.status, 200);
        assert.match(await page.text(), /<title>Ondavira<\/title>/);
        const token = await fetch(`http://127.0.0.1:${ports.backend}/dev/push/token`);
        assert.deepEqual(await token.json(), { token: 'web-dev-token' });

        if (row.browser === 'failing') {
          // A browser that cannot open is one line, and the run goes on.
          await run.waitFor(new RegExp(`No se pudo abrir un navegador .*abre ${webUrl}`), STOP_MS);
          assert.equal((await fetch(webUrl, { headers: { Accept: 'text/html' } })).status, 200);
        }
        if (row.browser === 'recording') {
          await until(() => existsSync(OPENED) && readFileSync(OPENED, 'utf8').includes(webUrl), 'the browser to be opened', STOP_MS);
        }
        assert.doesNotMatch(run.output(), /xdg-open/);
        if (row.browser !== 'failing') assert.doesNotMatch(run.output(), /No se pudo abrir/);

        row.stop(run);
        assert.equal(await run.status(STOP_MS), row.status, run.output());
        if (row.says) assert.match(run.output(), row.says);
        await assertAllEnded(run, ports);
      } finally {
        // Whatever a failed case left running is not left to the next.
        for (const info of run.started()) {
          try {
            process.kill(info.pid, 'SIGKILL');
          } catch {
            // gone meanwhile
          }
        }
        await run.close();
      }
    });
  }
});

describe('npm start with a port already taken', { concurrency: true }, () => {
  const TAKEN: { name: string; taken: 'backend' | 'web'; says: (ports: Ports) => RegExp }[] = [
    {
      name: "the demo backend's (PORT)",
      taken: 'backend',
      says: ({ backend, web }) => new RegExp(`puerto ${backend} \\(backend de demostración\\) ya está en uso.*PORT=(?!${backend}\\b)\\d+ npm start -- --port ${web}`),
    },
    {
      name: "the web app's (--port)",
      taken: 'web',
      says: ({ backend, web }) => new RegExp(`puerto ${web} \\(app web\\) ya está en uso.*PORT=${backend} npm start -- --port (?!${web}\\b)\\d+`),
    },
  ];
  for (const row of TAKEN) {
    it(`ends at once when ${row.name} is in use, saying how to choose another, and starts nothing`, { timeout: 2 * START_MS }, async () => {
      const ports = await twoPorts();
      const holder: Server = createServer((socket) => socket.end('holder'));
      await new Promise<void>((resolve) => holder.listen(ports[row.taken], '127.0.0.1', resolve));
      const run = runInTerminal(`npm start -- --port ${ports.web}`, terminalEnv(ports, BROWSERS.none), ROOT);
      try {
        assert.equal(await run.status(START_MS), 1, run.output());
        assert.match(run.output(), row.says(ports));
        // Nothing was started: no banner of the backend, no dev server, nothing running.
        assert.doesNotMatch(run.output(), /Backend de demostración de Ondavira|Starting Metro/);
        assert.deepEqual(run.started(), []);
        assert.equal(processesOf(run).some((info) => info.args.includes('expo/bin/cli')), false);
      } finally {
        await run.close();
        await new Promise((resolve) => holder.close(resolve));
      }
    });
  }
});

describe('npm start offline', () => {
  it("keeps Expo's dev server from fetching React Native DevTools' desktop shell", async () => {
    // The launcher that React Native's dev middleware uses, found from Expo CLI as Expo finds it.
    const script = `
      const { createRequire } = require('node:module');
      const fromCli = createRequire(require.resolve('@expo/cli/package.json', { paths: [require.resolve('expo/package.json')] }));
      const { unstable_DefaultToolLauncher } = fromCli('@react-native/dev-middleware');
      unstable_DefaultToolLauncher.prepareDebuggerShell().then((result) => console.log(JSON.stringify(result)));
    `;
    const { stdout } = await execFileAsync(process.execPath, ['--require', join(ROOT, 'scripts', 'no-devtools-fetch.cjs'), '-e', script], { cwd: ROOT });
    assert.deepEqual(JSON.parse(stdout), { code: 'not_implemented' });
  });
});
