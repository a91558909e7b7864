import { MAX_LETTER_PHOTOS } from '@common/letter';

import { pickImages, hasLibraryPermission, requestLibraryPermission } from '@/platform/imagePicker';
import { openAppSettings } from '@/platform/linking';
import { lightenPhoto } from '@/platform/photoScaler';
import { describeError } from '@/services/failures';
import type { PhotoEntry } from '@/services/letterDraft';
import { entryExtension, entryMime, entryName } from '@/utils/photoNames';
import { isHeif, LIGHT_PHOTO, mayBeTransparent, withExtension } from '@/utils/photoSize';
import { composerError } from '../composerToasts';

export type { PhotoEntry } from '@/services/letterDraft';

/** A letter holds at most this many photos. */
export const MAX_PHOTOS = MAX_LETTER_PHOTOS;

/**
 * The entry made light before it travels: scaled down past 2048 px, HEIC/HEIF always written
 * anew; a photo already small goes as it is, and one that cannot be scaled goes as it was picked.
 */
async function lightened(entry: PhotoEntry): Promise<PhotoEntry> {
  try {
    const light = await lightenPhoto(entry.uri, {
      ...LIGHT_PHOTO,
      mustReencode: isHeif(entry.mime, entry.name),
      mayBeTransparent: mayBeTransparent(entry.mime, entry.name),
    });
    if (light === null) return entry;
    return { ...entry, uri: light.uri, mime: light.mime, name: withExtension(entry.name, light.mime === 'image/png' ? 'png' : 'jpg') };
  } catch (failure) {
    console.log('Erro ao reduzir foto:', describeError(failure));
    return entry;
  }
}

/**
 * Asks for the library, lets the user pick and answers the entries to append, as picked, at
 * most up to the room left by the `held` photos; nothing when refused, cancelled or failed
 * (toasts say why). `preparePhotos` then makes them light.
 */
export async function pickPhotos(held: number): Promise<PhotoEntry[]> {
  try {
    if (!(await hasLibraryPermission()) && !(await requestLibraryPermission())) {
      composerError('Ative o acesso à galeria nas configurações do app.');
      await openAppSettings();
      return [];
    }
    const picked = await pickImages({ multiple: true, quality: 0.8 });
    if (picked === null) return [];
    // The limit applies once the picker has answered: with ten held it still opens.
    const room = MAX_PHOTOS - held;
    if (room <= 0) {
      composerError('Você já atingiu o limite de 10 fotos.');
      return [];
    }
    return picked.slice(0, room).map((image) => {
      const extension = entryExtension(image.uri);
      return {
        id: Date.now() + Math.random(),
        uri: image.uri,
        mime: entryMime(image.mimeType, extension),
        name: entryName(image.fileName, extension, Date.now()),
      };
    });
  } catch (failure) {
    console.log('Erro ao selecionar imagens:', describeError(failure));
    composerError('Erro ao acessar a galeria.');
    return [];
  }
}

/** The held photos with the picked ones after them, never more than the limit in all. */
export function appendPhotos(held: readonly PhotoEntry[], added: readonly PhotoEntry[]): PhotoEntry[] {
  return [...held, ...added].slice(0, MAX_PHOTOS);
}

/** Where a preparation is: the photo being made light, counted from 1, and how many in all. */
export interface Preparing {
  number: number;
  of: number;
}

/** What the photo area says of a preparation. */
export const preparingCount = ({ number, of }: Preparing) => `Preparando foto ${number} de ${of}…`;

interface PreparationHooks {
  /** Told before each photo is made light. */
  onPreparing(preparing: Preparing): void;
  /** Handed each photo as soon as it is ready, in the order picked. */
  onReady(entry: PhotoEntry): void;
  /** Asked before each photo: once it answers false (the composer is gone) nothing more is done. */
  wanted(): boolean;
}

/**
 * Makes the picked entries light one at a time, a phone holding one full-size photo in memory
 * rather than ten, and hands each over as soon as it is ready, so the first shows while the
 * others are still being prepared. Never fails: a photo that cannot be scaled goes as picked.
 */
export async function preparePhotos(entries: readonly PhotoEntry[], { onPreparing, onReady, wanted }: PreparationHooks): Promise<void> {
  for (const [index, entry] of entries.entries()) {
    if (!wanted()) return;
    onPreparing({ number: index + 1, of: entries.length });
    const light = await lightened(entry);
    if (!wanted()) return;
    onReady(light);
  }
}
