/** How a photo is made light before it travels. */
export interface LightenOptions {
  /** The longest edge, in pixels, a photo keeps. */
  maxEdge: number;
  /** JPEG quality of the re-encoded photo, 0 to 1. */
  quality: number;
  /** Re-encode even when the photo is small enough (a format browsers cannot show). */
  mustReencode: boolean;
  /** The photo may hold transparent parts, which must never turn black. */
  mayBeTransparent: boolean;
}

/** A photo written anew, orientation applied: as JPEG, or as PNG where that keeps its transparency. */
export interface LightPhoto {
  uri: string;
  mime: 'image/jpeg' | 'image/png';
  width: number;
  height: number;
}

/** Scales a picked photo down and re-encodes it; null when it is fine as it is. */
export interface PhotoScalerFacility {
  lightenPhoto(uri: string, options: LightenOptions): Promise<LightPhoto | null>;
}
