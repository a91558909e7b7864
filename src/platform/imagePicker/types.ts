export interface PickedImage {
  uri: string;
  mimeType?: string;
  fileName?: string;
}

export interface PickOptions {
  multiple: boolean;
  quality: number;
}

/** Photo-library permission and picker; `null` from pickImages means the user cancelled. */
export interface ImagePickerFacility {
  hasLibraryPermission(): Promise<boolean>;
  requestLibraryPermission(): Promise<boolean>;
  pickImages(options: PickOptions): Promise<PickedImage[] | null>;
}
