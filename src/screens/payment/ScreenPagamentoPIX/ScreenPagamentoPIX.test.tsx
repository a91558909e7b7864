/*
 * Drives the PIX payment screen and checks what it renders, which payment ids it asks about, what
 * it writes to the store and where it navigates. The two API calls are mocked and the key-value
 * store is a fake kept in memory, so a test prepares stored keys and status answers first, then
 * calls mount, which already triggers the first status check. Answers queued after mount go to
 * later checks, made by the timer, by a button or by the return to the foreground. With fake
 * timers the number of checks at a given moment is exact, and many tests rest on that count.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { onForeground } from '@/platform/foreground';
import { fakeKeyValue } from '@/platform/keyValue/fake';
import { showToast } from '@/platform/toast';
import { createPayment, getPaymentStatus } from '@/services/api';
import { checkPayment, checkPaymentStatus } from '@/services/records';
import { answered } from '@/testing/answers';
import { ServiceFailure } from '@/services/failures';
import { fakeNavigation, refusal, screenProps } from '@/testing/navigation';
import { renderWithProviders } from '@/testing/render';
import { PIX } from './pixColors';
import { ScreenPagamentoPIX } from './ScreenPagamentoPIX';
import { advance, deferred, settle } from '@/testing/async';

// Jest hoists this call above the imports, so the screen receives these mocks too. The factory
// replaces the whole module: an export not listed here would be undefined.
jest.mock('@/services/api', () => ({ getPaymentStatus: jest.fn(), createPayment: jest.fn() }));
const statusCheck = jest.mocked(getPaymentStatus);
const create = jest.mocked(createPayment);
const foreground = jest.mocked(onForeground);

// Fake timers for the whole file: the 4000 ms checks are driven, never slept.
jest.useFakeTimers();

// The status as the client answers it, once checked.
const answer = (status: string) => status;

/**
 * The payment most tests open with. Its values reappear literally in the assertions, such as
 * 'pay-1', 'QRDATA1' and letter 12, so changing one here means changing them there. Title and
 * price are left out and added by the tests that need them.
 */
const routeParams = {
  paymentId: 'pay-1',
  qrCodeBase64: 'QRDATA1',
  pixCopyPaste: '00020126PIX-UM',
  templateId: 3,
  letterId: 12,
  shareLink: 'http://127.0.0.1:3334/letters/abc123',
  share_url: 'abc123',
};

type Params = typeof routeParams;

/**
 * The way back to the start goes through navigation.reset, so each mount gets a fresh mock of it
 * to assert on.
 */
function pixNavigation() {
  return { ...fakeNavigation(), reset: jest.fn() };
}

/**
 * Renders the screen with a session in the store and waits for pending work, so a test normally
 * begins with the first check already answered. letterId is widened to accept a text, because the
 * screen must cope with both forms.
 */
async function mount(params: Partial<Omit<Params, 'letterId'>> & { letterId?: number | string; letterTitle?: string; price?: number } = {}) {
  // Fills in only what is missing, so a test can pick another user beforehand: with userId '6'
  // already set, '5' is not used. Writing to data directly adds nothing to the fake's log, which
  // tests comparing the whole log depend on.
  fakeKeyValue.data.set('autToken', fakeKeyValue.data.get('autToken') ?? 'tok');
  fakeKeyValue.data.set('userId', fakeKeyValue.data.get('userId') ?? '5');
  const navigation = pixNavigation();
  // The overrides are spread last, so a test replaces single fields and keeps the rest of
  // routeParams.
  const view = renderWithProviders(<ScreenPagamentoPIX {...screenProps(navigation, { ...routeParams, ...params })} />);
  await settle();
  return { navigation, unmount: view.unmount };
}

/**
 * The id of each check in call order, so one comparison covers both how many checks were made and
 * which payment they asked about.
 */
const checkedIds = () => statusCheck.mock.calls.map(([id]) => id);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The query form gives null where getBy would throw, so the same helper serves to assert presence
 * and absence.
 */
const qrImage = () => screen.queryByLabelText('QR code do pagamento PIX');

/** The heading and nothing else: no text, button, QR or spinner besides it. */
function expectOnlyHeading() {
  expect(screen.getByRole('heading')).toHaveTextContent('Finalize o pagamento');
  // The pattern matches any text with at least one character, so a length of one leaves room for
  // the heading alone.
  expect(screen.getAllByText(/.+/)).toHaveLength(1);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(qrImage()).toBeNull();
  expect(screen.queryByLabelText('Aguardando pagamento')).toBeNull();
}

