import { connect, type Socket } from 'node:net';

import { MAX_LISTENERS } from '../devPush';
import { openEventStream, useDemoBackend, WEB_APP_ORIGIN } from '../testSupport';

const demo = useDemoBackend();

describe('development push channel', () => {
  const send = async (message: unknown) => {
    const res = await fetch(`${demo.backend.url}/dev/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(message),
    });
    return { status: res.status, text: await res.text() };
  };

  it('hands out the fixed development token', async () => {
    const res = await fetch(`${demo.backend.url}/dev/push/token`, { headers: { Origin: WEB_APP_ORIGIN } });
    expect(res.headers.get('access-control-allow-origin')).toBe(WEB_APP_ORIGIN);
    expect(await res.text()).toBe('{"token":"web-dev-token"}');
  });

  it('opens an event stream with a comment and delivers each push to every client', async () => {
    const first = await demo.events();
    const second = await demo.events();
    expect(first.response.headers['content-type']).toBe('text/event-stream');
    expect(first.response.headers['cache-control']).toBe('no-cache');
    expect(first.response.headers['access-control-allow-origin']).toBe(WEB_APP_ORIGIN);
    expect(await first.next()).toBe(': connected');
    expect(await second.next()).toBe(': connected');

    const reply = await send({
      notification: { title: 'Recordatorio', body: 'Cita mañana\na las 9' },
      kind: 'opened',
      data: { product: 'Cita 1001' },
      extra: 'not forwarded',
    });
    expect(reply).toEqual({ status: 200, text: '{"sent":2}' });
    const event =
      'data: {"kind":"opened","data":{"product":"Cita 1001"},"notification":{"title":"Recordatorio","body":"Cita mañana\\na las 9"}}';
    expect(await first.next()).toBe(event);
    expect(await second.next()).toBe(event);

    expect(await send({ kind: 'background' })).toEqual({ status: 200, text: '{"sent":2}' });
    expect(await first.next()).toBe('data: {"kind":"background"}');
  });

  it('stops counting a client once it disconnects', async () => {
    const staying = await demo.events();
    const leaving = await demo.events();
    await leaving.next();
    leaving.close();
    let reply = await send({ kind: 'foreground' });
    for (let tries = 0; reply.text !== '{"sent":1}' && tries < 50; tries += 1) {
      await new Promise((r) => setTimeout(r, 10));
      reply = await send({ kind: 'foreground' });
    }
    expect(reply.text).toBe('{"sent":1}');
    expect(await staying.next()).toBe(': connected');
    expect(await staying.next()).toBe('data: {"kind":"foreground"}');
  });

  it.each([WEB_APP_ORIGIN, 'https://elsewhere.example', 'null'])('refuses a push sent from a web page (%s) and sends nothing', async (origin) => {
    const stream = await demo.events();
    await stream.next();
    const res = await fetch(`${demo.backend.url}/dev/push/send`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'text/plain' },
      body: JSON.stringify({ kind: 'foreground', data: { product: 'falso' } }),
    });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin === WEB_APP_ORIGIN ? WEB_APP_ORIGIN : null);
    await send({ kind: 'background' });
    expect(await stream.next()).toBe('data: {"kind":"background"}');
  });

  it('answers 0 when no app is listening', async () => {
    expect(await send({ kind: 'foreground', data: {} })).toEqual({ status: 200, text: '{"sent":0}' });
  });

  it.each([
    ['no kind', { data: { product: 'x' } }],
    ['an unknown kind', { kind: 'later' }],
    ['a numeric kind', { kind: 1 }],
    ['data as a list', { kind: 'foreground', data: ['x'] }],
    ['data as null', { kind: 'foreground', data: null }],
    ['data as a text', { kind: 'foreground', data: 'x' }],
    ['notification as a text', { kind: 'opened', notification: 'Hola' }],
    ['a list body', [{ kind: 'foreground' }]],
  ])('refuses a push with %s and sends nothing', async (_case, message) => {
    const stream = await demo.events();
    await stream.next();
    expect((await send(message)).status).toBe(400);
    await send({ kind: 'background' });
    expect(await stream.next()).toBe('data: {"kind":"background"}');
  });

  it('ends open event streams when the backend closes', async () => {
    const stream = await demo.events();
    await stream.next();
    await demo.backend.close();
    await expect(stream.ended).resolves.toBeUndefined();
    // afterEach closes again; that must be harmless.
  });
});

describe('development push channel with listeners that misbehave', () => {
  const sendProduct = async (product: string) => {
    const res = await fetch(`${demo.backend.url}/dev/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'foreground', data: { product } }),
    });
    return ((await res.json()) as { sent: number }).sent;
  };

  it('disconnects a listener that stops reading, and keeps serving the others', async () => {
    const reading = await demo.events();
    await reading.next();
    const stalled = await new Promise<Socket>((resolve) => {
      const socket = connect(demo.backend.port, '127.0.0.1', () => resolve(socket));
      socket.write('GET /dev/push/events HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });
    stalled.pause();
    const closed = new Promise((resolve) => stalled.on('close', resolve));
    let sent = await sendProduct('hola');
    for (let tries = 0; sent !== 2 && tries < 50; tries++) sent = await sendProduct('hola');
    expect(sent).toBe(2);

    // Large pushes fill the socket buffers of the listener that never reads, then the server's own.
    const large = 'x'.repeat(60 * 1024);
    for (let push = 0; push < 2000 && sent === 2; push++) sent = await sendProduct(large);
    expect(sent).toBe(1);
    stalled.resume();
    await closed;
    expect(await sendProduct('sigue')).toBe(1);
    let block: string;
    do block = await reading.next();
    while (!block.includes('sigue'));
  }, 30_000);

  it(`refuses a listener beyond ${MAX_LISTENERS}, and takes one again once another leaves`, async () => {
    const streams = [];
    for (let i = 0; i < MAX_LISTENERS; i++) streams.push(await demo.events());
    const refused = await openEventStream(`${demo.backend.url}/dev/push/events`);
    expect(refused.response.statusCode).toBe(503);
    refused.close();

    streams[0]?.close();
    let again = await openEventStream(`${demo.backend.url}/dev/push/events`);
    for (let tries = 0; again.response.statusCode !== 200 && tries < 50; tries++) {
      again.close();
      await new Promise((resolve) => setTimeout(resolve, 10));
      again = await openEventStream(`${demo.backend.url}/dev/push/events`);
    }
    expect(again.response.statusCode).toBe(200);
    again.close();
  });
});
