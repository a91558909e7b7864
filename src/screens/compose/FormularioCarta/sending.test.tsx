/*
 * Drives the composer's real submission over mocked services to check that one draft leads to one
 * letter and one payment, however often its sending is interrupted. `mountComposer` puts the draft
 * both in the fake store and in the screen params, and `finish` presses "Finalizar" and moves the
 * fake clock through the run. Between the two, a test can rewrite the stored draft to stand for
 * another page's work. The outcome is read from the mocks' calls, the toasts, the navigation and
 * what the store then holds under the draft's key.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { canRead } from '@/platform/fileReader';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { showToast } from '@/platform/toast';
import { createLetter, createLetterPhoto, createPayment, getTemplates } from '@/services/api';
import { ServiceFailure } from '@/services/failures';
import { EMPTY_FIELDS, SENDING_HOLD_MS, readDraft, type LetterDraft } from '@/services/letterDraft';
import { uploadImage } from '@/services/storage';
import { advance } from '@/testing/async';
import { FAKE_TEMPLATE, fakeDraft, fakeLetterFields, fakePhotos } from '@/testing/letters';
import { fakeNavigation, screenProps } from '@/testing/navigation';
import { renderWithProviders } from '@/testing/render';
import { FormularioCarta } from './FormularioCarta';
import { UPLOAD_TRIES } from './submission';

jest.mock('@/services/api', () => ({
  getTemplates: jest.fn(),
  createLetter: jest.fn(),
  createLetterPhoto: jest.fn(),
  createPayment: jest.fn(),
  getPaymentStatus: jest.fn(),
}));
jest.mock('@/services/storage', () => ({ uploadImage: jest.fn() }));

// The submission's pause and the draft's writes are driven, never slept.
jest.useFakeTimers();

const TEMPLATE = FAKE_TEMPLATE;
/**
 * Written out by hand, account id included, so the tests look at the store itself rather than
 * through the draft service.
 */
const DRAFT_KEY = 'letterDraft:7';
const DRAFT = fakeDraft({
  id: 'draft-a',
  userId: '7',
  letterTitle: 'Para Ana',
  fields: { ...EMPTY_FIELDS, ...fakeLetterFields() },
  photos: fakePhotos(3),
});
const PAYMENT = { payment_id: 'pay-1', qr_code_base64: 'QR', qr_code: '000201' };

const letter = jest.mocked(createLetter);
const photo = jest.mocked(createLetterPhoto);
const pay = jest.mocked(createPayment);
const upload = jest.mocked(uploadImage);
/**
 * Parses the stored text without any of `readDraft`'s checks, so sending progress and sent marks
 * can be seen; an absent key gives null.
 */
const kept = () => JSON.parse(fakeKeyValue.data.get(DRAFT_KEY) ?? 'null') as Record<string, unknown> | null;
/**
 * One entry per creation attempt, failed ones included, which is how a retry under a new id would
 * show.
 */
const shareIds = () => letter.mock.calls.map(([body]) => body.share_url);

/**
 * Overwrites whatever draft is stored, so a test that wants a different stored state must set it
 * after this call.
 */
async function mountComposer(draft: LetterDraft = DRAFT) {
  fakeKeyValue.data.set('autToken', 'tok');
  fakeKeyValue.data.set('userId', '7');
  fakeKeyValue.data.set(DRAFT_KEY, JSON.stringify(draft));
  const navigation = fakeNavigation();
  const view = renderWithProviders(<FormularioCarta {...screenProps(navigation, { letterTitle: 'Para Ana', draft })} />);
  await advance(0);
  return { navigation, unmount: view.unmount };
}

/** "Finalizar", then the run to its end. */
async function finish() {
  fireEvent.press(screen.getByRole('button', { name: 'Finalizar' }));
  await advance(3000);
  await advance(0);
}

const errorShown = (text2: string) => expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text2 }));

