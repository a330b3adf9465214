import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { reserveBackendPorts } from './backendPorts.js';

type Reservation = Awaited<ReturnType<typeof reserveBackendPorts>>;

// Lock folders of the tests' own, apart from the one this run holds its port in.
const dirs: string[] = [];
const lockDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'ondavira-ports-test-'));
  dirs.push(dir);
  return dir;
};
const reservations: Reservation[] = [];
const reserve = async (options: Parameters<typeof reserveBackendPorts>[0]) => {
  const reservation = await reserveBackendPorts(options);
  reservations.push(reservation);
  return reservation;
};
afterEach(() => {
  for (const reservation of reservations.splice(0)) reservation.release();
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

const listen = (port: number) =>
  new Promise<Server>((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });

/** The first port of Linux's ephemeral range, from which outgoing connections take theirs. */
const ephemeralStart = Number(readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
/** Where the ports come from: below that range, or below its default where it starts too low. */
const rangeEnd = ephemeralStart > 11000 ? ephemeralStart : 32768;

describe('reserveBackendPorts', () => {
  it('gives distinct ports below the ephemeral range that can be listened on, locked until released', async () => {
    const dir = lockDir();
    const { ports, release } = await reserve({ count: 4, dir });
    assert.equal(new Set(ports).size, 4);
    for (const port of ports) {
      assert.ok(port >= 10000, `${port} is below 10000`);
      assert.ok(port < rangeEnd, `${port} is in the ephemeral range`);
      assert.equal(readFileSync(join(dir, String(port)), 'utf8'), String(process.pid));
      await new Promise((resolve) => listen(port).then((server) => server.close(resolve)));
    }
    release();
    const [again = 0] = ports;
    assert.deepEqual((await reserve({ count: 1, from: again, to: again + 1, dir })).ports, [again]);
  });

  it('never gives two runs the same port', async () => {
    const dir = lockDir();
    const from = 10000 + Math.floor(Math.random() * 20000);
    const first = await reserve({ count: 5, from, to: from + 40, dir });
    const second = await reserve({ count: 5, from, to: from + 40, dir });
    assert.deepEqual(first.ports.filter((port) => second.ports.includes(port)), []);
  });

  it('passes over a port that something listens on', async () => {
    const [port = 0] = (await reserve({ count: 1, dir: lockDir() })).ports;
    const server = await listen(port);
    try {
      await assert.rejects(reserve({ count: 1, from: port, to: port + 1, dir: lockDir() }), /Found 0 free ports of the 1/);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });

  /** A free port, with a lock on it in a fresh folder written as if by the process `owner`. */
  async function lockedAsIfBy(owner: number) {
    const taken = await reserveBackendPorts({ count: 1, dir: lockDir() });
    taken.release();
    const [port = 0] = taken.ports;
    const dir = lockDir();
    writeFileSync(join(dir, String(port)), String(owner));
    return { port, dir };
  }

  it('passes over a port locked by a run that is still going', async () => {
    const { port, dir } = await lockedAsIfBy(process.ppid);
    await assert.rejects(reserve({ count: 1, from: port, to: port + 1, dir }), /Found 0 free ports/);
  });

  it('takes over the lock of a run that ended without releasing it', async () => {
    const { port, dir } = await lockedAsIfBy(spawnSync(process.execPath, ['-e', '']).pid);
    assert.deepEqual((await reserve({ count: 1, from: port, to: port + 1, dir })).ports, [port]);
    assert.equal(readFileSync(join(dir, String(port)), 'utf8'), String(process.pid));
  });
});
