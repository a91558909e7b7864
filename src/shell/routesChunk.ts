import { lateValue } from '../lateCode';
import { lateFlipFaces } from '../screens/account/Home/lateFlipFaces';

export type RoutesModule = typeof import('./AppRoutes');

// The routes arrive as one piece after the first screen is drawn.
let pending: Promise<RoutesModule> | null = null;
const routes = lateValue<RoutesModule>();

/** Fetches the routes' code once, and hands the welcome screen its animated parts. */
export function loadRoutes(): Promise<RoutesModule> {
  pending ??= import('./AppRoutes').then((module) => {
    lateFlipFaces.provide({ FlipFaces: module.FlipFaces });
    routes.provide(module);
    return module;
  });
  return pending;
}

/** Runs `task` once the browser has painted what is on screen now; the answer cancels it. */
function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Starts the fetch once the browser has painted what is on screen now, after `first` if given. */
export const loadRoutesAfterPaint = (first?: () => void): (() => void) =>
  afterPaint(() => {
    first?.();
    void loadRoutes();
  });

/** The routes' code once it is here; null until then. Asking does not start the fetch. */
export const useRoutesModule = routes.useValue;
