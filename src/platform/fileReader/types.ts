/** Reads a whole local file, as bytes or as base-64 text. */
export interface FileReaderFacility {
  /** The file's bytes, read by the platform itself. */
  readAsBytes(uri: string): Promise<Uint8Array>;
  /** The file's content as base-64 text. */
  readAsBase64(uri: string): Promise<string>;
  /** Whether the file can still be read (a picked photo may be gone since). */
  canRead(uri: string): Promise<boolean>;
}
