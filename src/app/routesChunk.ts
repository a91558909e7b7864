import { useEffect, useState } from 'react';

export type RoutesModule = typeof import('./AppRoutes');

// The routes arrive as one piece after the first screen is drawn.
let pending: Promise<RoutesModule> | null = null;
let loaded: RoutesModule | null = null;
const waiting = new Set<(module: RoutesModule) => void>();

/** Fetches the routes' code once. */
export function loadRoutes(): Promise<RoutesModule> {
  pending ??= import('./AppRoutes').then((module) => {
    loaded = module;
    waiting.forEach((notify) => notify(module));
    waiting.clear();
    return module;
  });
  return pending;
}

/** Starts the fetch once the browser has painted what is on screen now. */
export function loadRoutesAfterPaint(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => void loadRoutes(), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** The routes' code once it is here; null until then. Asking does not start the fetch. */
export function useRoutesModule(): RoutesModule | null {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    // It may have arrived between this render and this effect.
    if (loaded) {
      void Promise.resolve(loaded).then(setModule);
      return;
    }
    waiting.add(setModule);
    return () => {
      waiting.delete(setModule);
    };
  }, []);
  return module;
}
