import { fakeKeyValue } from '../platform/keyValue/fake';
import { answered } from '../testing/answers';
import { checkPaymentStatus } from './records';
import { getPaymentStatus } from './api';
import {
  checkAndSettle,
  forgetPayment,
  forgetStoredPayment,
  onPaymentInProgressChange,
  readFollowedPaymentId,
  readStoredPayment,
  rememberPayment,
  type StoredPayment,
} from './paymentInProgress';

jest.mock('./api', () => ({ getPaymentStatus: jest.fn() }));
const status = jest.mocked(getPaymentStatus);

const started = (userId: string): StoredPayment => ({
  paymentId: `pay-${userId}`,
  qrCodeBase64: 'QR',
  pixCopyPaste: '000201',
  templateId: 2,
  letterId: 12,
  shareLink: 'http://127.0.0.1:3334/letters/abc',
  share_url: 'abc',
  letterTitle: `Carta de ${userId}`,
  userId,
});

describe('a payment in progress on a phone shared by two accounts', () => {
  it.each([
    ['the account that started it', '1', 'pay-1', 'pay-1'],
    ['another account', '2', null, null],
    ['nobody signed in', null, null, null],
  ])('is offered to %s only', async (_case, reader, offered, followed) => {
    await rememberPayment(started('1'));
    // The keys beside it are another letter's by now: a later payment of someone else.
    fakeKeyValue.data.set('currentLetterId', '99');
    expect((await readStoredPayment(reader))?.paymentId ?? null).toBe(offered);
    if (reader !== null) expect(await readFollowedPaymentId(reader, 12)).toBe(followed);
  });

  it('is kept apart for each account: a second account paying leaves the first one its payment', async () => {
    await rememberPayment(started('1'));
    await rememberPayment(started('2'));
    expect((await readStoredPayment('1'))?.paymentId).toBe('pay-1');
    expect((await readStoredPayment('2'))?.paymentId).toBe('pay-2');
    // The keys of the account signed in last, as the payment screen writes them.
    expect(fakeKeyValue.data.get('currentPaymentId')).toBe('pay-2');
    // Settling the first account's payment leaves the second's keys alone.
    await forgetPayment('1', 'pay-1');
    expect(await readStoredPayment('1')).toBeNull();
    expect((await readStoredPayment('2'))?.paymentId).toBe('pay-2');
    expect(fakeKeyValue.data.get('currentPaymentId')).toBe('pay-2');
    await forgetPayment('2', 'pay-2');
    expect([...fakeKeyValue.data.keys()]).toEqual([]);
  });

  it("takes up an older version's shared record for its owner only, moving it to the owner's key", async () => {
    fakeKeyValue.data.set('currentPayment', JSON.stringify(started('1')));
    expect(await readStoredPayment('2')).toBeNull();
    expect(fakeKeyValue.data.has('currentPayment')).toBe(true);
    expect((await readStoredPayment('1'))?.paymentId).toBe('pay-1');
    expect(fakeKeyValue.data.has('currentPayment')).toBe(false);
    expect(JSON.parse(fakeKeyValue.data.get('currentPayment:1') ?? '')).toEqual(started('1'));
  });

  it.each([
    ['kept with its price', { price: 9.9 }, { price: 9.9 }],
    // Kept by an older run, before the price was kept: offered without one.
    ['kept before prices were', {}, {}],
    // A broken price is no reason to lose the payment: offered without one.
    ['kept with a price that is no amount', { price: '9,90' }, {}],
    ['kept with a price of null', { price: null }, {}],
  ])('is offered back %s', async (_case, kept, offered) => {
    fakeKeyValue.data.set('currentPayment:1', JSON.stringify({ ...started('1'), ...kept }));
    const payment = await readStoredPayment('1');
    expect(payment).toEqual({ ...started('1'), ...offered });
  });

  it('is offered to no one when kept without an owner, while its id is still followed', async () => {
    const { userId: _owner, ...unowned } = started('1');
    fakeKeyValue.data.set('currentPaymentId', 'pay-1');
    fakeKeyValue.data.set('currentLetterId', '12');
    fakeKeyValue.data.set('currentPayment', JSON.stringify(unowned));
    expect(await readStoredPayment('1')).toBeNull();
    expect(await readFollowedPaymentId('2', 12)).toBe('pay-1');
  });

  it.each([
    ['its own record over a lone id another run left', { currentPaymentId: 'pay-2', record: '1' }, 12, 'pay-1'],
    ['the lone id of this letter over its own record of another', { currentPaymentId: 'pay-2', record: '1' }, 13, 'pay-2'],
    ["nothing for another account's record", { currentPaymentId: null, record: '2' }, 12, null],
    ['the lone id when no record is kept at all', { currentPaymentId: 'pay-9', record: null }, 12, 'pay-9'],
    ['nothing when neither is kept', { currentPaymentId: null, record: null }, 12, null],
  ])('a payment screen follows %s', async (_case, kept, letterId, followed) => {
    if (kept.record !== null) fakeKeyValue.data.set(`currentPayment:${kept.record}`, JSON.stringify(started(kept.record)));
    if (kept.currentPaymentId !== null) {
      fakeKeyValue.data.set('currentPaymentId', kept.currentPaymentId);
      fakeKeyValue.data.set('currentLetterId', String(letterId));
    }
    expect(await readFollowedPaymentId('1', letterId)).toBe(followed);
  });

  it("never follows a lone id beside another letter's id: another account may have written it", async () => {
    fakeKeyValue.data.set('currentPaymentId', 'pay-de-outra');
    fakeKeyValue.data.set('currentLetterId', '99');
    expect(await readFollowedPaymentId('1', 12)).toBeNull();
  });

  it('keeps the payment keys when only what reopens the screen is dropped', async () => {
    await rememberPayment(started('1'));
    await forgetStoredPayment('1');
    expect([...fakeKeyValue.data.keys()].sort()).toEqual(['currentLetterId', 'currentPaymentId']);
  });

  it('tells its listeners of each change, until released', async () => {
    const listener = jest.fn();
    const release = onPaymentInProgressChange(listener);
    await rememberPayment(started('1'));
    await forgetStoredPayment('1');
    release();
    await rememberPayment(started('1'));
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('checking once', () => {
  beforeEach(() => rememberPayment(started('1')));

  it.each([
    ['approved and taken', 'approved', true, []],
    ['approved but about something no longer shown', 'approved', false, ['currentLetterId', 'currentPayment:1', 'currentPaymentId']],
    ['pending', 'pending', true, ['currentLetterId', 'currentPayment:1', 'currentPaymentId']],
  ])('forgets the payment only when %s', async (_case, answer, taken, kept) => {
    status.mockResolvedValue(answer);
    const show = jest.fn(() => taken);
    await expect(checkAndSettle('pay-1', '1', show)).resolves.toBe(answer);
    expect(show).toHaveBeenCalledWith(answer);
    expect([...fakeKeyValue.data.keys()].sort()).toEqual(kept);
  });

  it('fails on an answer without a status text, forgetting nothing', async () => {
    status.mockImplementation(() => answered(checkPaymentStatus, { status: 3 }, 'Resposta sem status'));
    await expect(checkAndSettle('pay-1', '1')).rejects.toThrow('Resposta sem status');
    expect(fakeKeyValue.data.has('currentPaymentId')).toBe(true);
  });
});
