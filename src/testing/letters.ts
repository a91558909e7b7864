import type { LetterFields } from '@/services/letterDraft';
import type { SignedInParamList } from '@/routes';

/** Every field of the composer filled, as a person finishing the three steps leaves them. */
export function fakeLetterFields(overrides: Partial<LetterFields> = {}): LetterFields {
  return {
    beloved_name: 'Ana',
    from_name: 'Rui',
    to_name: 'Ana',
    birthday: '1990-03-09',
    compliment: 'linda',
    special_messages: 'te amo',
    things_they_like: 'praia',
    favorite_color: 'azul',
    zodiac_sign: 'escorpiao',
    time_together: '3 anos',
    favorite_movie: 'Up',
    favorite_food: 'pizza',
    ...overrides,
  };
}

/** A letter with every field filled, as the preview and the letter page read it. */
export function fakeLetterContent() {
  return { letter_title: 'Para Ana', ...fakeLetterFields() };
}

/** What a payment screen opens with, as a submission answers it. */
export function fakePaymentParams(overrides: Partial<SignedInParamList['ScreenPagamentoPIX']> = {}): SignedInParamList['ScreenPagamentoPIX'] {
  return {
    paymentId: 'pay-1',
    qrCodeBase64: 'QR',
    pixCopyPaste: '000201',
    templateId: 3,
    letterId: 12,
    shareLink: 'http://127.0.0.1:3334/letters/abc',
    share_url: 'abc',
    ...overrides,
  };
}
