import type { LetterDraft, LetterFields, PhotoEntry } from '@/services/letterDraft';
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

/** A template as the service lists it. */
export const FAKE_TEMPLATE = { id: 1, title: 'Romance', description: 'Vermelho', price: 9.9 };

/** Photos as the picker hands them over, numbered from 1. */
export const fakePhotos = (count: number): PhotoEntry[] =>
  Array.from({ length: count }, (_, i) => ({ id: i + 1, uri: `file:///f${i + 1}.jpg`, mime: 'image/jpeg', name: `f${i + 1}.jpg` }));

/** A letter written to its last step, as the composer reopens a kept one. */
export function fakeDraft(overrides: Partial<LetterDraft> = {}): LetterDraft {
  return {
    id: 'draft-w',
    userId: '5',
    letterTitle: 'Carta',
    step: 3,
    fields: fakeLetterFields(),
    template: FAKE_TEMPLATE,
    photos: fakePhotos(1),
    ...overrides,
  };
}
