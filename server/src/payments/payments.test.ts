/*
 * Drives the payment routes over HTTP against a started test server and checks the status codes,
 * bodies and stored state they answer with. Time moves by the server's own clock, pushed forward
 * with advance, so deadlines are tested to the millisecond without waiting. The main groups share
 * one server and its accounts, and stay apart by creating a letter per test. A typical run opens a
 * charge with pay, moves the clock or calls a development route, then reads the result back
 * through the status route. Automatic approval and production mode start servers of their own,
 * because those settings are given at start.
 */
import { parseFields } from './brcode';
import { CHARGE_RETIRED, CHARGE_REUSE_MS, LETTER_ALREADY_PAID } from './store';
import { createLetter, obj, pay, signUp, startTestServer, type Account, type TestServer } from '../testing/harness';

const MINUTE = 60 * 1000;
/**
 * Shared by the groups up to automatic approval, clock included: an advance in one test stays in
 * force for the next. Times must therefore be measured from a charge's own creation, not from the
 * start of the run.
 */
let server: TestServer;
let ana: Account;
let bruno: Account;

beforeAll(async () => {
  server = await startTestServer();
  // Ana owns the letters under test; Bruno exists so that one case can name a letter belonging to
  // somebody else.
  ana = await signUp(server, 'Ana Paga');
  bruno = await signUp(server, 'Bruno Paga');
});
afterAll(() => server.close());

/**
 * Gives the body alone and sends no token, since the status route answers without a session. Tests
 * that care about the status code call the server directly.
 */
const statusOf = async (paymentId: unknown) => (await server.call('GET', `/payments/${String(paymentId)}/status`)).body;

