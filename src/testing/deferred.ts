/** A promise that settles only when the test says so: for holding an answer or a start-up step. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/** A pending promise and the function that fulfils it. */
export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((fulfil) => (resolve = fulfil));
  return { promise, resolve };
}
