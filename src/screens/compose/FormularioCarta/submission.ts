import type { SignedInParamList } from '@/routes';
import { describeError, isSessionEnded, ServiceFailure } from '@/services/failures';
import { handOffPayment } from '@/services/paymentInProgress';
import type { LetterFields, PhotoEntry, SubmissionProgress } from '@/services/letterDraft';
import type { NewLetter } from '@/services/records';
import { uploadImage } from '@/services/storage';
import type { SignedInLetters } from '@/session/useLetters';
import { wait } from '@/utils/wait';
import { composerError } from '../composerToasts';

export interface Submission {
  letterTitle: string;
  fields: LetterFields;
  /** The chosen template's id exactly as the service gave it. */
  templateId: number | string;
  /** The chosen template's price as the service gave it, shown on the payment screen when it is an amount. */
  price?: unknown;
  photos: readonly PhotoEntry[];
  /** The session's operations, bound to its token. */
  letters: Pick<SignedInLetters, 'createLetter' | 'createLetterPhoto' | 'createPix'>;
  userId: string | null;
  /** How far an earlier run of this draft got (its share id at least); updated as this run goes. */
  progress: SubmissionProgress;
  /** Keeps the progress after each step, so a run cut short is continued, not made again. */
  keep(progress: SubmissionProgress): Promise<void>;
  /** Told where the run is, for the overlay to say it. */
  onProgress?(status: string): void;
}

/** What the overlay says at each stage of a run. */
export const PROGRESS = {
  creating: 'Criando sua carta...',
  photo: (number: number, of: number) => `Enviando foto ${number} de ${of}...`,
  paying: 'Gerando PIX...',
} as const;

/** How many times one photo's upload is tried: an upload under a new object name is safe to repeat. */
export const UPLOAD_TRIES = 3;

/** A photo that could not be uploaded, by its place in the list from 1. */
class PhotoNotSent extends Error {
  constructor(readonly number: number) {
    super(`foto ${number} não enviada`);
  }
}

const alreadyRegistered = (failure: unknown) => failure instanceof ServiceFailure && failure.status === 409;

async function uploadWithRetry(photo: PhotoEntry): Promise<string | null> {
  for (let attempt = 1; attempt <= UPLOAD_TRIES; attempt += 1) {
    const address = await uploadImage(photo.uri, photo.mime, photo.name);
    if (address !== null) return address;
    console.warn('⚠️ Falha ao enviar foto:', photo.uri);
  }
  return null;
}

/**
 * Creates the letter, uploads and registers its photos one at a time, creates its PIX payment
 * and remembers it; answers the payment screen's parameters, or null after telling the user.
 * A run that fails leaves its progress kept: the next run sends the same share id, which the
 * service answers with the same letter, and skips the photos already registered.
 */
export async function handleSubmit(submission: Submission): Promise<SignedInParamList['ScreenPagamentoPIX'] | null> {
  const { letterTitle, fields, templateId, price, photos, letters, userId, keep, onProgress = () => {} } = submission;
  if (!userId) {
    console.error('Usuário não autenticado.');
    composerError('Sessão expirada. Faça login novamente.');
    return null;
  }
  const progress: SubmissionProgress = { ...submission.progress, photos: { ...submission.progress.photos } };
  try {
    onProgress(PROGRESS.creating);
    await wait(3000);
    const shareId = progress.shareId;
    const letter: NewLetter = { letter_title: letterTitle, ...fields, template_id: templateId, user_id: userId, share_url: shareId };
    // Sent again on a retry: the service answers the letter of this share id, with the text as it is now.
    const createdId = await letters.createLetter(letter);
    progress.letterId = createdId;
    await keep(progress);
    console.log('✅ Carta criada. ID:', createdId);

    for (const [index, photo] of photos.entries()) {
      onProgress(PROGRESS.photo(index + 1, photos.length));
      if (progress.photos[String(photo.id)] !== undefined) continue;
      const address = await uploadWithRetry(photo);
      // A letter paid for without a photo its writer chose would be a failure reported as success.
      if (address === null) throw new PhotoNotSent(index + 1);
      try {
        await letters.createLetterPhoto({ letter_id: createdId, photo_url: address });
      } catch (failure) {
        // The address is new to this run: a 409 says the service took it before its answer was lost.
        if (!alreadyRegistered(failure)) throw failure;
      }
      progress.photos[String(photo.id)] = address;
      await keep(progress);
    }
    console.log('✅ Fotos enviadas com sucesso');
    onProgress(PROGRESS.paying);

    const payment = await letters.createPix(createdId, Number(templateId));
    console.log('💰 Pagamento criado. ID:', payment.payment_id);

    return await handOffPayment(payment, { letterId: createdId, templateId: Number(templateId), shareId, letterTitle, price }, userId);
  } catch (failure) {
    console.error('❌ Erro ao salvar carta:', describeError(failure));
    // An ended session has been told already; the draft stays for after the next sign-in.
    if (!isSessionEnded(failure))
      composerError(
        failure instanceof PhotoNotSent
          ? `Não foi possível enviar a foto ${failure.number}. Tente novamente.`
          : 'Erro ao criar a carta. Tente novamente.',
      );
    return null;
  }
}
