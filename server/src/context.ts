import type { MailSender } from './accounts/mail';
import type { Db } from './db';
import type { ChargeProvider } from './payments/provider';
import type { Settings } from './settings';
import type { PhotoStorage } from './storage/photoStorage';

/** What every route module works with; the public addresses are known once both ports are bound. */
export interface Context {
  db: Db;
  settings: Settings;
  siteUrl: string;
  storageUrl: string;
  /** Where photos are checked and deleted: the stand-in, or the Storage API. */
  photos: PhotoStorage;
  /** How codes reach their address: the development outbox, or SMTP. */
  mail: MailSender;
  /** Opens PIX charges and tells their status. */
  charges: ChargeProvider;
}

/** Runs the steps in one transaction; inside it, ctx.db is the transaction. */
export function inTransaction<T>(ctx: Context, steps: (ctx: Context) => Promise<T>): Promise<T> {
  return ctx.db.transaction().execute((trx) => steps({ ...ctx, db: trx }));
}

/** The letter's link on the public site. */
export function shareLinkOf(ctx: Context, shareUrl: string): string {
  return `${ctx.siteUrl}/letters/${shareUrl}`;
}

/** An epoch-millisecond time as the ISO text the app parses. */
export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}