beforeEach(() => {
  // Every service succeeds by default; a test overrides just the call it wants to fail.
  jest.mocked(getTemplates).mockResolvedValue([TEMPLATE]);
  jest.mocked(canRead).mockResolvedValue(true);
  letter.mockResolvedValue(41);
  photo.mockResolvedValue({ status: 201, data: {} });
  pay.mockResolvedValue(PAYMENT);
  upload.mockImplementation(async (uri) => `https://fotos/${uri.slice(-6)}`);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('sending a draft more than once', () => {
  it('retries a creation whose answer was lost under the same share id: one letter, one payment', async () => {
    // Fails the first creation only; the second falls back to the default answer, letter 41.
    letter.mockRejectedValueOnce(ServiceFailure.unreachable());
    const { navigation } = await mountComposer();
    await finish();
    errorShown('Erro ao criar a carta. Tente novamente.');
    // The draft is free again, its share id kept for the retry.
    expect(kept()).toMatchObject({ id: 'draft-a', sending: { shareId: shareIds()[0], letterId: null } });
    // With no page named in the progress, nothing marks the draft as being sent, so the next press
    // may go ahead.
    expect(kept()?.sending).not.toHaveProperty('page');
    await finish();
    expect(shareIds()).toHaveLength(2);
    expect(new Set(shareIds()).size).toBe(1);
    expect(pay).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('ScreenPagamentoPIX', expect.objectContaining({ share_url: shareIds()[0], letterId: 41 }));
    // An exact match: once sent, the fields, photos and progress are gone and only this short mark
    // stays.
    expect(kept()).toEqual({ id: 'draft-a', userId: '7', sent: true, letterId: 41 });
  });

  it('keeps the draft and its photos after an upload that fails for good, then continues the same letter', async () => {
    // Photo 2 fails on every try, so the retries within the run cannot rescue it.
    upload.mockImplementation(async (uri) => (uri.endsWith('f2.jpg') ? null : `https://fotos/${uri.slice(-6)}`));
    const { navigation } = await mountComposer();
    await finish();
    errorShown('Não foi possível enviar a foto 2. Tente novamente.');
    expect(pay).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(await readDraft('7')).toMatchObject({ id: 'draft-a', photos: DRAFT.photos });
    expect(screen.getByLabelText('Foto 3')).toBeTruthy();

    // Only the upload mock is cleared. The photo registrations below therefore span both runs, f1
    // from the first and f2 and f3 from the second, while the uploads are the second run's alone.
    upload.mockClear();
    upload.mockImplementation(async (uri) => `https://fotos/${uri.slice(-6)}`);
    await finish();
    // Photo 1 was registered by the first run: only 2 and 3 go now, to the same letter.
    expect(upload.mock.calls.map(([uri]) => uri)).toEqual(['file:///f2.jpg', 'file:///f3.jpg']);
    expect(photo.mock.calls.map(([body]) => body.photo_url)).toEqual(['https://fotos/f1.jpg', 'https://fotos/f2.jpg', 'https://fotos/f3.jpg']);
    expect(new Set(shareIds()).size).toBe(1);
    expect(pay).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('ScreenPagamentoPIX', expect.objectContaining({ paymentId: 'pay-1' }));
  });

  it(`tries an upload ${UPLOAD_TRIES} times before giving up`, async () => {
    // The first photo takes three calls, two failures and a success, and the other two photos one
    // each: five in all, which equals `UPLOAD_TRIES + 2` for a limit of three.
    upload.mockResolvedValueOnce(null).mockResolvedValueOnce(null);
    await mountComposer();
    await finish();
    expect(upload).toHaveBeenCalledTimes(UPLOAD_TRIES + 2);
    expect(pay).toHaveBeenCalledTimes(1);
  });

  it('shows the payment of a draft another page already sent, and sends nothing', async () => {
    const { navigation } = await mountComposer();
    // The other page finished: its payment is this account's payment in progress, its draft marked sent.
    fakeKeyValue.data.set(DRAFT_KEY, JSON.stringify({ id: 'draft-a', userId: '7', sent: true, letterId: 41 }));
    const stored = { paymentId: 'pay-9', qrCodeBase64: 'QR9', pixCopyPaste: '0002', templateId: 1, letterId: 41, shareLink: 'l', share_url: 's' };
    // The kept payment carries its `userId`, but the screen params expected below leave it out.
    fakeKeyValue.data.set('currentPayment:7', JSON.stringify({ ...stored, letterTitle: 'Para Ana', userId: '7' }));
    await finish();
    expect(letter).not.toHaveBeenCalled();
    expect(pay).not.toHaveBeenCalled();
    expect(navigation.replace).toHaveBeenCalledWith('ScreenPagamentoPIX', { ...stored, letterTitle: 'Para Ana' });
  });

  // Differs from the case above in that no `currentPayment:7` is stored, so there is no payment
  // screen to open.
  it('says a draft another page sent is sent when its payment is not kept here, and leaves', async () => {
    const { navigation } = await mountComposer();
    fakeKeyValue.data.set(DRAFT_KEY, JSON.stringify({ id: 'draft-a', userId: '7', sent: true, letterId: 41 }));
    await finish();
    expect(letter).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', text1: 'Esta carta já foi enviada.' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  // The age is in milliseconds. A mark one second old still blocks the run, while one that has
  // reached the full `SENDING_HOLD_MS` no longer does.
  it.each([
    ['being sent by another page right now', 1000, false],
    // A mark older than any run was left by a run cut short (the app closed mid-run): it holds nothing.
    ['marked by a run that stopped long ago', SENDING_HOLD_MS, true],
  ])('with the draft %s', async (_case, age, sends) => {
    // Photo 1 already has its address here, so only the other two are left to upload. The letter's
    // id is known too, yet creation is still called once, under the kept share id.
    const progress = { shareId: 'Compartilha1', letterId: 41, photos: { 1: 'https://fotos/f1.jpg' } };
    await mountComposer();
    // Set after mounting, with a page name that is not this composer's own, so the open screen
    // meets the mark only when it sends.
    fakeKeyValue.data.set(DRAFT_KEY, JSON.stringify({ ...DRAFT, sending: { ...progress, page: 'outra', at: Date.now() - age } }));
    await finish();
    if (!sends) {
      expect(letter).not.toHaveBeenCalled();
      errorShown('Esta carta já está sendo enviada em outra janela. Tente novamente em instantes.');
      return;
    }
    // Continued where it stopped: the same letter, photo 1 not sent again.
    expect(shareIds()).toEqual(['Compartilha1']);
    expect(upload.mock.calls.map(([uri]) => uri)).toEqual(['file:///f2.jpg', 'file:///f3.jpg']);
    expect(pay).toHaveBeenCalledTimes(1);
  });

  it('keeps the draft when the session ends at the payment, and the same letter is continued after signing in again', async () => {
    // Refuses the first payment only, by which time the letter and its photos are already
    // registered.
    pay.mockRejectedValueOnce(ServiceFailure.refused(401, { error: 'Sessão inválida. Faça login novamente.' }));
    const { unmount } = await mountComposer();
    fireEvent.press(screen.getByRole('button', { name: 'Finalizar' }));
    await advance(3000);
    await advance(0);
    // The screen goes away as it would when the session ends, so what follows can rely on the
    // store alone.
    unmount();
    await advance(0);
    const resumed = await readDraft('7');
    expect(resumed).toMatchObject({ id: 'draft-a', photos: DRAFT.photos });
    // Whether or not the refused call ever answers, what the run got to is kept for the next one.
    expect(kept()).toMatchObject({ sending: { shareId: shareIds()[0], letterId: 41 } });

    // `mountComposer` writes the draft it is given over the stored one. The raw text is taken
    // first and put back afterwards, so the second run finds the progress exactly as the first
    // left it.
    const stored = fakeKeyValue.data.get(DRAFT_KEY) ?? '';
    await mountComposer(resumed ?? DRAFT);
    fakeKeyValue.data.set(DRAFT_KEY, stored);
    photo.mockClear();
    await finish();
    expect(new Set(shareIds()).size).toBe(1);
    expect(photo).not.toHaveBeenCalled();
    // The payment mock is not cleared between the runs: one call is the refused one, the other the
    // retry.
    expect(pay).toHaveBeenCalledTimes(2);
  });
});
