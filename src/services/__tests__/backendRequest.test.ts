import { gzipSync } from 'node:zlib';

import { useBackendDouble } from '../../testing/backendDouble';
import { MAX_ANSWER_BYTES } from '../backendRequest';
import { LoginService } from '../loginService';

const backend = useBackendDouble();

describe('the byte count of an answer', () => {
  // Node's fetch decodes the body and keeps both headers, as a browser does with its own origin:
  // Content-Length then counts the bytes before decoding, and says nothing of what was read.
  it('is not held against a compressed answer, whose Content-Length counts the compressed bytes', async () => {
    const body = gzipSync(JSON.stringify({ login: 'a@b', relleno: 'x'.repeat(4096) }));
    backend.answer('/isAuth.php', {
      headers: {
        'content-type': 'application/json; charset=utf-8',
        'content-encoding': 'gzip',
        'content-length': String(body.length),
      },
      body,
    });
    expect(await LoginService.isLogin()).toBe('a@b');
  });

  // The cap counts what the client hands on, after decoding: a few KiB of gzip can hold far more.
  it.each([
    ['decoded to exactly the cap, is read', MAX_ANSWER_BYTES, 'a@b'],
    ['decoded to one byte past the cap, is refused', MAX_ANSWER_BYTES + 1, ''],
  ])('counts the decoded bytes of a compressed answer: one of a few KiB, %s', async (_case, size, expected) => {
    const start = '{"login":"a@b","relleno":"';
    const body = gzipSync(start + 'x'.repeat(size - start.length - 2) + '"}');
    backend.answer('/isAuth.php', {
      headers: {
        'content-type': 'application/json; charset=utf-8',
        'content-encoding': 'gzip',
        'content-length': String(body.length),
      },
      body,
    });
    expect(body.length).toBeLessThan(64 * 1024);
    expect(await LoginService.isLogin()).toBe(expected);
  });
});
