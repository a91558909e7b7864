import { keyValue } from '@/platform/keyValue';
import { STORE_KEYS } from '@/platform/keyValue/keys';
import { parseStoredObject } from '@/utils/storedObject';
import type { Template } from '@/services/records';
import type { PhotoEntry } from './photos';
import { EMPTY_FIELDS } from './letterFields';
import type { LetterFields } from './submission';

/** Where the letter being written is kept, with the account it belongs to. */
export const DRAFT_KEY = STORE_KEYS.draft;

/** A letter being written, as the composer holds it, kept so that closing the app loses nothing. */
export interface LetterDraft {
  userId: string;
  letterTitle: string;
  step: 1 | 2 | 3;
  fields: LetterFields;
  template: Template | null;
  photos: PhotoEntry[];
}

/** Keeps the draft in place of any earlier one. */
export function saveDraft(draft: LetterDraft): Promise<void> {
  return keyValue.setItem(DRAFT_KEY, JSON.stringify(draft));
}

/** Drops the draft: its payment exists, or the user is done with it. */
export function forgetDraft(): Promise<void> {
  return keyValue.removeItem(DRAFT_KEY);
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isPhoto(value: unknown): value is PhotoEntry {
  if (typeof value !== 'object' || value === null) return false;
  const photo = value as Record<string, unknown>;
  return typeof photo.id === 'number' && isText(photo.uri) && isText(photo.mime) && isText(photo.name);
}

function isTemplate(value: unknown): value is Template {
  if (typeof value !== 'object' || value === null) return false;
  const template = value as Record<string, unknown>;
  return (typeof template.id === 'number' || isText(template.id)) && isText(template.title);
}

/** This account's draft when one is kept whole; null for none, a broken one or another account's. */
export async function readDraft(userId: string | null): Promise<LetterDraft | null> {
  if (!userId) return null;
  const draft = parseStoredObject(await keyValue.getItem(DRAFT_KEY));
  if (draft === null) return null;
  if (draft.userId !== userId || !isText(draft.letterTitle) || ![1, 2, 3].includes(draft.step as number)) return null;
  const fields = draft.fields as Record<string, unknown> | null;
  if (typeof fields !== 'object' || fields === null || !Object.keys(EMPTY_FIELDS).every((name) => isText(fields[name]))) return null;
  if (draft.template !== null && !isTemplate(draft.template)) return null;
  if (!Array.isArray(draft.photos) || !draft.photos.every(isPhoto)) return null;
  return draft as unknown as LetterDraft;
}
