import type { FastifyInstance } from 'fastify';

/** A registered path pattern a request path has the shape of, with the raw text of each parameter. */
export interface Shape {
  pattern: string;
  params: Record<string, string>;
}

/** What an app knows of its own routes, for 405 answers and for masking paths in the log. */
export interface RouteBook {
  /** Methods other than this one (and HEAD) that the path answers, with or without a trailing slash. */
  allowedOn(method: string, path: string): string[];
  /** The most specific pattern the path fits, with or without a trailing slash. */
  shapeOf(path: string): Shape | undefined;
  /** Whether a path segment is a fixed part of some route. */
  isLiteral(segment: string): boolean;
}

interface Entry {
  pattern: string;
  methods: Set<string>;
  regex: RegExp;
  names: string[];
  literals: number;
}

const PARAM = /^:(\w+)$/;

function entryOf(pattern: string): Entry {
  const segments = pattern.split('/');
  const names: string[] = [];
  const source = segments
    .map((segment) => {
      const param = PARAM.exec(segment);
      if (!param?.[1]) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(param[1]);
      return '([^/]+)';
    })
    .join('/');
  return { pattern, methods: new Set(), regex: new RegExp(`^${source}/?$`), names, literals: segments.length - names.length };
}

/** Starts recording the app's routes; call before any route is added. Wildcard routes are left out. */
export function bookRoutes(app: FastifyInstance): RouteBook {
  const entries = new Map<string, Entry>();
  const literals = new Set<string>();
  app.addHook('onRoute', (route) => {
    if (route.url.includes('*')) return;
    const entry = entries.get(route.url) ?? entryOf(route.url);
    entries.set(route.url, entry);
    (Array.isArray(route.method) ? route.method : [route.method]).forEach((method) => entry.methods.add(String(method)));
    route.url.split('/').forEach((segment) => {
      if (segment !== '' && !PARAM.test(segment)) literals.add(segment);
    });
  });
  const fitting = (path: string) => [...entries.values()].filter((entry) => entry.regex.test(path));
  return {
    allowedOn(method, path) {
      const allowed = new Set(fitting(path).flatMap((entry) => [...entry.methods]));
      allowed.delete(method);
      allowed.delete('HEAD');
      return [...allowed];
    },
    shapeOf(path) {
      const [best] = fitting(path).sort((a, b) => b.literals - a.literals);
      const values = best?.regex.exec(path);
      if (!best || !values) return undefined;
      return { pattern: best.pattern, params: Object.fromEntries(best.names.map((name, index) => [name, values[index + 1] ?? ''])) };
    },
    isLiteral: (segment) => literals.has(segment),
  };
}
