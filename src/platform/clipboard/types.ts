export interface ClipboardFacility {
  copyText(text: string): Promise<void>;
}
