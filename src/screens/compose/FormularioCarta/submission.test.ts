/*
 * Runs handleSubmit from start to finish against a mocked API and a mocked image upload, and
 * checks what it sends, keeps, stores, shows and returns. The tests take their Submission from one
 * factory, and those that get past the user check move fake time over the three-second pause that
 * stands before the first request. The answers set before each test describe a run where
 * everything succeeds, so a test replaces just the answer it is about. Progress passed to keep is
 * collected as snapshots in a shared list, which shows where a cut run would be continued.
 */
import { fakeKeyValue } from '@/platform/keyValue/fake';
import type { SubmissionProgress } from '@/services/letterDraft';
import { showToast } from '@/platform/toast';
import { createLetter, createLetterPhoto, createPayment, deleteLetter } from '@/services/api';
import { checkCreatedLetterId, checkPayment } from '@/services/records';
import { answered } from '@/testing/answers';
import { ServiceFailure } from '@/services/failures';
import { uploadImage } from '@/services/storage';
import { fakeLetterFields } from '@/testing/letters';
import { advance } from '@/testing/async';
import { bindLetters } from '@/session/useLetters';
import { handleSubmit, type Submission } from './submission';

// Jest lifts these calls above the imports, so the code under test loads the mocked functions. A
// factory replaces the whole module: a function it does not list is undefined to whoever imports
// it.
jest.mock('@/services/api', () => ({ createLetter: jest.fn(), createLetterPhoto: jest.fn(), createPayment: jest.fn(), deleteLetter: jest.fn() }));
jest.mock('@/services/storage', () => ({ uploadImage: jest.fn() }));

/**
 * jest.mocked changes the type alone; these are the same functions that the bound letters and the
 * upload loop call.
 */
const letter = jest.mocked(createLetter);
const photo = jest.mocked(createLetterPhoto);
const payment = jest.mocked(createPayment);
const upload = jest.mocked(uploadImage);
/**
 * Stands here to prove an absence: the failure cases check that a letter already created is left
 * in place.
 */
const remove = jest.mocked(deleteLetter);

// The three-second pause is driven, never slept.
jest.useFakeTimers();

// What the composer keeps of each run, as the store would.
let kept: SubmissionProgress[] = [];
/**
 * Built anew on each call, so that no two submissions share one photos object.
 */
const fresh = (): SubmissionProgress => ({ shareId: 'Compartilha1', letterId: null, photos: {} });

/**
 * The overrides are spread last and win over the defaults. The title and the name carry outer
 * spaces to show that they are sent untrimmed, and the template id is a string to show where it
 * becomes a number.
 */
const submission = (overrides: Partial<Submission> = {}): Submission => ({
  letterTitle: ' Para você ',
  fields: fakeLetterFields({ beloved_name: ' Ana ' }),
  templateId: '3',
  photos: [1, 2, 3].map((n) => ({ id: n, uri: `file:///p${n}.jpg`, mime: 'image/jpeg', name: `p${n}.jpg` })),
  letters: bindLetters('tok', async () => true),
  userId: '7',
  progress: fresh(),
  // handleSubmit passes the same progress object at each step and goes on changing it. Without the
  // clone, all entries of the list would show the final state.
  keep: async (progress) => void kept.push(structuredClone(progress)),
  ...overrides,
});

/**
 * The run is started but not awaited at first: it stands still on a fake timer, and awaiting it
 * before moving the clock would never end. Its own failures come back as null, not as a rejection.
 */
async function run(overrides?: Partial<Submission>) {
  const done = handleSubmit(submission(overrides));
  await advance(3000);
  return done;
}

/**
 * The error toasts expected here differ in text2 alone; the heading is the same even for an
 * expired session.
 */
const errorToast = (text2: string) => ({ type: 'error', text1: 'Campos obrigatórios', text2, position: 'top', visibilityTime: 3000 });

