import { act } from '@testing-library/react-native';

/**
 * Waits, inside act(), until a promise of the app's (a call seen through `jest.spyOn`) has settled
 * and every promise job queued behind it has run: what a test needs before it checks that the rest
 * of a flow changed nothing. One turn of the event loop comes after all pending promise jobs.
 */
export async function whenDone(promise: Promise<unknown> | undefined): Promise<void> {
  if (promise === undefined) throw new Error('whenDone: the call waited for never happened');
  await act(async () => {
    await promise.catch(() => undefined);
    await new Promise((resolve) => setImmediate(resolve));
  });
}