describe('creating a PIX payment', () => {
  it('answers the charge with a BR Code for the template price and its QR as bare base-64 PNG', async () => {
    // Template 4 costs 1790 centavos, which must come out as the number 17.9 in the answer and as
    // the text "17.90" inside the code.
    const { id } = await createLetter(server, ana, { template_id: 4 });
    const answer = await server.call('POST', '/payments', { token: ana.token, body: { template_id: 4, letter_id: id, method: 'pix' } });
    expect(answer.status).toBe(201);
    const payment = obj(answer.body);
    // An exact comparison, so an extra property in the answer fails too. The expiry equals now
    // plus 15 minutes to the millisecond only because the clock stands still between the request
    // and this line.
    expect(payment).toEqual({
      payment_id: expect.stringMatching(/^[0-9a-f]{32}$/),
      qr_code: expect.stringMatching(/^000201/),
      qr_code_base64: expect.stringMatching(/^[A-Za-z0-9+/]+=*$/),
      status: 'pending',
      amount: 17.9,
      expires_at: new Date(server.now() + 15 * MINUTE).toISOString(),
    });
    // These eight bytes are the signature that opens a PNG file, so this shows the text decodes to
    // a picture and carries no data-URL prefix.
    expect(Buffer.from(String(payment.qr_code_base64), 'base64').subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    // Only the top level is split; a template such as field 62 keeps its inner fields as raw text.
    const fields = Object.fromEntries(parseFields(String(payment.qr_code)).map((f) => [f.id, f.value]));
    expect(fields['54']).toBe('17.90');
    // The payment id has 32 digits but a txid holds at most 25, so the code carries its first 25.
    // Inside field 62 that reads as id 05, length 25, then the cut id.
    expect(fields['62']).toBe(`0525${String(payment.payment_id).slice(0, 25)}`);
  });

  // Each row changes one property of an otherwise valid request. The changes are functions because
  // the letter ids exist only once the test runs. Another user's letter gets the same 404 as one
  // that does not exist.
  it.each([
    ["another user's letter", (_own: number, others: number) => ({ letter_id: others }), 404],
    ['a letter that does not exist', () => ({ letter_id: 999999 }), 404],
    ['a method other than pix', () => ({ method: 'cartao' }), 400],
    ["a template other than the letter's", () => ({ template_id: 1 }), 400],
    ['a letter id of letters', () => ({ letter_id: 'doze' }), 400],
  ])('refuses %s', async (_case, change, status) => {
    const own = await createLetter(server, ana);
    const others = await createLetter(server, bruno);
    // The row's change is spread last so that it overrides the valid value above it.
    const body = { template_id: 2, letter_id: own.id, method: 'pix', ...change(own.id, others.id) };
    const answer = await server.call('POST', '/payments', { token: ana.token, body });
    expect(answer.status).toBe(status);
    expect(typeof obj(answer.body).error).toBe('string');
  });

  it('refuses a payment without a session', async () => {
    const answer = await server.call('POST', '/payments', { body: { template_id: 2, letter_id: 1, method: 'pix' } });
    expect(answer).toMatchObject({ status: 401, body: { error: 'Sessão inválida. Faça login novamente.' } });
  });

  it('refuses a second charge once the letter is paid, with 409', async () => {
    const { id } = await createLetter(server, ana);
    const payment = await pay(server, ana, id);
    await server.call('POST', `/dev/payments/${String(payment.payment_id)}/approve`);
    const again = await server.call('POST', '/payments', { token: ana.token, body: { template_id: 2, letter_id: id, method: 'pix' } });
    // The wording is spelled out here, while later tests compare with the constant, so a changed
    // message shows up in this test.
    expect(again).toMatchObject({ status: 409, body: { error: 'Esta carta já foi paga.' } });
  });

  it('retires the earlier pending charge when a new PIX is made, and says it was replaced', async () => {
    const { id } = await createLetter(server, ana);
    const first = await pay(server, ana, id);
    // A charge is answered again only while younger than this interval. At exactly this age a new
    // one is opened, and one millisecond less still gives the old one, as the next test shows.
    server.advance(CHARGE_REUSE_MS);
    const second = await pay(server, ana, id);
    expect(second.payment_id).not.toBe(first.payment_id);
    // A replaced charge has the status expired like one that ran out of time; the replaced flag is
    // what tells the two apart.
    expect(await statusOf(first.payment_id)).toEqual({ status: 'expired', letter_paid: false, replaced: true });
    expect(await statusOf(second.payment_id)).toEqual({ status: 'pending', letter_paid: false, replaced: false });
  });

  it('answers the live charge again to a second request moments later, with its own codes', async () => {
    const { id } = await createLetter(server, ana);
    // Both requests are in flight together, so either may open the charge. The other must answer
    // the live one with its code, picture and deadline, not those of the charge it made itself.
    const [first, second] = await Promise.all([pay(server, ana, id), pay(server, ana, id)]);
    expect(second).toEqual(first);
    server.advance(CHARGE_REUSE_MS - 1);
    // Equality covers expires_at as well: asking again does not extend the deadline.
    expect(await pay(server, ana, id)).toEqual(first);
    expect(await statusOf(first?.payment_id)).toMatchObject({ status: 'pending', replaced: false });
  });
});

/**
 * Returns the whole answer, because refusals are told apart by status code.
 */
const approve = (paymentId: unknown) => server.call('POST', `/dev/payments/${String(paymentId)}/approve`);

describe('approving a charge', () => {
  it('refuses a charge a newer one replaced, and the letter stays unpaid until the live one is paid', async () => {
    const { id } = await createLetter(server, ana);
    const first = await pay(server, ana, id);
    server.advance(CHARGE_REUSE_MS);
    const second = await pay(server, ana, id);
    expect(await approve(first.payment_id)).toMatchObject({ status: 409, body: { error: CHARGE_RETIRED } });
    expect(await statusOf(first.payment_id)).toEqual({ status: 'expired', letter_paid: false, replaced: true });
    expect(await approve(second.payment_id)).toMatchObject({ status: 200, body: { status: 'approved' } });
    // letter_paid speaks of the letter, not of this charge: the first one stays expired and
    // replaced, yet reports true once the second is approved.
    expect(await statusOf(first.payment_id)).toEqual({ status: 'expired', letter_paid: true, replaced: true });
  });

  // Expire is refused as well as approve, so a paid letter cannot become unpaid through the
  // development tool.
  it.each([['approve'], ['expire']])('refuses to %s once the letter is paid', async (action) => {
    const { id } = await createLetter(server, ana);
    const payment = await pay(server, ana, id);
    expect((await approve(payment.payment_id)).status).toBe(200);
    const again = await server.call('POST', `/dev/payments/${String(payment.payment_id)}/${action}`);
    expect(again).toMatchObject({ status: 409, body: { error: LETTER_ALREADY_PAID } });
    expect(await statusOf(payment.payment_id)).toEqual({ status: 'approved', letter_paid: true, replaced: false });
  });

  it('approves one of two approvals at once', async () => {
    const { id } = await createLetter(server, ana);
    const payment = await pay(server, ana, id);
    const answers = await Promise.all([approve(payment.payment_id), approve(payment.payment_id)]);
    // Either request may win, so the codes are sorted before comparing: one 200 and one 409, in no
    // fixed order.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
  });

  it('refuses an expired charge', async () => {
    const { id } = await createLetter(server, ana);
    const payment = await pay(server, ana, id);
    // The deadline itself already counts as expired, so no extra millisecond is needed.
    server.advance(15 * MINUTE);
    expect(await approve(payment.payment_id)).toMatchObject({ status: 409, body: { error: CHARGE_RETIRED } });
    // Nothing newer took its place, so replaced stays false although the refusal has the same text
    // as for a replaced charge.
    expect(await statusOf(payment.payment_id)).toEqual({ status: 'expired', letter_paid: false, replaced: false });
  });
});

describe('the payment of a deleted letter', () => {
  it('says the letter is gone, for every charge it had, and an unknown id stays unknown', async () => {
    const { id } = await createLetter(server, ana);
    const first = await pay(server, ana, id);
    server.advance(CHARGE_REUSE_MS);
    const second = await pay(server, ana, id);
    expect((await server.call('DELETE', `/letters/${id}`, { token: ana.token })).status).toBe(200);
    // Covers the retired charge and the live one, since a payer may still have either of them open
    // when the letter goes.
    for (const payment of [first, second]) {
      expect(await server.call('GET', `/payments/${String(payment.payment_id)}/status`)).toMatchObject({
        status: 410,
        body: { error: 'Esta carta não existe mais.' },
      });
      // Approval treats the charge as not found, while the status route still recognises it and
      // answers 410.
      expect((await approve(payment.payment_id)).status).toBe(404);
    }
  });

  it('says so after the account is deleted too', async () => {
    // An account made for this test, because deleting Ana's would break the tests that follow.
    const gone = await signUp(server, 'Conta Some');
    const { id } = await createLetter(server, gone);
    const payment = await pay(server, gone, id);
    expect((await server.call('DELETE', '/me', { token: gone.token })).status).toBe(200);
    expect((await server.call('GET', `/payments/${String(payment.payment_id)}/status`)).status).toBe(410);
  });
});

describe('payment status', () => {
  it('goes from pending to approved by the development tool, and the letter counts as paid', async () => {
    const { id } = await createLetter(server, ana);
    const payment = await pay(server, ana, id);
    expect(await statusOf(payment.payment_id)).toMatchObject({ status: 'pending' });
    // This local name holds an answer and hides the approve function declared above.
    const approve = await server.call('POST', `/dev/payments/${String(payment.payment_id)}/approve`);
    expect(approve).toMatchObject({ status: 200, body: { status: 'approved' } });
    expect(await statusOf(payment.payment_id)).toMatchObject({ status: 'approved' });
    // The letter's content sits under letter.data in the body, and each obj call unwraps one
    // untyped level.
    const detail = obj(obj(obj((await server.call('GET', `/letters/${id}`, { token: ana.token })).body).letter).data);
    expect(detail.paid).toBe(true);
  });

  it('expires 15 minutes after creation when unpaid', async () => {
    const { id } = await createLetter(server, ana);
    const payment = await pay(server, ana, id);
    // One millisecond before the deadline the charge is still pending; the next step of one lands
    // exactly on it.
    server.advance(15 * MINUTE - 1);
    expect(await statusOf(payment.payment_id)).toMatchObject({ status: 'pending' });
    server.advance(1);
    expect(await statusOf(payment.payment_id)).toMatchObject({ status: 'expired' });
    // An expired charge does not block the letter: a new one can be opened at once.
    const fresh = await pay(server, ana, id);
    expect(await statusOf(fresh.payment_id)).toMatchObject({ status: 'pending' });
  });

  it('lists the newest charges for approval by hand', async () => {
    const { id, share_url: shareUrl } = await createLetter(server, ana);
    const payment = await pay(server, ana, id);
    const list = (await server.call('GET', '/dev/payments')).body as Record<string, unknown>[];
    // The list also holds charges from earlier tests, so only the first entry, the newest, is
    // compared.
    expect(list[0]).toEqual({
      payment_id: payment.payment_id,
      letter_id: id,
      share_url: shareUrl,
      status: 'pending',
      amount: 12.9,
      created_at: new Date(server.now()).toISOString(),
    });
  });

  it('expires by the development tool', async () => {
    const { id } = await createLetter(server, ana);
    const payment = await pay(server, ana, id);
    // The clock has not moved since the charge was opened, so the expiry can only come from this
    // call.
    const answer = await server.call('POST', `/dev/payments/${String(payment.payment_id)}/expire`);
    expect(answer).toMatchObject({ status: 200, body: { status: 'expired' } });
    expect(await statusOf(payment.payment_id)).toMatchObject({ status: 'expired' });
  });

  // The first id has the right form but belongs to no payment, the second is not 32 hex digits.
  // Both must get the same answer.
  it.each([['0123456789abcdef0123456789abcdef'], ['nao-existe']])('answers 404 with error for the unknown id %s', async (paymentId) => {
    const answer = await server.call('GET', `/payments/${paymentId}/status`);
    expect(answer).toMatchObject({ status: 404, body: { error: 'Pagamento não encontrado.' } });
    const approve = await server.call('POST', `/dev/payments/${paymentId}/approve`);
    expect(approve.status).toBe(404);
  });
});

describe('automatic approval', () => {
  // A separate server keeps the delay away from the other tests, which need charges to stay
  // pending for up to 15 minutes.
  let auto: TestServer;
  beforeAll(async () => {
    auto = await startTestServer({ PIX_AUTO_APPROVE_SECONDS: 30 });
  });
  afterAll(() => auto.close());

  it('approves a pending charge by itself after the set delay', async () => {
    const carla = await signUp(auto, 'Carla Auto');
    const { id } = await createLetter(auto, carla);
    const payment = await pay(auto, carla, id);
    // Asks the auto server; the statusOf helper above is tied to the shared one.
    const status = async () => (await auto.call('GET', `/payments/${String(payment.payment_id)}/status`)).body;
    // With a delay of 30 seconds, a charge 29 seconds old is not yet due. One more second makes it
    // exactly 30, which counts as due.
    auto.advance(29 * 1000);
    expect(await status()).toMatchObject({ status: 'pending' });
    auto.advance(1000);
    expect(await status()).toMatchObject({ status: 'approved' });
  });

  it.each([
    ['paid once the delay has passed', 30 * 1000, true],
    ['unpaid while it has not', 29 * 1000, false],
  ])('shows a letter %s in the list, the detail and the page, with no status asked before', async (_case, wait, paid) => {
    // The wait becomes part of the name, so the two rows sign up as different accounts.
    const dora = await signUp(auto, `Dora ${wait}`);
    // One letter per reader, so each is the first to see its charge fall due.
    const letters = [await createLetter(auto, dora), await createLetter(auto, dora), await createLetter(auto, dora)];
    for (const { id } of letters) await pay(auto, dora, id);
    auto.advance(wait);
    const [listed, detailed, shown] = letters;
    const detail = obj(obj(obj((await auto.call('GET', `/letters/${detailed?.id}`, { token: dora.token })).body).letter).data);
    expect(detail.paid).toBe(paid);
    const page = await (await fetch(`${auto.siteUrl}/letters/${shown?.share_url}`)).text();
    // The public page shows this notice only while the letter is unpaid, so its presence is the
    // opposite of paid.
    expect(page.includes('aguardando pagamento')).toBe(!paid);
    // The list reads every letter of the account, so it goes last.
    const list = (await auto.call('GET', '/letters/me', { token: dora.token })).body as { id: number; paid: boolean }[];
    expect(list.find((letter) => letter.id === listed?.id)?.paid).toBe(paid);
  });
});

describe('production mode', () => {
  let production: TestServer;
  beforeAll(async () => {
    production = await startTestServer({ DEV_MODE: false });
  });
  afterAll(() => production.close());

  // On the shared server GET /dev/payments answers a list; with DEV_MODE off the same path must
  // answer 404 with an error text, like an unknown route.
  it.each([
    ['GET', '/dev/outbox'],
    ['GET', '/dev/payments'],
    ['POST', '/dev/payments/0123456789abcdef0123456789abcdef/approve'],
    ['POST', '/dev/payments/0123456789abcdef0123456789abcdef/expire'],
  ])('has no %s %s', async (method, path) => {
    const answer = await production.call(method, path);
    expect(answer).toMatchObject({ status: 404, body: { error: expect.any(String) } });
  });

  it('prints no mail on the console', async () => {
    await production.call('POST', '/register/request', {
      body: {
        name: 'Silencio',
        username: 'Silencio',
        email: 'silencio@exemplo.com',
        password: 'segredo1',
        termsAccepted: true,
        privacyPolicyAccepted: true,
      },
    });
    // Only the address is searched for in the captured lines, so other log output does not fail
    // the test.
    expect(production.logs.some((line) => line.includes('silencio@exemplo.com'))).toBe(false);
  });
});
