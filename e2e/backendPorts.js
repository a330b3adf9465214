const { randomInt } = require('node:crypto');
const { mkdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { createServer } = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

// The browser tests' web build names the demo backend's port, and each test file starts the backend
// on it (e2e/run.mjs). The port is found free at start-up, below Linux's ephemeral range (from which
// outgoing connections take their local port, so one could take it between two files), and marked
// taken by a lock file, so that browser-test runs side by side, in any checkout of the app, never
// choose the same one.

/**
 * Where the ports' lock files are kept, shared by every test run on the machine (under the name
 * that the Jest runs of older checkouts, which locked their ports too, share with these).
 */
const LOCK_DIR = join(tmpdir(), 'ondavira-jest-ports');

/**
 * The end of the range the ports come from: the first port of the ephemeral range, read from
 * Linux, or 32768 (its default) elsewhere and where that range starts too low to leave room.
 */
function rangeEnd() {
  try {
    const [start] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/);
    return Number(start) > 11000 ? Number(start) : 32768;
  } catch {
    return 32768;
  }
}

/** Whether the process that wrote a lock is still running; a lock being written counts as held. */
function held(lock) {
  const owner = Number(readFileSync(lock, 'utf8'));
  if (!owner) return true;
  try {
    process.kill(owner, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** Takes the lock of a port for this process: true when it was free or its owner has gone. */
function lock(dir, port, retry = true) {
  const path = join(dir, String(port));
  try {
    writeFileSync(path, String(process.pid), { flag: 'wx' });
    return true;
  } catch (error) {
    if (error.code !== 'EEXIST' || !retry || held(path)) return false;
    // Left by a run that ended without its exit handler (killed): cleared, and taken like a free one.
    rmSync(path, { force: true });
    return lock(dir, port, false);
  }
}

/** Whether nothing listens on the port on loopback. */
function free(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * Finds `count` ports that nothing listens on and no other run holds, from a random place in
 * [`from`, `to`), and locks them for this process until it exits (or `release` is called).
 * @param {{ count: number, from?: number, to?: number, dir?: string }} options
 * @returns {Promise<{ ports: number[], release(): void }>}
 */
async function reserveBackendPorts({ count, from = 10000, to = rangeEnd(), dir = LOCK_DIR }) {
  mkdirSync(dir, { recursive: true });
  const ports = [];
  const first = randomInt(from, to);
  for (let step = 0; step < to - from && ports.length < count; step++) {
    const port = from + ((first - from + step) % (to - from));
    if (!lock(dir, port)) continue;
    if (await free(port)) ports.push(port);
    else rmSync(join(dir, String(port)), { force: true });
  }
  const release = () => {
    for (const port of ports) rmSync(join(dir, String(port)), { force: true });
  };
  process.once('exit', release);
  if (ports.length < count) {
    release();
    throw new Error(`Found ${ports.length} free ports of the ${count} the tests need in ${from}–${to - 1}`);
  }
  return { ports, release };
}

module.exports = { reserveBackendPorts };
