/** How a share request ended: the sheet was used, it was dismissed, or the text went to the clipboard. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareFacility {
  shareText(message: string): Promise<ShareOutcome>;
}
