/** A photo travels with its longest edge at most this long, as a JPEG of this quality. */
export const LIGHT_PHOTO = { maxEdge: 2048, quality: 0.85 } as const;

/** The size a photo of width × height takes so that its longest edge is at most `maxEdge`; null when it already fits. */
export function scaledSize(width: number, height: number, maxEdge: number): { width: number; height: number } | null {
  const longest = Math.max(width, height);
  if (!(longest > maxEdge) || width <= 0 || height <= 0) return null;
  const scale = maxEdge / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Whether a photo is HEIC or HEIF, which browsers cannot show, by its type or its name. */
export function isHeif(mime: string, name: string): boolean {
  return /^image\/hei[cf]/i.test(mime) || /\.hei[cf]$/i.test(name);
}

/**
 * Whether a photo may hold transparent parts, by its type or its name: PNG, WebP and GIF can,
 * while JPEG and the cameras' HEIC photos cannot.
 */
export function mayBeTransparent(mime: string, name: string): boolean {
  return /^image\/(a?png|webp|gif)\b/i.test(mime) || /\.(a?png|webp|gif)$/i.test(name);
}

/** The name with its extension turned into `extension` (one added when it has none). */
export function withExtension(name: string, extension: 'jpg' | 'png'): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.${extension}`;
}
