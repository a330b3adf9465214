import { gzipSync } from 'node:zlib';

import { useBackendDouble } from '../../testing/backendDouble';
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
});
