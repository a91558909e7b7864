import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * Runs `load` each time the screen gains focus. Its `current()` answers whether this is still
 * the newest load of a focused screen: an answer that comes after focus was lost, or after a
 * newer load started, must not overwrite what is shown. `load` must keep its identity.
 * Answers a `reload()` that loads again at once while the screen has focus, and does nothing
 * otherwise (the next focus loads anyway).
 */
export function useFocusLoad(load: (current: () => boolean) => Promise<void>): () => void {
  const latest = useRef(0);
  const focused = useRef(false);
  const run = useCallback(() => {
    const ask = ++latest.current;
    const current = () => ask === latest.current && focused.current;
    void load(current);
    return current;
  }, [load]);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      run();
      return () => {
        focused.current = false;
        latest.current += 1;
      };
    }, [run]),
  );
  return useCallback(() => {
    if (focused.current) run();
  }, [run]);
}