/** Brings the screen to the expired block through the check made on opening. */
async function mountExpired() {
  // Queued for one call only: a check after the opening one would get the default 'pending'.
  statusCheck.mockResolvedValueOnce(answer('expired'));
  const mounted = await mount();
  expect(screen.getByText('⏰ PIX expirado')).toBeTruthy();
  return mounted;
}

/**
 * Shared so that tests can assert on the logged lines; the spy also keeps expected failures out of
 * the test output.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  // mockReset also drops answers queued with the Once variants, so one left unused by a test
  // cannot reach the next. The default has to follow it, since the reset would remove it too.
  statusCheck.mockReset();
  statusCheck.mockResolvedValue(answer('pending'));
  // No default answer is set again here, so a test that creates a payment has to supply its own.
  create.mockReset();
  // A new mock per subscription, returned as its release function, lets the unmount test count the
  // releases of each subscription separately.
  foreground.mockImplementation(() => jest.fn());
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('following the payment', () => {
  it('checks once on opening, then exactly once every 4000 ms for as long as it is pending', async () => {
    await mount();
    expect(checkedIds()).toEqual(['pay-1']);
    // The steps of 3999 and 1 hold the interval from both sides: a shorter one would fail the
    // first count, a longer one the second.
    await advance(3999);
    expect(statusCheck).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(statusCheck).toHaveBeenCalledTimes(2);
    // Thirty further periods on top of the two checks already made: 2 + 30 = 32.
    await advance(4000 * 30);
    expect(statusCheck).toHaveBeenCalledTimes(32);
    // The set folds the 32 ids together, so a single check of another payment would show up as a
    // second member.
    expect(new Set(checkedIds())).toEqual(new Set(['pay-1']));
    expect(qrImage()).toHaveProp('source', { uri: 'data:image/png;base64,QRDATA1' });
    expect(screen.getByTestId('pix-code')).toHaveTextContent('00020126PIX-UM');
    expect(screen.getByLabelText('Aguardando pagamento')).toBeTruthy();
  });

  // Each row gives the status, the texts, the button labels in screen order and the expected store
  // log. Only approval removes the stored keys; after expiry or refusal they stay.
  it.each([
    ['approved', ['✅ Pagamento confirmado!'], ['Ver minha carta'], ['remove currentPaymentId', 'remove currentLetterId']],
    [
      'expired',
      ['⏰ PIX expirado', 'O prazo de 15 minutos para pagamento expirou. Gere um novo PIX para continuar.'],
      ['🔁 Gerar novo PIX', '⬅️ Voltar para o início'],
      [],
    ],
    ['rejected', ['Pagamento recusado'], ['⬅️ Voltar para o início'], []],
  ])('on "%s" shows its block, stops checking and leaves the store as expected', async (status, texts, buttons, storeLog) => {
    fakeKeyValue.data.set('currentPaymentId', 'pay-1');
    fakeKeyValue.data.set('currentLetterId', '12');
    // The opening check uses up 'pending' and the one at 4000 ms gets the final status, so the
    // block is reached through the timer.
    statusCheck.mockResolvedValueOnce(answer('pending')).mockResolvedValueOnce(answer(status));
    await mount();
    await advance(4000);
    await settle();
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // Compares the full list of labels, so an extra, missing or reordered button fails as well.
    expect(screen.queryAllByRole('button').map((node) => node.props.accessibilityLabel)).toEqual(buttons);
    expect(qrImage()).toBeNull();
    expect(fakeKeyValue.log).toEqual(storeLog);
    // Two more periods. A check made in them would be answered by the default 'pending' and still
    // be counted, so a total of 2 shows the timer has stopped.
    await advance(8000);
    expect(statusCheck).toHaveBeenCalledTimes(2);
  });

  // Known fault: the timer is stopped only after the stored payment is removed, so a store
  // that cannot remove it keeps the confirmed payment being checked every 4000 ms.
  // The timer goes on so that a later check may still forget the settled payment.
  it('keeps checking, and logging, while the store cannot forget an approved payment', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    fakeKeyValue.data.set('currentPaymentId', 'pay-1');
    fakeKeyValue.fail('removeItem');
    statusCheck.mockResolvedValue(answer('approved'));
    await mount();
    expect(screen.getByText('✅ Pagamento confirmado!')).toBeTruthy();
    await advance(8000);
    expect(statusCheck).toHaveBeenCalledTimes(3);
    expect(log).toHaveBeenCalledWith('Erro no polling:', expect.stringContaining('falha simulada'));
    log.mockRestore();
  });

  it('says a refusal in red', async () => {
    statusCheck.mockResolvedValueOnce(answer('rejected'));
    await mount();
    expect(screen.getByText('Pagamento recusado')).toHaveStyle({ color: PIX.red });
  });

  it('opens the letter in place of this screen with the share data of the route', async () => {
    statusCheck.mockResolvedValueOnce(answer('approved'));
    const { navigation } = await mount();
    fireEvent.press(button('Ver minha carta'));
    // The argument is compared as a whole: the payment id and the QR data are not handed on to the
    // next screen.
    expect(navigation.replace).toHaveBeenCalledWith('Conclusao', {
      shareLink: routeParams.shareLink,
      share_url: 'abc123',
      letterId: routeParams.letterId,
    });
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('shows only the heading on an unknown status, keeps checking, and brings the payment back on "pending"', async () => {
    // Two unknown answers cover the opening and the check at 4000 ms; the third check falls back
    // to the default 'pending', which brings the QR code back.
    statusCheck.mockResolvedValueOnce(answer('in_process')).mockResolvedValueOnce(answer('in_process'));
    await mount();
    expectOnlyHeading();
    await advance(4000);
    expect(statusCheck).toHaveBeenCalledTimes(2);
    expectOnlyHeading();
    await advance(4000);
    expect(statusCheck).toHaveBeenCalledTimes(3);
    expect(qrImage()).toHaveProp('source', { uri: 'data:image/png;base64,QRDATA1' });
    expect(button('Já paguei')).toBeTruthy();
  });

  it('ignores a slow "pending" of an older check that arrives after "approved"', async () => {
    // Holds the opening check open while the one at 4000 ms is answered, so the answers arrive in
    // the opposite order to the questions.
    const slow = deferred<string>();
    statusCheck.mockReturnValueOnce(slow.promise).mockResolvedValueOnce(answer('approved'));
    await mount();
    await advance(4000);
    expect(screen.getByText('✅ Pagamento confirmado!')).toBeTruthy();
    // act flushes any state update the late answer causes, so the assertions that follow would see
    // its effect if it had one.
    await act(async () => slow.resolve(answer('pending')));
    expect(screen.getByText('✅ Pagamento confirmado!')).toBeTruthy();
    expect(qrImage()).toBeNull();
  });

  // The first two rows reject outright. The last two put a raw body through checkPaymentStatus, so
  // a status of 7 or a null body has to fail in the real check and come out with the given
  // message.
  it.each([
    ['no answer', () => Promise.reject(ServiceFailure.unreachable()), 'Não foi possível conectar ao servidor.'],
    ['a refusal', () => Promise.reject(refusal(500, { error: 'x' })), 'O servidor respondeu com erro 500. (status 500)'],
    ['a 200 without a status text', () => answered(checkPaymentStatus, { status: 7 }, 'Resposta sem status'), 'Resposta sem status'],
    ['a 200 without a body', () => answered(checkPaymentStatus, null, 'Resposta sem status'), 'Resposta sem status'],
  ])('logs a check that gets %s, shows nothing of it and keeps checking', async (_case, outcome, message) => {
    // Only the opening check fails; the timed one at 4000 ms gets the default answer.
    statusCheck.mockImplementationOnce(outcome);
    await mount();
    expect(log).toHaveBeenCalledWith('Erro no polling:', message);
    expect(showAlert).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    // The QR code and the text come from the route, so they are on screen even though no check has
    // succeeded yet.
    expect(qrImage()).toHaveProp('source', { uri: 'data:image/png;base64,QRDATA1' });
    expect(screen.getByTestId('pix-code')).toHaveTextContent('00020126PIX-UM');
    await advance(4000);
    expect(statusCheck).toHaveBeenCalledTimes(2);
  });
});

describe('checks on demand', () => {
  it('"Já paguei" checks once at once, besides the timer', async () => {
    await mount();
    fireEvent.press(button('Já paguei'));
    await settle();
    expect(checkedIds()).toEqual(['pay-1', 'pay-1']);
    // The tap adds a check without using up the timer's: opening, tap and the one at 4000 ms make
    // three.
    await advance(3999);
    expect(statusCheck).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(statusCheck).toHaveBeenCalledTimes(3);
  });

  it('"Já paguei" shows a confirmation and settles the stored payment', async () => {
    fakeKeyValue.data.set('currentPaymentId', 'pay-1');
    fakeKeyValue.data.set('currentLetterId', '12');
    await mount();
    // Queued after mount, so the opening check takes the default 'pending' and this answer is left
    // for the tap.
    statusCheck.mockResolvedValueOnce(answer('approved'));
    fireEvent.press(button('Já paguei'));
    await settle();
    expect(screen.getByText('✅ Pagamento confirmado!')).toBeTruthy();
    expect(fakeKeyValue.log).toEqual(['remove currentPaymentId', 'remove currentLetterId']);
  });

  it('logs a failed "Já paguei" check and leaves the payment on screen', async () => {
    await mount();
    statusCheck.mockRejectedValueOnce(ServiceFailure.unreachable());
    fireEvent.press(button('Já paguei'));
    await settle();
    expect(log).toHaveBeenCalledWith('Erro ao consultar status:', 'Não foi possível conectar ao servidor.');
    // Checks on demand and timed checks log under different prefixes, so the absence of this line
    // shows the failure came through the button's own path.
    expect(log).not.toHaveBeenCalledWith('Erro no polling:', expect.anything());
    expect(button('Já paguei')).toBeTruthy();
  });

  it('checks once when the app returns to the foreground', async () => {
    await mount();
    // Takes the callback of the latest subscription, since there may be more than one, and calls
    // it as the platform would.
    const [[onReturn]] = foreground.mock.calls.slice(-1);
    await act(async () => onReturn());
    expect(checkedIds()).toEqual(['pay-1', 'pay-1']);
  });

  // A final status reached by "Já paguei" or by the return to the foreground leaves the timer
  // alone: its next check sees the same status and stops. The keys go once: the second time they
  // no longer name this payment.
  it.each([
    ['"Já paguei"', () => fireEvent.press(button('Já paguei'))],
    ['the return to the foreground', () => foreground.mock.calls.slice(-1)[0][0]()],
  ])('stops at the next timed check once %s brings the confirmation', async (_case, trigger) => {
    fakeKeyValue.data.set('currentPaymentId', 'pay-1');
    await mount();
    // A lasting answer, not a queued one, because the timed check after the trigger has to see
    // 'approved' as well.
    statusCheck.mockResolvedValue(answer('approved'));
    await act(async () => trigger());
    expect(screen.getByText('✅ Pagamento confirmado!')).toBeTruthy();
    // Three periods pass but only the first brings a check: opening, trigger and the check at 4000
    // ms make three, and those due at 8000 and 12000 ms do not come.
    await advance(12000);
    expect(statusCheck).toHaveBeenCalledTimes(3);
    expect(fakeKeyValue.log).toEqual(['remove currentPaymentId', 'remove currentLetterId']);
  });

  it('stops the timer once a final status is shown, whatever a later timed check answers', async () => {
    statusCheck.mockResolvedValueOnce(answer('pending'));
    await mount();
    statusCheck.mockResolvedValueOnce(answer('expired'));
    fireEvent.press(button('Já paguei'));
    await settle();
    expect(screen.getByText('⏰ PIX expirado')).toBeTruthy();
    // The next timed check does go out and gets this 'pending'. It is the third and last call, and
    // the expired block must outlast it.
    statusCheck.mockResolvedValue(answer('pending'));
    await advance(12000);
    expect(statusCheck).toHaveBeenCalledTimes(3);
    expect(screen.getByText('⏰ PIX expirado')).toBeTruthy();
  });
});

describe('the payment in progress as stored', () => {
  it('follows a stored payment other than the route’s, keeping the route’s QR on screen', async () => {
    fakeKeyValue.data.set('currentPaymentId', 'pay-stored');
    fakeKeyValue.data.set('currentLetterId', '12');
    await mount();
    // Only the last id is asserted, which leaves open whether the route's payment was asked about
    // first while opening.
    expect(checkedIds().at(-1)).toBe('pay-stored');
    // Marks where the opening checks end, so that the slice below holds only what the timer asked.
    const before = statusCheck.mock.calls.length;
    await advance(4000);
    expect(checkedIds().slice(before)).toEqual(['pay-stored']);
    fireEvent.press(button('Já paguei'));
    await settle();
    expect(checkedIds().at(-1)).toBe('pay-stored');
    expect(qrImage()).toHaveProp('source', { uri: 'data:image/png;base64,QRDATA1' });
  });

  it.each([
    ['absent', undefined],
    ['the route’s own', 'pay-1'],
  ])('follows the route’s payment when the stored one is %s', async (_case, stored) => {
    // The undefined row skips the write, so the key is truly absent from the store.
    if (stored) fakeKeyValue.data.set('currentPaymentId', stored);
    await mount();
    await advance(4000);
    // One check on opening and one at 4000 ms, both for the route's payment.
    expect(checkedIds()).toEqual(['pay-1', 'pay-1']);
  });

  it('never follows a payment another account left in the store', async () => {
    fakeKeyValue.data.set('userId', '6');
    fakeKeyValue.data.set('currentPaymentId', 'pay-of-5');
    // The session belongs to user 6, while this record ties 'pay-of-5' to user 5. currentPaymentId
    // alone would point to that payment, so it is the record that tells whose it is.
    fakeKeyValue.data.set('currentPayment:5', JSON.stringify({ ...routeParams, paymentId: 'pay-of-5', letterTitle: 'Dela', userId: '5' }));
    await mount();
    await advance(4000);
    expect(checkedIds()).toEqual(['pay-1', 'pay-1']);
  });

  it('follows its own account’s stored payment', async () => {
    fakeKeyValue.data.set('currentPaymentId', 'pay-own');
    // The counterpart of the test above: the record's owner matches the session's user 5, so the
    // stored id wins over the route's 'pay-1'.
    fakeKeyValue.data.set('currentPayment:5', JSON.stringify({ ...routeParams, paymentId: 'pay-own', letterTitle: 'Minha', userId: '5' }));
    await mount();
    expect(checkedIds().at(-1)).toBe('pay-own');
  });

  it('follows the route’s payment when the store cannot be read', async () => {
    fakeKeyValue.data.set('currentLetterId', '12');
    // Fails the reading of this one key only, so the session keys stay readable and the checks can
    // still be made.
    fakeKeyValue.fail('getItem', 'currentPaymentId');
    await mount();
    await advance(4000);
    expect(checkedIds()).toEqual(['pay-1', 'pay-1']);
    // The store's failure is logged under the timed check's prefix, yet the check itself goes
    // ahead with the route's id.
    expect(log).toHaveBeenCalledWith('Erro no polling:', 'falha simulada em getItem');
  });
});

describe('what is being paid', () => {
  // Each row gives the extra route params and the exact lines expected. A price is written with
  // two decimals and a point, so 9.9 becomes 9.90 and 25 becomes 25.00, and NaN gives no price
  // line at all.
  it.each([
    ['the title and price the submission knew', { letterTitle: 'Para Ana', price: 9.9 }, ['Carta: Para Ana', 'Valor: R$ 9.90']],
    ['a whole price with its two decimals', { letterTitle: 'Para Ana', price: 25 }, ['Carta: Para Ana', 'Valor: R$ 25.00']],
    // Opened from a letter's detail, which knows no price: no amount rather than a wrong one.
    ['a title without a known price', { letterTitle: 'Para Ana' }, ['Carta: Para Ana']],
    ['no amount for a price that is none', { letterTitle: 'Para Ana', price: Number.NaN }, ['Carta: Para Ana']],
    ['the title without the spaces typed around it', { letterTitle: ' Para você ' }, ['Carta: Para você']],
    ['no title line for a title of spaces', { letterTitle: '  ', price: 9.9 }, ['Valor: R$ 9.90']],
    ['nothing for a route of an older run', {}, []],
  ])('shows %s under the heading', async (_case, params, lines) => {
    await mount(params);
    expect(screen.getByRole('heading')).toHaveTextContent('Finalize o pagamento');
    // Compares the raw children, not the normalised text content, so stray spaces around a title
    // would fail. Taking all lines with either prefix also catches one that should not be there.
    expect(screen.queryAllByText(/^(Carta|Valor): /).map((node) => node.props.children)).toEqual(lines);
  });

  it('heads the confirmation with "Pagamento confirmado", still saying what was paid', async () => {
    statusCheck.mockResolvedValueOnce(answer('approved'));
    await mount({ letterTitle: 'Para Ana', price: 9.9 });
    expect(screen.getByRole('heading')).toHaveTextContent('Pagamento confirmado');
    expect(screen.getByText('✅ Pagamento confirmado!')).toBeTruthy();
    expect(screen.getByText('Valor: R$ 9.90')).toBeTruthy();
  });
});

describe('what the pending block shows', () => {
  it('shows only the heading without QR data', async () => {
    await mount({ qrCodeBase64: '' });
    // The status here is the default 'pending', so it is the missing QR data that takes away the
    // whole block, its buttons included.
    expectOnlyHeading();
  });

  it('leaves out the code and its copy button without a copy-and-paste code', async () => {
    await mount({ pixCopyPaste: '' });
    expect(qrImage()).toHaveProp('source', { uri: 'data:image/png;base64,QRDATA1' });
    expect(screen.queryByTestId('pix-code')).toBeNull();
    expect(screen.queryByRole('button', { name: '📋 Copiar código PIX' })).toBeNull();
    expect(button('Já paguei')).toBeTruthy();
    expect(button('⬅️ Voltar para o início')).toBeTruthy();
  });

  it('copies the code, and only then says so', async () => {
    // Keeps the copy unfinished, so the test can look at the moment between the tap and the end of
    // copying: copyText has been called and no alert is shown yet.
    const copying = deferred<void>();
    jest.mocked(copyText).mockReturnValueOnce(copying.promise);
    await mount();
    fireEvent.press(button('📋 Copiar código PIX'));
    expect(copyText).toHaveBeenCalledWith('00020126PIX-UM');
    await settle();
    expect(showAlert).not.toHaveBeenCalled();
    await act(async () => copying.resolve());
    expect(showAlert).toHaveBeenCalledWith('PIX', 'Código PIX copiado!');
  });

  it('logs a failed copy and says nothing was copied', async () => {
    jest.mocked(copyText).mockRejectedValueOnce(new Error('sem área de transferência'));
    await mount();
    fireEvent.press(button('📋 Copiar código PIX'));
    await settle();
    expect(showAlert).not.toHaveBeenCalled();
    // The failure reaches the log alone; a user who sees no alert has not been told that the code
    // was copied.
    expect(log).toHaveBeenCalledWith('Erro ao copiar código PIX:', 'sem área de transferência');
  });
});

describe('a new PIX after expiry', () => {
  // The answer to a creation in the service's own field names. The screen keeps qr_code as
  // pixCopyPaste and qr_code_base64 as qrCodeBase64, as the stored record below shows.
  const newPayment = { payment_id: 'pay-2', qr_code_base64: 'QRDATA2', qr_code: '00020126PIX-DOIS' };

  it('renews what reopens the payment screen, keeping the letter it is for', async () => {
    const started = { ...routeParams, letterTitle: 'Para você', userId: '5' };
    fakeKeyValue.data.set('autToken', 'tok');
    fakeKeyValue.data.set('currentPaymentId', 'pay-1');
    // The record has to exist beforehand for it to be renewed; the next test leaves it out and
    // sees only currentPaymentId written.
    fakeKeyValue.data.set('currentPayment:5', JSON.stringify(started));
    create.mockResolvedValue(newPayment);
    statusCheck.mockResolvedValueOnce(answer('expired'));
    await mount();
    fireEvent.press(button('🔁 Gerar novo PIX'));
    await settle();
    // The order counts as well: first the id, then the record. currentLetterId is not written,
    // since the letter stays the same.
    expect(fakeKeyValue.log).toEqual(['set currentPaymentId', 'set currentPayment:5']);
    // Only the three payment fields may differ from the seeded record; the title, owner, template,
    // letter and share data must come through unchanged.
    expect(JSON.parse(fakeKeyValue.data.get('currentPayment:5') ?? '')).toEqual({
      ...started,
      paymentId: 'pay-2',
      qrCodeBase64: 'QRDATA2',
      pixCopyPaste: '00020126PIX-DOIS',
    });
  });

  it.each([
    ['a number', 12],
    ['a text of digits', '12'],
  ])('creates one for the letter id given as %s, shows it and follows it', async (_case, letterId) => {
    fakeKeyValue.data.set('autToken', 'tok');
    fakeKeyValue.data.set('currentPaymentId', 'pay-1');
    fakeKeyValue.data.set('currentLetterId', '12');
    create.mockResolvedValue(newPayment);
    statusCheck.mockResolvedValueOnce(answer('expired'));
    await mount({ letterId });
    fireEvent.press(button('🔁 Gerar novo PIX'));
    await settle();
    // Both rows expect the number 12. The matcher does not treat '12' as equal to 12, so a letter
    // id given as text has to be converted before the request.
    expect(create).toHaveBeenCalledWith({ letter_id: 12, template_id: 3, method: 'pix' }, 'tok');
    expect(qrImage()).toHaveProp('source', { uri: 'data:image/png;base64,QRDATA2' });
    expect(screen.getByTestId('pix-code')).toHaveTextContent('00020126PIX-DOIS');
    expect(screen.queryByText('⏰ PIX expirado')).toBeNull();
    // No currentPayment:5 record was stored here, so there is none to renew and the new id is the
    // only write.
    expect(fakeKeyValue.log).toEqual(['set currentPaymentId']);
    expect(fakeKeyValue.data.get('currentPaymentId')).toBe('pay-2');
    expect(fakeKeyValue.data.get('currentLetterId')).toBe('12');
    // The new payment is asked about as soon as it exists, without waiting for a period to pass;
    // the advance below then adds one timed check of it.
    expect(checkedIds()).toEqual(['pay-1', 'pay-2']);
    await advance(4000);
    expect(checkedIds()).toEqual(['pay-1', 'pay-2', 'pay-2']);
  });

  it('keeps the button disabled while the request runs', async () => {
    fakeKeyValue.data.set('autToken', 'tok');
    // An unfinished request keeps the screen in its creating state for as long as the test needs
    // to inspect it.
    const creating = deferred<typeof newPayment>();
    create.mockReturnValueOnce(creating.promise);
    await mountExpired();
    fireEvent.press(button('🔁 Gerar novo PIX'));
    await settle();
    expect(button('🔁 Gerar novo PIX')).toBeDisabled();
    // Pressing a disabled button must not reach its handler, so create stays at one call and no
    // second charge is requested.
    fireEvent.press(button('🔁 Gerar novo PIX'));
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => creating.resolve(newPayment));
    expect(qrImage()).toHaveProp('source', { uri: 'data:image/png;base64,QRDATA2' });
  });

  // The last row runs checkPayment on an answer whose payment id is blank, so the rejection comes
  // from the real check and not from a prepared error.
  it.each([
    ['no answer', () => Promise.reject(ServiceFailure.unreachable()), 'Não foi possível conectar ao servidor.'],
    ['a refusal', () => Promise.reject(refusal(422, { error: 'x' })), 'O servidor respondeu com erro 422. (status 422)'],
    [
      'an answer without a payment id',
      () => answered(checkPayment, { ...newPayment, payment_id: '' }, 'Resposta de pagamento incompleta'),
      'Resposta de pagamento incompleta',
    ],
  ])('logs a creation that gets %s and keeps the expired block', async (_case, outcome, message) => {
    fakeKeyValue.data.set('autToken', 'tok');
    create.mockImplementationOnce(outcome);
    await mountExpired();
    fireEvent.press(button('🔁 Gerar novo PIX'));
    await settle();
    expect(log).toHaveBeenCalledWith('Erro ao gerar novo Pix:', message);
    expect(screen.getByText('⏰ PIX expirado')).toBeTruthy();
    expect(button('🔁 Gerar novo PIX')).toBeEnabled();
    // Nothing is written after a failed creation, so the store never points to a payment that was
    // not created.
    expect(fakeKeyValue.log).toEqual([]);
    // Expiry had already ended the checks, and a failed creation must not start them again: the
    // one call is that of the opening.
    await advance(8000);
    expect(statusCheck).toHaveBeenCalledTimes(1);
  });
});

describe('leaving', () => {
  // These are the blocks that offer this button; the approved one has only the button that opens
  // the letter.
  it.each(['pending', 'expired', 'rejected'])('goes back to the start from the %s block', async (status) => {
    statusCheck.mockResolvedValueOnce(answer(status));
    const { navigation } = await mount();
    fireEvent.press(button('⬅️ Voltar para o início'));
    // A stack of a single route at index 0 leaves no payment screen to go back to.
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'MainTabs' }] });
  });

  it('checks no more and releases the foreground listener once unmounted', async () => {
    const { unmount } = await mount();
    // The return values of onForeground are the release functions made in beforeEach, one for each
    // subscription.
    const releases = foreground.mock.results.map(({ value }) => value as jest.Mock);
    // Without this the loops below could run over an empty list and pass without asserting
    // anything.
    expect(releases.length).toBeGreaterThan(0);
    // None is released while the screen is mounted, so the single call expected after unmount can
    // only come from the unmount itself.
    releases.forEach((release) => expect(release).not.toHaveBeenCalled());
    unmount();
    releases.forEach((release) => expect(release).toHaveBeenCalledTimes(1));
    await advance(4000 * 5);
    expect(statusCheck).toHaveBeenCalledTimes(1);
  });
});

describe('following the letter, not only its charge', () => {
  const newPayment = { payment_id: 'pay-2', qr_code_base64: 'QRDATA2', qr_code: '00020126PIX-DOIS' };
  // The answers as the service words them, through the client's own check.
  const serviceSays = (body: Record<string, unknown>) => () => answered(checkPaymentStatus, body, 'Resposta sem status');

  it('shows the letter paid once another of its charges was approved, and forgets the payment', async () => {
    fakeKeyValue.data.set('currentPaymentId', 'pay-1');
    fakeKeyValue.data.set('currentLetterId', '12');
    statusCheck.mockImplementationOnce(serviceSays({ status: 'pending', letter_paid: false, replaced: false }));
    // letter_paid decides over the charge's own status: this charge is 'expired', yet the letter
    // counts as paid because another charge went through.
    statusCheck.mockImplementation(serviceSays({ status: 'expired', letter_paid: true, replaced: true }));
    await mount();
    await advance(4000);
    expect(screen.getByText('✅ Pagamento confirmado!')).toBeTruthy();
    expect(fakeKeyValue.data.has('currentPaymentId')).toBe(false);
    await advance(4000 * 3);
    // The opening check and the one at 4000 ms; the three periods after the confirmation add none.
    expect(statusCheck).toHaveBeenCalledTimes(2);
  });

  it('says a charge retired by a newer one was replaced, and a new PIX refused as paid shows the letter paid', async () => {
    fakeKeyValue.data.set('autToken', 'tok');
    statusCheck.mockImplementation(serviceSays({ status: 'expired', letter_paid: false, replaced: true }));
    // A 409 on creation means there is nothing left to pay, so the screen takes it as the
    // confirmation and not as a failed creation.
    create.mockRejectedValueOnce(refusal(409, { error: 'Esta carta já foi paga.' }));
    await mount();
    expect(screen.getByText('🔁 PIX substituído')).toBeTruthy();
    expect(screen.queryByText('⏰ PIX expirado')).toBeNull();
    fireEvent.press(button('🔁 Gerar novo PIX'));
    await settle();
    expect(screen.getByText('✅ Pagamento confirmado!')).toBeTruthy();
    expect(button('Ver minha carta')).toBeTruthy();
    // Counts from here, since how many checks came before is not the point: none may follow the
    // confirmation, though the status mock would still answer 'replaced'.
    const asked = statusCheck.mock.calls.length;
    await advance(4000 * 3);
    expect(statusCheck).toHaveBeenCalledTimes(asked);
  });

  it('keeps asking about a replaced charge, and shows the letter paid once the newer charge is', async () => {
    statusCheck.mockImplementation(serviceSays({ status: 'expired', letter_paid: false, replaced: true }));
    await mount();
    expect(screen.getByText('🔁 PIX substituído')).toBeTruthy();
    // Unlike plain expiry, a replaced charge is not final, so the timer is still running and picks
    // up this new answer at 4000 ms.
    statusCheck.mockImplementation(serviceSays({ status: 'expired', letter_paid: true, replaced: true }));
    await advance(4000);
    expect(screen.getByText('✅ Pagamento confirmado!')).toBeTruthy();
    await advance(4000 * 3);
    // One check that found the charge replaced and one that found the letter paid, after which the
    // timer stops.
    expect(statusCheck).toHaveBeenCalledTimes(2);
  });

  it('follows the new PIX made from the replaced block', async () => {
    fakeKeyValue.data.set('autToken', 'tok');
    // Answers the opening check only. The check of the new payment then gets the default
    // 'pending', which keeps the new QR code on screen.
    statusCheck.mockImplementationOnce(serviceSays({ status: 'expired', letter_paid: false, replaced: true }));
    create.mockResolvedValue(newPayment);
    await mount();
    fireEvent.press(button('🔁 Gerar novo PIX'));
    await settle();
    expect(qrImage()).toHaveProp('source', { uri: 'data:image/png;base64,QRDATA2' });
    expect(checkedIds()).toEqual(['pay-1', 'pay-2']);
  });

  it.each([
    ['410, its letter deleted', 410],
    ['404, the payment unknown', 404],
  ])('on a %s says the letter no longer exists, forgets the payment and returns to the start', async (_case, status) => {
    fakeKeyValue.data.set('currentPaymentId', 'pay-1');
    fakeKeyValue.data.set('currentLetterId', '12');
    fakeKeyValue.data.set('currentPayment:5', JSON.stringify({ ...routeParams, letterTitle: 'Para você', userId: '5' }));
    // Rejects each check, so a timer left running would go on being counted below.
    statusCheck.mockRejectedValue(refusal(status, { error: 'Esta carta não existe mais.' }));
    const { navigation } = await mount();
    await settle();
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: 'Esta carta não existe mais.' }));
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'MainTabs' }] });
    // Keeps just the keys still in the store, so a failure names the ones that were not removed.
    expect(['currentPaymentId', 'currentLetterId', 'currentPayment:5'].filter((key) => fakeKeyValue.data.has(key))).toEqual([]);
    // The fake navigation does not unmount the screen, so it is the screen itself, and not its
    // removal, that has to stop the timer.
    await advance(4000 * 3);
    expect(statusCheck).toHaveBeenCalledTimes(1);
  });

  it('on "Já paguei" answered 410 leaves as well', async () => {
    // The first answer is for the opening check, the second for the tap, so the refusal arrives
    // through the on-demand path and not through the timer.
    statusCheck.mockResolvedValueOnce(answer('pending')).mockRejectedValueOnce(refusal(410, {}));
    const { navigation } = await mount();
    fireEvent.press(button('Já paguei'));
    await settle();
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'MainTabs' }] });
  });
});
