import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

/**
 * Runs `load` each time the screen gains focus. Its `current()` answers whether this is still
 * the newest load of a focused screen: an answer that comes after focus was lost, or after a
 * newer load started, must not overwrite what is shown. `load` must keep its identity.
 */
export function useFocusLoad(load: (current: () => boolean) => Promise<void>): void {
  const latest = useRef(0);
  useFocusEffect(
    useCallback(() => {
      const ask = ++latest.current;
      const current = () => ask === latest.current;
      void load(current);
      return () => {
        if (current()) latest.current += 1;
      };
    }, [load]),
  );
}
