import { execFile } from 'node:child_process';
import { join } from 'node:path';

import type { PushMessage } from '../devPush';
import { backendUrlFromEnv, parsePushArgs, pushMessageFor, pushReport, sendPush } from '../push';
import { startDemoBackend, type DemoBackend } from '../server';
import { openEventStream, ROOT, TSX, type EventStream } from '../testSupport';

describe('parsePushArgs', () => {
  it.each([
    [['Ibuprofeno 600'], { text: 'Ibuprofeno 600', kind: 'foreground' }],
    [['Ibuprofeno', '600'], { text: 'Ibuprofeno 600', kind: 'foreground' }],
    [['--kind', 'opened', 'Cita'], { text: 'Cita', kind: 'opened' }],
    [['Cita', '--kind=background'], { text: 'Cita', kind: 'background' }],
    [['--', 'Cita'], { text: 'Cita', kind: 'foreground' }],
  ])('reads %j', (argv, expected) => {
    expect(parsePushArgs(argv)).toEqual(expected);
  });

  it.each([
    [[], /Falta el texto/],
    [['  '], /Falta el texto/],
    [['--kind', 'opened'], /Falta el texto/],
    [['Cita', '--kind'], /--kind debe ser/],
    [['Cita', '--kind', 'later'], /--kind debe ser/],
    [['Cita', '--verbose'], /Opción desconocida: --verbose/],
  ])('rejects %j', (argv, message) => {
    expect(() => parsePushArgs(argv)).toThrow(message);
  });
});

describe('backendUrlFromEnv', () => {
  it.each([
    [{}, 'http://127.0.0.1:8787'],
    [{ PORT: '9000' }, 'http://127.0.0.1:9000'],
    [{ DEMO_BACKEND_URL: 'http://192.168.1.5:8787/', PORT: '9000' }, 'http://192.168.1.5:8787'],
  ])('%j → %s', (env, expected) => {
    expect(backendUrlFromEnv(env)).toBe(expected);
  });
});

describe('pushReport', () => {
  it.each([
    ['foreground', 1, 'Aviso (con la app en primer plano) recibido por 1 aplicación.'],
    ['opened', 2, 'Aviso (abierto desde la notificación) recibido por 2 aplicaciones.'],
    ['background', 1, 'Aviso (con la app en segundo plano) recibido por 1 aplicación.'],
    ['foreground', 0, 'Aviso enviado, pero ninguna aplicación está conectada a http://127.0.0.1:8787/dev/push/events.'],
  ] as const)('%s, %d reached: %s', (kind, sent, line) => {
    expect(pushReport(kind, sent, 'http://127.0.0.1:8787')).toBe(line);
  });
});

describe('sendPush', () => {
  let backend: DemoBackend;
  let stream: EventStream | undefined;
  beforeEach(async () => {
    backend = await startDemoBackend({ port: 0, data: { accounts: [] } });
  });
  afterEach(async () => {
    stream?.close();
    stream = undefined;
    await backend.close();
  });

  it('delivers the text as data.product to a connected app', async () => {
    stream = await openEventStream(`${backend.url}/dev/push/events`);
    await stream.next();
    const sent = await sendPush(backend.url, pushMessageFor({ text: 'Paracetamol 1 g', kind: 'foreground' }));
    expect(sent).toBe(1);
    expect(await stream.next()).toBe('data: {"kind":"foreground","data":{"product":"Paracetamol 1 g"}}');
  });

  it('explains a refusal by the backend', async () => {
    const bad = { kind: 'later' } as unknown as PushMessage;
    await expect(sendPush(backend.url, bad)).rejects.toThrow(/rechazó el aviso \(400\)/);
  });

  it('says how to start the backend when nothing is listening', async () => {
    await backend.close();
    await expect(sendPush(backend.url, { kind: 'foreground' })).rejects.toThrow(
      /No se pudo conectar .* npm run backend/,
    );
  });
});

/** The command-line entry point, run the way `npm run push` runs it. */
describe('command line', () => {
  jest.setTimeout(30_000);

  function runPush(args: string[], env: Record<string, string>) {
    return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      const script = join(ROOT, 'demo-backend', 'push.ts');
      execFile(TSX, [script, ...args], { cwd: ROOT, env: { ...process.env, ...env } }, (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, stdout, stderr });
      });
    });
  }

  it('push reports how many apps received the text', async () => {
    const backend = await startDemoBackend({ port: 0, data: { accounts: [] } });
    const stream = await openEventStream(`${backend.url}/dev/push/events`);
    try {
      await stream.next();
      const result = await runPush(['Cita nueva', '--kind', 'opened'], { DEMO_BACKEND_URL: backend.url });
      expect(result).toMatchObject({ code: 0, stdout: 'Aviso (abierto desde la notificación) recibido por 1 aplicación.\n' });
      expect(await stream.next()).toBe('data: {"kind":"opened","data":{"product":"Cita nueva"}}');
    } finally {
      stream.close();
      await backend.close();
    }
  });

  it.each([
    ['no text is given', [], /Falta el texto[\s\S]*Uso: npm run push/],
    ['the backend is not running', ['Hola'], /No se pudo conectar/],
  ])('push exits non-zero when %s', async (_case, args, message) => {
    const closed = await startDemoBackend({ port: 0, data: { accounts: [] } });
    await closed.close();
    const result = await runPush(args, { DEMO_BACKEND_URL: closed.url });
    expect(result.code).not.toBe(0);
    expect(result.stderr).toMatch(message);
  });
});
