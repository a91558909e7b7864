import type { FastifyRequest } from 'fastify';

import type { RouteBook, Shape } from './routeBook';

// Path parameters that work as credentials (a share link, a payment id) never reach the log.
const SECRET_PARAMS = new Set(['paymentId', 'shareId']);
// Other parameters reach it only as plain ids; any other text might be a credential sent to the wrong place.
const PLAIN_ID = /^[0-9]{1,15}$/;
const MAX_PATH = 200;

function shown(name: string, value: unknown): boolean {
  return !SECRET_PARAMS.has(name) && typeof value === 'string' && PLAIN_ID.test(value);
}

function filled(shape: Shape): string {
  return shape.pattern.replace(/:(\w+)/g, (whole, name: string) => (shown(name, shape.params[name]) ? String(shape.params[name]) : whole));
}

/** A path no route took (404, 405, preflight, unreadable), masked by the route it resembles, else segment by segment. */
export function maskedPath(url: string, routes: RouteBook): string {
  const raw = url.split('?')[0] ?? '';
  const shape = routes.shapeOf(raw);
  const masked = shape
    ? filled(shape) + (raw.endsWith('/') && !shape.pattern.endsWith('/') ? '/' : '')
    : raw
        .split('/')
        .map((segment) => (segment === '' || routes.isLiteral(segment) || PLAIN_ID.test(segment) ? segment : ':?'))
        .join('/');
  return masked.slice(0, MAX_PATH);
}

/** The path of a request as the log shows it: route patterns, with only plain ids filled in. */
export function loggedPath(request: FastifyRequest, routes: RouteBook): string {
  const pattern = request.routeOptions.url;
  if (!pattern || pattern.includes('*') || request.is404) return maskedPath(request.url, routes);
  return filled({ pattern, params: (request.params ?? {}) as Record<string, string> }).slice(0, MAX_PATH);
}

/** The request line of the log, its path masked and made printable. */
export function requestLine(label: string, method: string, path: string, status: number, ms: number): string {
  return `[${label}] ${method} ${path.replace(/[^\x20-\x7e]/g, '?')} ${status} ${ms.toFixed(0)}ms`;
}

// C0 controls, DEL, C1 controls, and the two Unicode line breaks some viewers honour.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** The text with every control character written as a visible escape, so a line stays one line and cannot steer a terminal. */
export function escapeControls(text: string): string {
  return text.replace(CONTROL, (char) => {
    const code = char.charCodeAt(0);
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16)}`;
  });
}

/** A log function that escapes control characters in every line it is given. */
export function escapingLog(log: (line: string) => void): (line: string) => void {
  return (line) => log(escapeControls(line));
}
