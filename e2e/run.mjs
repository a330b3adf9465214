// Builds the web app against a demo backend port and runs the browser tests in Chromium.
// Without a Chromium (on PATH or in CHROMIUM_PATH) the tests are skipped, except in CI.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { reserveBackendPorts } from './backendPorts.js';

function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

const chromium = findChromium();
if (chromium === null) {
  const message = 'Browser tests: no Chromium found on PATH or in CHROMIUM_PATH.';
  if (process.env.CI === 'true') {
    console.error(`${message} CI needs one (apt-get install chromium).`);
    process.exit(1);
  }
  console.warn(`${message} Skipping them (install Debian's chromium to run them).`);
  process.exit(0);
}

// The build names the demo backend's port, and each test file starts the backend on it, so the
// port is held for the whole run: below the ephemeral range and locked, so that no outgoing
// connection and no other run takes it between the files.
const [backendPort] = (await reserveBackendPorts({ count: 1 })).ports;
const backendUrl = `http://127.0.0.1:${backendPort}`;
// The run's own folder holds the build and the bundler's cache (TMPDIR), so the build starts from
// an empty cache without --clear, which would empty the cache that other builds share.
const runDir = mkdtempSync(join(tmpdir(), 'ondavira-e2e-'));
const webDir = join(runDir, 'web');
try {
  console.log(`Browser tests: building the web app for ${backendUrl} ...`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      TMPDIR: runDir,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_BASE_URL: `${backendUrl}/site/formularios/not/`,
      EXPO_PUBLIC_DEV_PUSH_URL: `${backendUrl}/dev/push`,
      // A short time bound on backend requests, for this build only (see metro.config.js).
      E2E_BUILD: '1',
    },
  });
  // npm test (scripts/test.mjs) starts its heavier suites once this build is done.
  if (process.send !== undefined) await new Promise((resolve) => process.send('built', resolve));
  const chosen = process.argv.slice(2);
  const files = chosen.length > 0 ? chosen : readdirSync('e2e').filter((name) => name.endsWith('.test.ts')).map((name) => join('e2e', name));
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    {
      stdio: 'inherit',
      env: { ...process.env, E2E_CHROMIUM: chromium, E2E_WEB_DIR: webDir, E2E_BACKEND_PORT: String(backendPort) },
    },
  );
  process.exitCode = result.status ?? 1;
} finally {
  rmSync(runDir, { recursive: true, force: true });
}
