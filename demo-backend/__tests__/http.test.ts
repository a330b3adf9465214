import { request } from 'node:http';

import { BASE, useDemoBackend } from '../testSupport';

const demo = useDemoBackend();
const { post, isAuth } = demo;

describe('request bodies', () => {
  it('decodes a UTF-8 body whose multi-byte character is split across two writes', async () => {
    const bytes = Buffer.from(JSON.stringify({ username: 'ana@ejemplo.test', password: 'clave-ñ', token: null }));
    const split = bytes.indexOf(Buffer.from('ñ')) + 1; // inside the two bytes of "ñ"
    const text = await new Promise<string>((resolve, reject) => {
      const req = request(`${demo.backend.url}${BASE}/auth.php`, { method: 'POST' }, (res) => {
        let out = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (out += c));
        res.on('end', () => resolve(out));
      });
      req.on('error', reject);
      req.write(bytes.subarray(0, split));
      setTimeout(() => req.end(bytes.subarray(split)), 20);
    });
    expect(text).toBe('{"confirmacion":"1"}');
  });

  it('refuses a body over 64 KiB with 413 and keeps serving', async () => {
    const big = JSON.stringify({ username: 'a', password: 'x'.repeat(70 * 1024), token: null });
    expect((await post(`${BASE}/auth.php`, big)).status).toBe(413);
    expect(await isAuth('')).toBe('{"login":""}');
  });

  it('refuses an oversized body sent without Content-Length', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      const req = request(`${demo.backend.url}${BASE}/auth.php`, { method: 'POST' }, (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      // Chunked upload: the size is only known while reading.
      for (let i = 0; i < 10; i += 1) req.write('x'.repeat(10 * 1024));
      req.end();
    });
    expect(status).toBe(413);
  });
});
