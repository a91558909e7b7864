import { act } from '@testing-library/react-native';

/** Lets every answer already due arrive, and the screen draw what it brings. */
export const settle = () => act(async () => {});

/** A promise the test resolves or rejects itself, to choose when an answer arrives. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Moves the fake clock on by `ms`, letting each answer due in between arrive as it would on a phone. */
export const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