describe('letter submission', () => {
  let log: jest.SpyInstance;
  let warn: jest.SpyInstance;
  let error: jest.SpyInstance;
  // The default answers are set again before each test, so an implementation replaced by one test
  // does not carry over to the next. The console spies both silence the output and record it.
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
    letter.mockResolvedValue(41);
    photo.mockResolvedValue({ status: 201, data: {} });
    payment.mockResolvedValue({ payment_id: 'pay1', qr_code_base64: 'iVBOR', qr_code: '000201' });
    upload.mockImplementation(async (uri) => `http://s/${uri.slice(-6)}`);
    kept = [];
  });
  afterEach(() => jest.restoreAllMocks());

  it('creates the letter under its kept share id, registers every photo, pays, remembers and answers the payment screen', async () => {
    const params = await run();
    const [body, token] = letter.mock.calls[0];
    expect(token).toBe('tok');
    // The template id goes into the letter exactly as given, the string '3'; it is turned into a
    // number only for the payment.
    expect(body).toMatchObject({ letter_title: ' Para você ', beloved_name: ' Ana ', template_id: '3', user_id: '7', share_url: 'Compartilha1' });
    expect(upload.mock.calls.map(([uri]) => uri)).toEqual(['file:///p1.jpg', 'file:///p2.jpg', 'file:///p3.jpg']);
    // 41 is the id createLetter answered, and the addresses are those upload returned, so this
    // also proves that a photo is registered after both are known. The token is added by the bound
    // letters, not by handleSubmit.
    expect(photo.mock.calls).toEqual([1, 2, 3].map((n) => [{ letter_id: 41, photo_url: `http://s/p${n}.jpg` }, 'tok']));
    // Kept after the letter and after each photo: a run cut anywhere is continued from there.
    expect(kept.map((progress) => Object.keys(progress.photos).length)).toEqual([0, 1, 2, 3]);
    expect(kept[3]).toEqual({ shareId: 'Compartilha1', letterId: 41, photos: { 1: 'http://s/p1.jpg', 2: 'http://s/p2.jpg', 3: 'http://s/p3.jpg' } });
    // handleSubmit passes just the letter id and Number('3'); the method is filled in by the bound
    // createPix.
    expect(payment).toHaveBeenCalledWith({ template_id: 3, letter_id: 41, method: 'pix' }, 'tok');
    // The log holds writes in order. The record under the user's id comes last, after the two
    // general keys.
    expect(fakeKeyValue.log).toEqual(['set currentPaymentId', 'set currentLetterId', 'set currentPayment:7']);
    expect(fakeKeyValue.data.get('currentPaymentId')).toBe('pay1');
    expect(fakeKeyValue.data.get('currentLetterId')).toBe('41');
    // The stored record is the screen's parameters plus the owner's id, which is not itself a
    // parameter of the screen.
    expect(JSON.parse(fakeKeyValue.data.get('currentPayment:7') ?? '')).toEqual({ ...params, userId: '7' });
    expect(params).toEqual({
      paymentId: 'pay1',
      qrCodeBase64: 'iVBOR',
      pixCopyPaste: '000201',
      templateId: 3,
      letterId: 41,
      shareLink: `http://127.0.0.1:3334/letters/${body.share_url}`,
      share_url: body.share_url,
      // What is being paid: the title as typed; no price was given.
      letterTitle: ' Para você ',
    });
    expect(log.mock.calls.map(([line]) => line)).toEqual(['✅ Carta criada. ID:', '✅ Fotos enviadas com sucesso', '💰 Pagamento criado. ID:']);
  });

  it.each([
    [9.9, { price: 9.9 }],
    [25, { price: 25 }],
    // The service may give no number: the payment screen then shows no amount.
    ['grátis', {}],
    [Number.NaN, {}],
    [undefined, {}],
  ])('hands on and keeps the template price %p as %j', async (price, shown) => {
    const params = await run({ price });
    // Shadows the progress list of the same name: here it is the stored payment record.
    const kept = JSON.parse(fakeKeyValue.data.get('currentPayment:7') ?? '');
    for (const held of [params, kept]) {
      expect(held).toMatchObject({ ...shown, letterTitle: ' Para você ' });
      // toMatchObject ignores extra properties, so the absence needs its own check. A NaN let
      // through would also turn into null in the stored JSON.
      if (!('price' in shown)) expect(held).not.toHaveProperty('price');
    }
  });

  it('tells where it is, in the order of its calls, the pause and the calls unchanged', async () => {
    // The mocks and onProgress write to one list, so it shows how statuses and calls interleave,
    // which separate call records could not.
    const order: string[] = [];
    letter.mockImplementation(async () => {
      order.push('createLetter');
      return 41;
    });
    upload.mockImplementation(async (uri) => {
      order.push(`upload ${uri.slice(-6)}`);
      return `http://s/${uri.slice(-6)}`;
    });
    payment.mockImplementation(async () => {
      order.push('createPayment');
      return { payment_id: 'pay1', qr_code_base64: 'iVBOR', qr_code: '000201' };
    });
    const done = handleSubmit(submission({ onProgress: (status) => order.push(status) }));
    await advance(2999);
    // The first status is told before the pause, so the user sees it during the wait; one
    // millisecond short of the end, nothing has been sent.
    expect(order).toEqual(['Criando sua carta...']);
    await advance(1);
    await done;
    expect(order).toEqual([
      'Criando sua carta...',
      'createLetter',
      'Enviando foto 1 de 3...',
      'upload p1.jpg',
      'Enviando foto 2 de 3...',
      'upload p2.jpg',
      'Enviando foto 3 de 3...',
      'upload p3.jpg',
      'Gerando PIX...',
      'createPayment',
    ]);
  });

  it('waits three seconds before sending anything', async () => {
    const done = handleSubmit(submission());
    await advance(2999);
    expect(letter).not.toHaveBeenCalled();
    await advance(1);
    await done;
    expect(letter).toHaveBeenCalledTimes(1);
  });

  it('sends nothing without a user id and asks to sign in again, without the pause', async () => {
    // An empty id is refused like null. The clock is not moved here: if the check came after the
    // pause, this await would hang.
    await expect(handleSubmit(submission({ userId: '' }))).resolves.toBeNull();
    expect(letter).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('Usuário não autenticado.');
    expect(showToast).toHaveBeenCalledWith(errorToast('Sessão expirada. Faça login novamente.'));
  });

  // Nothing is deleted after a failure: the kept progress lets the next run continue the same letter.
  it.each<[string, () => void, string[]]>([
    ['the letter is refused', () => letter.mockRejectedValue(ServiceFailure.refused(500, {})), []],
    [
      'the letter answer has no id',
      () => letter.mockImplementation(() => answered(checkCreatedLetterId, { id: null }, 'Resposta sem o id da carta')),
      [],
    ],
    ['a photo cannot be registered', () => photo.mockRejectedValueOnce(ServiceFailure.unreachable()), []],
    ['the payment is refused', () => payment.mockRejectedValue(ServiceFailure.refused(500, {})), []],
    [
      'the payment answer is cut off',
      () => payment.mockImplementation(() => answered(checkPayment, '{"payment_id":"p', 'Resposta de pagamento incompleta')),
      [],
    ],
    [
      'the payment answer lacks its codes',
      () => payment.mockImplementation(() => answered(checkPayment, { payment_id: 'p' }, 'Resposta de pagamento incompleta')),
      [],
    ],
    ['the store cannot keep the letter id', () => fakeKeyValue.fail('setItem', 'currentLetterId'), ['set currentPaymentId']],
  ])('stops when %s: the error toast, no navigation, no payment keys without a payment, nothing deleted', async (_case, arrange, written) => {
    // Runs after the default answers are set, so it replaces just the step that is to fail. The
    // last column lists the writes expected before the stop: when the letter id cannot be stored,
    // the payment id is already written, but the record under the user's id is not.
    arrange();
    await expect(run()).resolves.toBeNull();
    // The second argument is the text from describeError, not the failure itself.
    expect(error).toHaveBeenCalledWith('❌ Erro ao salvar carta:', expect.any(String));
    expect(showToast).toHaveBeenCalledWith(errorToast('Erro ao criar a carta. Tente novamente.'));
    expect(fakeKeyValue.log).toEqual(written);
    expect(remove).not.toHaveBeenCalled();
  });

  it('continues a run whose letter answer was lost: the same share id, and the photos registered before skipped', async () => {
    // The letter id is null although a photo is kept, so createLetter must be called again; photo
    // 1 is skipped by its key in photos, whatever the letter id says.
    const progress = { shareId: 'Compartilha1', letterId: null, photos: { 1: 'http://s/p1.jpg' } };
    const params = await run({ progress });
    expect(letter.mock.calls.map(([body]) => body.share_url)).toEqual(['Compartilha1']);
    expect(upload.mock.calls.map(([uri]) => uri)).toEqual(['file:///p2.jpg', 'file:///p3.jpg']);
    expect(photo.mock.calls.map(([body]) => body.photo_url)).toEqual(['http://s/p2.jpg', 'http://s/p3.jpg']);
    expect(params?.share_url).toBe('Compartilha1');
    // What it was given is not changed under the caller.
    expect(progress.photos).toEqual({ 1: 'http://s/p1.jpg' });
  });

  it('counts a photo the service answers 409 for as registered: its answer was lost after it took it', async () => {
    photo.mockRejectedValueOnce(ServiceFailure.refused(409, { error: 'Esta foto já pertence a outra carta.' }));
    expect(await run()).not.toBeNull();
    // Photo 1 is kept with the address uploaded in this run although its registration was refused.
    // Any status other than 409 would have been thrown on and ended the run.
    expect(kept.at(-1)?.photos).toEqual({ 1: 'http://s/p1.jpg', 2: 'http://s/p2.jpg', 3: 'http://s/p3.jpg' });
  });

  it('retries a failed upload and goes on once it succeeds', async () => {
    // The two queued answers serve photo 1 and the first try of photo 2; from the third call on
    // the default answer applies, so the second try of photo 2 succeeds.
    upload.mockResolvedValueOnce('http://s/p1.jpg').mockResolvedValueOnce(null);
    expect(await run()).not.toBeNull();
    expect(upload.mock.calls.map(([uri]) => uri)).toEqual(['file:///p1.jpg', 'file:///p2.jpg', 'file:///p2.jpg', 'file:///p3.jpg']);
    // Four uploads but three registrations: a failed try never reaches the service.
    expect(photo).toHaveBeenCalledTimes(3);
    expect(warn).toHaveBeenCalledWith('⚠️ Falha ao enviar foto:', 'file:///p2.jpg');
  });

  it('stops before any payment when a photo fails for good, naming it, with the photos before it kept as registered', async () => {
    upload.mockImplementation(async (uri) => (uri.includes('p2') ? null : `http://s/${uri.slice(-6)}`));
    await expect(run()).resolves.toBeNull();
    // Three is UPLOAD_TRIES; after the last null the run throws and leaves the loop, so photo 3 is
    // neither uploaded nor registered.
    expect(upload.mock.calls.filter(([uri]) => uri.includes('p2'))).toHaveLength(3);
    expect(photo.mock.calls.map(([body]) => body.photo_url)).toEqual(['http://s/p1.jpg']);
    expect(payment).not.toHaveBeenCalled();
    // The number is the photo's place in the list counted from 1, not its id; in this data the two
    // happen to be equal.
    expect(showToast).toHaveBeenCalledWith(errorToast('Não foi possível enviar a foto 2. Tente novamente.'));
    expect(fakeKeyValue.log).toEqual([]);
    expect(kept.at(-1)).toEqual({ shareId: 'Compartilha1', letterId: 41, photos: { 1: 'http://s/p1.jpg' } });
  });

  it('keeps the token off the console, whatever fails', async () => {
    // Object.assign makes config an enumerable property, so JSON.stringify would print the header
    // if the error object itself were logged.
    letter.mockRejectedValue(Object.assign(new Error('boom'), { config: { headers: { Authorization: 'Bearer tok' } } }));
    await run();
    expect(JSON.stringify(error.mock.calls)).not.toContain('Bearer');
  });

  it('sends the share id it was given, run after run', async () => {
    await run();
    await run();
    // Both runs begin from fresh progress with no letter id, so the equal ids show that
    // handleSubmit makes up none of its own.
    expect(letter.mock.calls.map(([body]) => body.share_url)).toEqual(['Compartilha1', 'Compartilha1']);
  });
});
