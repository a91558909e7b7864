export interface UploadOutcome {
  /** The service's refusal or the client's failure, described; null on success. */
  error: string | null;
}

/** Object storage: upload bytes without overwriting, and the public address of an object. */
export interface ObjectStorageFacility {
  uploadObject(bucket: string, name: string, bytes: Uint8Array, contentType: string): Promise<UploadOutcome>;
  publicUrl(bucket: string, name: string): string;
}
