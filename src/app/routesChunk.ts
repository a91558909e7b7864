import { useEffect, useState } from 'react';

export type RoutesModule = typeof import('./AppRoutes');

// The routes arrive as one piece after the welcome screen is drawn.
let pending: Promise<RoutesModule> | null = null;
let loaded: RoutesModule | null = null;

/** Fetches the routes' code once. */
export function loadRoutes(): Promise<RoutesModule> {
  pending ??= import('./AppRoutes').then((module) => (loaded = module));
  return pending;
}

/** The routes' code once it is here; asking for it starts the fetch. */
export function useRoutesModule(): RoutesModule | null {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    let live = true;
    void loadRoutes().then((ready) => live && setModule(ready));
    return () => {
      live = false;
    };
  }, []);
  return module;
}
