import { createHmac, timingSafeEqual } from 'node:crypto';

/** How long a right code keeps a letter open in that browser. */
export const CODE_COOKIE_SECONDS = 30 * 24 * 60 * 60;

/** The cookie a right code leaves; its path keeps it to one letter. */
export const CODE_COOKIE = 'velumar_carta';

// Each signature names what it is for, so one can never pass for another.
function sign(secret: string, ...parts: string[]): string {
  return createHmac('sha256', secret).update(parts.join('\n')).digest('base64url');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The key the writer's own open carries, so it is not counted as a reader's. */
export function ownerViewOf(secret: string, shareId: string): string {
  return sign(secret, 'autor', shareId);
}

export function isOwnerView(secret: string, shareId: string, value: unknown): boolean {
  return typeof value === 'string' && sameText(value, ownerViewOf(secret, shareId));
}

/**
 * The cookie's value: its expiry and a signature over the letter and its current code's hash, so
 * a changed or removed code makes every cookie of the old one worthless.
 */
export function codeCookieValue(secret: string, shareId: string, codeHash: string, now: number): string {
  const expires = String(now + CODE_COOKIE_SECONDS * 1000);
  return `${expires}.${sign(secret, 'codigo', shareId, codeHash, expires)}`;
}

/** The value of one cookie in a Cookie header, if it is there. */
export function cookieNamed(header: string | undefined, name: string): string | undefined {
  for (const pair of (header ?? '').split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim();
  }
  return undefined;
}

/** Whether a cookie value was made by codeCookieValue for this letter and code, and is not past its expiry. */
export function isCodeCookie(secret: string, shareId: string, codeHash: string, value: string | undefined, now: number): boolean {
  const match = /^([0-9]{1,16})\.([A-Za-z0-9_-]{43})$/.exec(value ?? '');
  if (!match?.[1] || !match[2] || Number(match[1]) <= now) return false;
  return sameText(match[2], sign(secret, 'codigo', shareId, codeHash, match[1]));
}

const SAO_PAULO = new Intl.DateTimeFormat('pt-BR', {
  timeZone: 'America/Sao_Paulo',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** A moment's calendar day and time on a São Paulo clock. */
function inSaoPaulo(ms: number): { day: string; month: string; year: string; hour: string; minute: string } {
  const parts = Object.fromEntries(SAO_PAULO.formatToParts(ms).map((part) => [part.type, part.value]));
  return { day: parts.day ?? '', month: parts.month ?? '', year: parts.year ?? '', hour: parts.hour ?? '', minute: parts.minute ?? '' };
}

/** What a letter not yet open says: when it opens in Brasília time, and how many calendar days are left there. */
export function openingLines(opensAt: number, now: number): [string, string] {
  const when = inSaoPaulo(opensAt);
  const today = inSaoPaulo(now);
  const dayNumber = (at: typeof when) => Date.UTC(Number(at.year), Number(at.month) - 1, Number(at.day)) / 86_400_000;
  const days = dayNumber(when) - dayNumber(today);
  const left = days <= 0 ? 'Abre hoje.' : days === 1 ? 'Falta 1 dia.' : `Faltam ${days} dias.`;
  return [`Esta carta abre em ${when.day}/${when.month}/${when.year} às ${when.hour}:${when.minute} (horário de Brasília).`, left];
}
