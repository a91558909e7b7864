import { config } from '@/config';
import type { SignedInParamList } from '@/routes';
import { describeError, isSessionEnded } from '@/services/failures';
import { isAmount, rememberPayment } from '@/services/paymentInProgress';
import type { LetterFields, PhotoEntry } from '@/services/letterDraft';
import type { NewLetter } from '@/services/records';
import { uploadImage } from '@/services/storage';
import type { SignedInLetters } from '@/session/useLetters';
import { generateShareId, shareLinkOf } from '@/utils/shareId';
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
  letters: Pick<SignedInLetters, 'createLetter' | 'createLetterPhoto' | 'createPix' | 'deleteLetter'>;
  userId: string | null;
  /** Told where the run is, for the overlay to say it. */
  onProgress?(status: string): void;
}

/** What the overlay says at each stage of a run. */
export const PROGRESS = {
  creating: 'Criando sua carta...',
  photo: (number: number, of: number) => `Enviando foto ${number} de ${of}...`,
  paying: 'Gerando PIX...',
} as const;

/**
 * Creates the letter, uploads and registers its photos one at a time, creates its PIX payment
 * and remembers it; answers the payment screen's parameters, or null after telling the user.
 * A run that fails once its letter exists deletes that letter, so a retry leaves no unpaid copy.
 */
export async function handleSubmit(submission: Submission): Promise<SignedInParamList['ScreenPagamentoPIX'] | null> {
  const { letterTitle, fields, templateId, price, photos, letters, userId, onProgress = () => {} } = submission;
  if (!userId) {
    console.error('Usuário não autenticado.');
    composerError('Sessão expirada. Faça login novamente.');
    return null;
  }
  let letterId: number | string | null = null;
  try {
    onProgress(PROGRESS.creating);
    await wait(3000);
    const shareId = generateShareId(12);
    const shareLink = shareLinkOf(config.siteBaseUrl, shareId);
    const letter: NewLetter = { letter_title: letterTitle, ...fields, template_id: templateId, user_id: userId, share_url: shareId };
    letterId = await letters.createLetter(letter);
    const createdId = letterId;
    console.log('✅ Carta criada. ID:', letterId);

    for (const [index, photo] of photos.entries()) {
      onProgress(PROGRESS.photo(index + 1, photos.length));
      const address = await uploadImage(photo.uri, photo.mime, photo.name);
      if (address === null) {
        console.warn('⚠️ Falha ao enviar foto:', photo.uri);
        continue;
      }
      await letters.createLetterPhoto({ letter_id: createdId, photo_url: address });
    }
    console.log('✅ Fotos enviadas com sucesso');
    onProgress(PROGRESS.paying);

    const payment = await letters.createPix(createdId, Number(templateId));
    console.log('💰 Pagamento criado. ID:', payment.payment_id);

    const params = {
      paymentId: payment.payment_id,
      qrCodeBase64: payment.qr_code_base64,
      pixCopyPaste: payment.qr_code,
      templateId: Number(templateId),
      letterId: createdId,
      shareLink,
      share_url: shareId,
      letterTitle,
      ...(isAmount(price) ? { price } : {}),
    };
    await rememberPayment({ ...params, userId });
    return params;
  } catch (failure) {
    console.error('❌ Erro ao salvar carta:', describeError(failure));
    if (letterId !== null) await dropUnpaidLetter(letterId, letters);
    // An ended session has been told already; the draft stays for after the next sign-in.
    if (!isSessionEnded(failure)) composerError('Erro ao criar a carta. Tente novamente.');
    return null;
  }
}

/** Best effort: a letter left behind by a failed run would sit unpaid in the user's list. */
async function dropUnpaidLetter(letterId: number | string, letters: Pick<SignedInLetters, 'deleteLetter'>): Promise<void> {
  try {
    await letters.deleteLetter(letterId);
  } catch (failure) {
    console.log('Erro ao apagar carta incompleta:', describeError(failure));
  }
}
