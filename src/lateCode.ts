import { useEffect, useState } from 'react';

/**
 * A value that arrives after the first paint (code fetched later), and the hook that redraws
 * its readers once it is here. Screens read such cells; the app shell fills them.
 */
export interface LateValue<T> {
  /** The value once provided; null until then. */
  current(): T | null;
  provide(value: T): void;
  /** The value once it is here; asking does not fetch anything. */
  useValue(): T | null;
}

/** A cell for one value that comes later. */
export function lateValue<T>(): LateValue<T> {
  let value: T | null = null;
  const waiting = new Set<(value: T) => void>();
  return {
    current: () => value,
    provide(next) {
      value = next;
      waiting.forEach((notify) => notify(next));
      waiting.clear();
    },
    useValue() {
      const [seen, setSeen] = useState(value);
      useEffect(() => {
        // It may have arrived between this render and this effect.
        if (value !== null) {
          const arrived = value;
          void Promise.resolve().then(() => setSeen(() => arrived));
          return;
        }
        const notify = (next: T) => setSeen(() => next);
        waiting.add(notify);
        return () => {
          waiting.delete(notify);
        };
      }, []);
      return seen;
    },
  };
}
