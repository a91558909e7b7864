import { createHash } from 'node:crypto';

import type { RenderedPage } from './html';

/** A rendered page kept under what it was rendered from: its bytes, ready to send, and the tag a browser revalidates by. */
export interface KeptPage {
  body: Buffer;
  headers: RenderedPage['headers'];
  etag: string;
}

interface Entry {
  stamp: string;
  page: KeptPage;
  bytes: number;
}

/** A page as it is kept: tagged by its own bytes, so every instance tags the same page alike. */
export function keptPage(rendered: RenderedPage): KeptPage {
  const body = Buffer.from(rendered.html);
  return { body, headers: rendered.headers, etag: `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"` };
}

/**
 * Rendered pages of one instance, at most `maxBytes` of HTML bytes, the least recently used going first.
 * Each key (a letter's address and whose view) holds one page, under a stamp of the letter's
 * identity and version: a page asked for with another stamp is not served, and a newer one replaces it.
 */
export class PageCache {
  private readonly entries = new Map<string, Entry>();
  private held = 0;

  constructor(readonly maxBytes: number) {}

  /** The page kept under the key, if it was rendered from this stamp. */
  get(key: string, stamp: string): KeptPage | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.stamp !== stamp) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.page;
  }

  set(key: string, stamp: string, page: KeptPage): void {
    this.drop(key);
    const bytes = page.body.length;
    if (bytes > this.maxBytes) return;
    while (this.held + bytes > this.maxBytes) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.drop(oldest);
    }
    this.entries.set(key, { stamp, page, bytes });
    this.held += bytes;
  }

  /** How much is kept: pages and their bytes. */
  get size(): { pages: number; bytes: number } {
    return { pages: this.entries.size, bytes: this.held };
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.held -= entry.bytes;
  }
}
