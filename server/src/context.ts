import type { Db } from './db';
import type { Settings } from './settings';

/** What every route module works with; the public addresses are known once both ports are bound. */
export interface Context {
  db: Db;
  settings: Settings;
  siteUrl: string;
  storageUrl: string;
}

/** The letter's link on the public site. */
export function shareLinkOf(ctx: Context, shareUrl: string): string {
  return `${ctx.siteUrl}/letters/${shareUrl}`;
}

/** An epoch-millisecond time as the ISO text the app parses. */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}
