import { baseUrl } from '../src/config';
import { useBackendDouble, type Answer } from '../src/testing/backendDouble';

// The backend client relies on fetch settling as it does on a phone: these are the cases where
// React Native's polyfilled streams under Jest never settle.

const backend = useBackendDouble();

const MiB = 1024 * 1024;
const bytes = (length: number) => new Uint8Array(length).fill(0x61);

async function bodyOf(answer: Answer): Promise<ArrayBuffer> {
  backend.answer('/auth.php', answer);
  const response = await fetch(`${baseUrl}/auth.php`, { method: 'POST', body: '{}' });
  return response.arrayBuffer();
}

describe("the tests' fetch", () => {
  it.each([
    ['with a Content-Length', {}],
    ['chunked', { 'transfer-encoding': 'chunked' }],
  ])('rejects a body cut in the middle (%s)', async (_case, headers) => {
    await expect(bodyOf({ headers, body: bytes(64 * 1024), fault: 'cut' })).rejects.toThrow();
  });

  it('rejects when aborted while the body is on its way', async () => {
    backend.answer('/auth.php', { body: bytes(64 * 1024), fault: 'stall' });
    const controller = new AbortController();
    // Once the headers are in, half the body has come with them and the rest never will.
    const response = await fetch(`${baseUrl}/auth.php`, { method: 'POST', body: '{}', signal: controller.signal });
    const body = response.arrayBuffer();
    controller.abort(new Error('given up'));
    await expect(body).rejects.toThrow('given up');
  });

  it('reads a 10 MiB body whole', async () => {
    const body = bytes(10 * MiB);
    body[body.length - 1] = 0x7a;
    // Compared as one Buffer: an element-wise toEqual of ten million bytes takes minutes.
    expect(Buffer.from(await bodyOf({ body })).equals(body)).toBe(true);
  });
});
