/** Helpers shared by the demo backend's tests (kept out of __tests__ so Jest does not run them as a suite). */
import { request, type IncomingMessage } from 'node:http';

export interface EventStream {
  response: IncomingMessage;
  /** Resolves with the next block of the stream (the text between blank lines). */
  next(): Promise<string>;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** Opens a server-sent events stream with plain `http`, splitting it into blocks as they arrive. */
export function openEventStream(url: string): Promise<EventStream> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'GET' }, (response) => {
      let buffer = '';
      const blocks: string[] = [];
      const waiters: ((block: string) => void)[] = [];
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let cut: number;
        while ((cut = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          const waiter = waiters.shift();
          if (waiter) waiter(block);
          else blocks.push(block);
        }
      });
      const ended = new Promise<void>((done) => {
        response.on('end', done);
        response.on('close', done);
      });
      resolve({
        response,
        next: () =>
          new Promise<string>((done) => {
            const block = blocks.shift();
            if (block !== undefined) done(block);
            else waiters.push(done);
          }),
        ended,
        close: () => req.destroy(),
      });
    });
    req.on('error', reject);
    req.end();
  });
}
