import type { Answer } from './backendDouble';
import { cita } from './citas';

/** An appointment as long as a real one: 348 bytes, so 3,000 make a list of about 1 MiB. */
export const LIST_ITEM: string = (() => {
  const record = (observaciones: string) => JSON.stringify(cita({ observaciones }));
  let note = 'Traer los análisis previos; revisar la evolución de la lesión';
  while (Buffer.byteLength(record(note)) < 348) note += '.';
  return record(note);
})();

/** How a list answer starts, before its first appointment. */
export const LIST_START = '{"login":"a@b","pacientes":[';

/**
 * A valid answer of exactly `size` bytes listing as many appointments as fit (white space fills
 * the rest), sent in pieces as the client takes them, with or without Content-Length; `text()`
 * gives it whole, for the sizes a test may hold.
 */
export function listAnswer(size: number, announced: boolean) {
  const item = Buffer.from(LIST_ITEM + ',');
  const count = Math.floor((size - LIST_START.length - 1) / item.length);
  const tail = Buffer.from(`${LIST_ITEM}]}`);
  const last = Buffer.concat([tail, Buffer.alloc(size - LIST_START.length - (count - 1) * item.length - tail.length, ' ')]);
  const perPiece = Math.floor((64 * 1024) / item.length);
  const piece = Buffer.concat(Array.from({ length: perPiece }, () => item));
  function* pieces(): Iterable<Uint8Array> {
    yield Buffer.from(LIST_START);
    for (let left = count - 1; left > 0; left -= perPiece) {
      yield left >= perPiece ? piece : piece.subarray(0, left * item.length);
    }
    yield last;
  }
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
  if (announced) headers['content-length'] = String(size);
  const answer: Answer = { headers, stream: pieces };
  return { answer, count, text: () => Buffer.concat([...pieces()]).toString() };
}
