/** How a photo is made light before it travels. */
export interface LightenOptions {
  /** The longest edge, in pixels, a photo keeps. */
  maxEdge: number;
  /** JPEG quality of the re-encoded photo, 0 to 1. */
  quality: number;
  /** Re-encode as JPEG even when the photo is small enough (a format browsers cannot show). */
  mustReencode: boolean;
}

/** A photo written anew as JPEG, orientation applied. */
export interface LightPhoto {
  uri: string;
  width: number;
  height: number;
}

/** Scales a picked photo down and re-encodes it; null when it is fine as it is. */
export interface PhotoScalerFacility {
  lightenPhoto(uri: string, options: LightenOptions): Promise<LightPhoto | null>;
}
