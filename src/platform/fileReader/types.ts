/** Reads a whole local file and answers its content as base-64 text. */
export interface FileReaderFacility {
  readAsBase64(uri: string): Promise<string>;
}
