/** A promise the test settles itself, to hold a look-up or a fetch at a chosen moment. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Waits for a state the code reaches on its own timers, however late a busy machine runs them;
 * a fixed pause races those timers.
 */
export async function until(reached: () => boolean, limitMs = 10_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!reached()) {
    if (Date.now() > deadline) throw new Error('the state awaited never came');
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}
