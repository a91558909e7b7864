/** A run of random base-36 characters (0-9, a-z), for generated file and object names. */
export function randomBase36(random: () => number = Math.random, length = 8): string {
  let text = '';
  for (let i = 0; i < length; i += 1) text += Math.floor(random() * 36).toString(36);
  return text;
}

/** The text after the last "." (all of it without one). */
function afterLastDot(text: string): string {
  return text.slice(text.lastIndexOf('.') + 1);
}

/** A picked photo's extension: from its address, case kept, nothing cut; "jpg" when empty. */
export function entryExtension(uri: string): string {
  return afterLastDot(uri) || 'jpg';
}

/** A picked photo's MIME type: the picker's, else derived from the entry's extension. */
export function entryMime(pickerMime: string | undefined, extension: string): string {
  if (pickerMime) return pickerMime;
  return extension === 'jpg' ? 'image/jpeg' : `image/${extension}`;
}

/** A picked photo's file name: the picker's, else "photo_<ms>_<random>.<extension>". */
export function entryName(pickerName: string | undefined, extension: string, now: number, random: () => number = Math.random): string {
  return pickerName || `photo_${now}_${randomBase36(random)}.${extension}`;
}

/** The stored object's extension: from the name (else the address), cut at "?", lower case. */
export function objectExtension(name: string, uri: string): string {
  const extension = afterLastDot(name !== '' ? name : uri)
    .split('?')[0]
    .toLowerCase();
  return extension || 'jpg';
}

/** The content type of an upload: the entry's MIME type, else derived from the object extension. */
export function uploadContentType(mime: string, extension: string): string {
  if (mime !== '') return mime;
  return extension === 'jpg' ? 'image/jpeg' : `image/${extension}`;
}

/** An object name at the bucket's root: "<ms>-<random>.<extension>". */
export function objectName(extension: string, now: number, random: () => number = Math.random): string {
  return `${now}-${randomBase36(random)}.${extension}`;
}
