import { LETTER_FIELD_KEYS, MAX_LETTER_PHOTOS, TEXT_FIELD_LIMITS } from '@common/letter';
import { SIGNS } from '@common/letterLayout';

import type { LetterFields, PhotoEntry } from '@/services/letterDraft';
import type { LetterChanges, LetterData } from '@/services/records';
import { uploadImage } from '@/services/storage';
import type { SignedInLetters } from '@/session/useLetters';
import { entryExtension, entryMime } from '@/utils/photoNames';
import { PROGRESS } from './submission';

/** A paid letter as the composer edits it: what it says, its fixed template and its photos' addresses. */
export interface EditedLetter {
  fields: LetterFields;
  templateId: number | string;
  photos: readonly string[];
}

const FIELD_KEYS = LETTER_FIELD_KEYS.filter((key): key is keyof LetterFields => key !== 'letter_title');
const SIGN_KEYS = new Set(SIGNS.map((sign) => sign.key));
const isText = (value: unknown): value is string => typeof value === 'string';

/** One field of a loaded letter: a text, or empty where the letter has none; undefined when it cannot be believed. */
function loadedField(key: keyof LetterFields, value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  if (!isText(value)) return undefined;
  if (key === 'birthday') return value === '' || /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : undefined;
  if (key === 'zodiac_sign') return value === '' || SIGN_KEYS.has(value) ? value : undefined;
  return value.length <= TEXT_FIELD_LIMITS[key] ? value : undefined;
}

/**
 * A loaded letter that can be edited, or null. Unlike a kept draft nothing is emptied or cut to
 * fit: a field shown wrong would be saved wrong, and a photo list not known whole would lose
 * photos once the new one is sent.
 */
export function editableLetter(data: LetterData): EditedLetter | null {
  const { template_id: templateId, photos } = data as unknown as Record<string, unknown>;
  if (!(typeof templateId === 'number' || (isText(templateId) && /^[0-9]+$/.test(templateId)))) return null;
  if (!Array.isArray(photos) || photos.length > MAX_LETTER_PHOTOS || !photos.every((photo) => isText(photo) && photo !== '')) return null;
  const fields: Partial<LetterFields> = {};
  for (const key of FIELD_KEYS) {
    const value = loadedField(key, data[key]);
    if (value === undefined) return null;
    fields[key] = value;
  }
  return { fields: fields as LetterFields, templateId, photos: photos as string[] };
}

/** The letter's stored photos as the photo area holds them; their ids below zero, apart from any picked. */
export function storedPhotoEntries(addresses: readonly string[]): PhotoEntry[] {
  return addresses.map((uri, index) => {
    const extension = entryExtension(uri);
    return { id: -(index + 1), uri, mime: entryMime(undefined, extension), name: uri.slice(uri.lastIndexOf('/') + 1) };
  });
}

const samePhotos = (before: readonly string[], after: readonly string[]) =>
  before.length === after.length && before.every((address, index) => address === after[index]);

/** Whether what is held differs from the letter as loaded. */
export function editChanged(original: EditedLetter, fields: LetterFields, photos: readonly PhotoEntry[]): boolean {
  return (
    FIELD_KEYS.some((key) => fields[key] !== original.fields[key]) ||
    !samePhotos(
      original.photos,
      photos.map((photo) => photo.uri),
    )
  );
}

/** The fields that changed and, when the photos changed, their whole new list in order. */
export function letterChanges(original: EditedLetter, fields: LetterFields, photos: readonly string[]): LetterChanges {
  const changes: LetterChanges = Object.fromEntries(
    FIELD_KEYS.filter((key) => fields[key] !== original.fields[key]).map((key) => [key, fields[key]]),
  );
  return samePhotos(original.photos, photos) ? changes : { ...changes, photos };
}

export interface LetterEdit {
  letterId: number | string;
  original: EditedLetter;
  fields: LetterFields;
  photos: readonly PhotoEntry[];
  letters: Pick<SignedInLetters, 'updateLetter'>;
  /**
   * Addresses of the photos this edit already uploaded, by entry id: a retry after a failed save
   * sends each photo once.
   */
  uploaded: Map<number, string>;
  onProgress?(status: string): void;
}

/** What the overlay says while the changes themselves are sent. */
export const SAVING = 'Salvando alterações...';

/**
 * Uploads the photos picked in this edit, then saves every change in one request; answers the
 * letter's new state, or null when nothing changed. A photo that cannot be uploaded fails the
 * save: the letter is never saved without a photo the user added.
 */
export async function saveLetterEdit({
  letterId,
  original,
  fields,
  photos,
  letters,
  uploaded,
  onProgress = () => {},
}: LetterEdit): Promise<LetterData | null> {
  const stored = new Set(original.photos);
  const fresh = photos.filter((photo) => !stored.has(photo.uri) && !uploaded.has(photo.id));
  for (const [index, photo] of fresh.entries()) {
    onProgress(PROGRESS.photo(index + 1, fresh.length));
    const address = await uploadImage(photo.uri, photo.mime, photo.name);
    if (address === null) throw new Error(`Falha ao enviar foto ${index + 1}`);
    uploaded.set(photo.id, address);
  }
  const addresses = photos.map((photo) => (stored.has(photo.uri) ? photo.uri : (uploaded.get(photo.id) ?? photo.uri)));
  const changes = letterChanges(original, fields, addresses);
  if (Object.keys(changes).length === 0) return null;
  onProgress(SAVING);
  return letters.updateLetter(letterId, changes);
}
