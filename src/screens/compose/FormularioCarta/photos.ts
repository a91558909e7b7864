import { pickImages, hasLibraryPermission, requestLibraryPermission } from '../../../platform/imagePicker';
import { openAppSettings } from '../../../platform/linking';
import { describeError } from '../../../services/failures';
import { entryExtension, entryMime, entryName } from '../../../utils/photoNames';
import { composerError } from '../composerToasts';

/** One picked photo, until the submission uploads it. */
export interface PhotoEntry {
  /** The moment of the pick plus a random fraction: only tells entries apart. */
  id: number;
  uri: string;
  mime: string;
  name: string;
}

/** A letter holds at most this many photos. */
export const MAX_PHOTOS = 10;

/**
 * Asks for the library, lets the user pick and answers the entries to append, at most up to
 * the room left by the `held` photos; nothing when refused, cancelled or failed (toasts say why).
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
