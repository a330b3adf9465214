import { gzipSync } from 'node:zlib';

import { useBackendDouble, type Answer } from '../../testing/backendDouble';
import { MAX_ANSWER_BYTES } from '../backendRequest';
import { LoginService } from '../loginService';

const backend = useBackendDouble();

/** A gzip answer to isLogin whose decoded body is `size` bytes, with the compressed bytes' Content-Length. */
function compressedLogin(size: number): Answer {
  const start = '{"login":"a@b","relleno":"';
  const body = gzipSync(start + 'x'.repeat(size - start.length - 2) + '"}');
  return {
    headers: {
      'content-type': 'application/json; charset=utf-8',
      'content-encoding': 'gzip',
      'content-length': String(body.length),
    },
    body,
  };
}

describe('the byte count of a compressed answer', () => {
  // Node's fetch decodes the body and keeps both headers, as a browser does with its own origin:
  // Content-Length then counts the bytes before decoding, and says nothing of what was read. The
  // cap counts what the client hands on, after decoding: a few KiB of gzip can hold far more.
  it.each([
    ['its Content-Length, which counts the compressed bytes, is not held against it', 4096, 'a@b'],
    ['decoded to exactly the cap, it is read', MAX_ANSWER_BYTES, 'a@b'],
    ['decoded to one byte past the cap, it is refused', MAX_ANSWER_BYTES + 1, ''],
  ])('is of what it decodes to: %s', async (_case, size, expected) => {
    const answer = compressedLogin(size);
    backend.answer('/isAuth.php', answer);
    expect(Number(answer.headers?.['content-length'])).toBeLessThan(64 * 1024);
    expect(await LoginService.isLogin()).toBe(expected);
  });
});
