/*
 * Drives charges made at the PIX provider end to end: cases call the service over HTTP, the
 * service calls a local provider over mutual TLS, and the checks read both the provider's recorded
 * requests and the service's database and logs. One provider, one server and one account serve
 * nearly all cases, so requests, tokens and log lines are compared with a count taken beforehand.
 * server.advance moves the service's clock, while until and the deadline checks run on real time.
 * The last groups call the provider directly and test the functions that read its amounts, codes
 * and answers.
 */
import https from 'node:https';
import net from 'node:net';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { createLetter, freshPlace, obj, signUp, startTestServer, type Account, type TestServer } from '../testing/harness';
import { STANDIN_CLIENT_SECRET, STANDIN_PIX_KEY, startStandInProvider, type StandInProvider } from './standin/local';
import { PIX_UNAVAILABLE, centsOf, isBrCode, readCob } from './apiPix';
import { parseFields } from './brcode';
import { CHARGE_REUSE_MS } from './store';

let provider: StandInProvider;
let server: TestServer;
let ana: Account;

// The order is fixed by what each step needs: the server starts with the provider's settings, and
// the webhook address is known only once the server has its own.
beforeAll(async () => {
  provider = await startStandInProvider();
  server = await startTestServer(provider.settings);
  provider.standIn.setWebhookUrl(`${server.apiUrl}/webhooks/pix`);
  ana = await signUp(server, 'Ana Provedor');
});
// The optional calls let the clean-up run when the set-up failed halfway, so its error is not
// buried under a second one.
afterAll(async () => {
  await server?.close();
  await provider?.close();
});
// Faults are armed as a number of requests, often more than a case uses up (20 PUTs, 10 PATCHes).
// Without this reset the remainder would hit the next case.
afterEach(() => {
  provider.standIn.failNext(0);
  provider.standIn.stallNext(0);
  provider.standIn.garbleNext(0, 'cut');
});

const standIn = () => provider.standIn;

/**
 * Makes a fresh letter for each charge, so no earlier charge of the same letter is reused or
 * retired by it. When the service refuses, payment is an empty object and its fields are
 * undefined, so a case that expects success checks answer.status or reads a field that would then
 * fail.
 */
async function newCharge(templateId = 2, account = ana) {
  const { id, share_url: shareUrl } = await createLetter(server, account, { template_id: templateId });
  const answer = await server.call('POST', '/payments', { token: account.token, body: { template_id: templateId, letter_id: id, method: 'pix' } });
  return { letterId: id, shareUrl, answer, payment: answer.status === 201 ? obj(answer.body) : {} };
}

/**
 * Goes through the route the payment screen polls, with no token. Reading is not neutral here: a
 * poll may make the service ask the provider, which counts as a GET in the cases that tally them.
 */
const statusOf = async (paymentId: unknown) => obj((await server.call('GET', `/payments/${String(paymentId)}/status`)).body).status;

/**
 * Waits in real time for work the service finishes after it has answered. The condition is tested
 * before the deadline, so one that already holds returns at once; otherwise it is tried again
 * about every 25 ms until ms has passed.
 */
async function until(what: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await what())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** The charges the service holds for a letter, straight from its database. */
const paymentsOf = (letterId: number) =>
  server.store.db.selectFrom('payments').select(['id', 'status']).where('letter_id', '=', letterId).orderBy('created_at').execute();

/**
 * The record covers the whole run and the match is by substring: '/cob/' finds every method on
 * every charge, a txid only that charge. Callers therefore filter by method and compare with an
 * earlier count.
 */
const requestsTo = (fragment: string) => standIn().requests.filter((request) => request.path.includes(fragment));

describe('creating a charge at the provider', () => {
  it('asks for a token by client credentials, then PUTs the charge over mutual TLS with it', async () => {
    const before = standIn().requests.length;
    const { letterId, answer, payment } = await newCharge(2);
    expect(answer.status).toBe(201);
    const txid = String(payment.payment_id);
    // The payment id given to the app is the provider's txid itself, which is why later cases can
    // look up the provider's charge by payment_id. PIX accepts only 26 to 35 letters and digits
    // for it.
    expect(txid).toMatch(/^[a-zA-Z0-9]{26,35}$/);

    const seen = standIn().requests.slice(before);
    const put = seen.find((request) => request.method === 'PUT');
    expect(put).toMatchObject({ path: `/api/v2/cob/${txid}`, clientCertificate: 'velumar-cliente' });
    expect(put?.headers['content-type']).toBe('application/json');
    // The expiry is in seconds, 15 * 60 = 900, and the amount is text with a dot and two decimals,
    // so 1290 cents must arrive as '12.90' and not as 12.9.
    expect(JSON.parse(put?.body ?? '')).toEqual({
      calendario: { expiracao: 15 * 60 },
      valor: { original: '12.90' },
      chave: STANDIN_PIX_KEY,
      solicitacaoPagador: `Velumar: carta nº ${letterId}`,
    });
    const token = /^Bearer (\S+)$/.exec(String(put?.headers.authorization))?.[1];
    // The token may have been fetched before this charge, so the newest token request is sought in
    // the whole record rather than in seen.
    const tokenRequest = standIn()
      .requests.filter((request) => request.path === '/oauth/token')
      .at(-1);
    expect(tokenRequest?.clientCertificate).toBe('velumar-cliente');
    expect(tokenRequest?.headers.authorization).toBe(`Basic ${Buffer.from(`velumar-cliente:${STANDIN_CLIENT_SECRET}`).toString('base64')}`);
    // Parsing the form body into an object makes the comparison independent of the order of its
    // fields.
    expect(Object.fromEntries(new URLSearchParams(tokenRequest?.body))).toEqual({ grant_type: 'client_credentials', scope: 'cob.write cob.read' });
    expect(token).toBeTruthy();

    // The app's answer keeps its shape: the provider's code, and a picture of that same code.
    const cob = standIn().cob(txid);
    // The app gets the amount as a number, 12.9, though the provider was sent the text '12.90'.
    expect(payment).toMatchObject({ qr_code: cob?.pixCopiaECola, status: 'pending', amount: 12.9 });
    // The picture is really read: base64 to PNG, PNG to pixels, pixels to the text of the QR code.
    // A picture of anything but the copy-and-paste code would fail here.
    const image = PNG.sync.read(Buffer.from(String(payment.qr_code_base64), 'base64'));
    expect(jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data).toBe(cob?.pixCopiaECola);
    expect(await statusOf(txid)).toBe('pending');
  });

  it('shares one token across charges until it nears its end, and fetches a new one once after a 401', async () => {
    await newCharge();
    // Counted after a first charge, so a token is already held and the next two charges must add
    // none.
    const issued = standIn().tokensIssued();
    await newCharge();
    await newCharge();
    expect(standIn().tokensIssued()).toBe(issued);

    // The service is not told of the revocation and learns it from the 401 on its next request.
    // That charge must still succeed, at the cost of exactly one new token.
    standIn().revokeTokens();
    const after401 = await newCharge();
    expect(after401.answer.status).toBe(201);
    expect(standIn().tokensIssued()).toBe(issued + 1);

    // Its lifetime is the stand-in's hour: a minute before the end a new one is fetched.
    server.advance(59 * 60 * 1000);
    expect((await newCharge()).answer.status).toBe(201);
    expect(standIn().tokensIssued()).toBe(issued + 2);
  });

  it('retries a 5xx with the same txid, so one charge is made', async () => {
    const puts = requestsTo('/cob/').length;
    standIn().failNext(1, 503, 'PUT');
    const { answer, payment } = await newCharge();
    expect(answer.status).toBe(201);
    const tries = requestsTo('/cob/')
      .slice(puts)
      .filter((request) => request.method === 'PUT');
    // Both tries name the same txid in the path. A PUT under an id the client chose can be
    // repeated: had the first one taken effect, the second would still mean the same charge.
    expect(tries.map((request) => request.path)).toEqual([`/api/v2/cob/${String(payment.payment_id)}`, `/api/v2/cob/${String(payment.payment_id)}`]);
  });

  // Twenty faults are meant to outlast every retry within the deadline. The two rows differ in
  // what is left behind: a stalled PUT has already made its charge at the provider, though its
  // answer never arrives.
  it.each([
    ['keeps failing', () => standIn().failNext(20, 503, 'PUT')],
    ['stalls after acting', () => standIn().stallNext(20, 'PUT')],
  ])('refuses within the deadline when the provider %s, leaves no live charge, and a retry makes one', async (_case, fault) => {
    // The letter is made apart from the charge, as the retry below must be for the same letter.
    const { id: letterId } = await createLetter(server, ana);
    fault();
    const started = Date.now();
    const refused = await server.call('POST', '/payments', { token: ana.token, body: { template_id: 2, letter_id: letterId, method: 'pix' } });
    // Measured in real time, since the service has to give up on a silent provider by itself.
    expect(Date.now() - started).toBeLessThan(4900);
    expect(refused).toMatchObject({ status: 502, body: { error: PIX_UNAVAILABLE } });
    // No row may remain, or the retry could be answered with a charge the payer never received.
    expect(await paymentsOf(letterId)).toEqual([]);

    // Cleared here and not left to afterEach, because the retry in this same case must get
    // through.
    standIn().failNext(0);
    standIn().stallNext(0);
    const retry = await server.call('POST', '/payments', { token: ana.token, body: { template_id: 2, letter_id: letterId, method: 'pix' } });
    expect(retry.status).toBe(201);
    expect(await paymentsOf(letterId)).toEqual([{ id: obj(retry.body).payment_id, status: 'pending' }]);
    // Whatever the provider made for the refused try is withdrawn there: one code can be paid.
    const mine = () =>
      standIn()
        .cobs()
        .filter((cob) => cob.solicitacaoPagador === `Velumar: carta nº ${letterId}`);
    // The refused try's txid was never returned, so its charges are found by the letter number in
    // their text. Their withdrawal may end after the answer, hence the wait until a single active
    // one is left.
    await until(() => mine().filter((cob) => cob.status === 'ATIVA').length === 1);
    expect(mine().find((cob) => cob.status === 'ATIVA')?.txid).toBe(obj(retry.body).payment_id);
  });

  it.each([['cut'], ['types']] as const)('never takes a charge from a 201 whose body is %s, and tries again', async (how) => {
    standIn().garbleNext(1, how, 'PUT');
    const once = await newCharge();
    expect(once.answer.status).toBe(201);
    expect(once.payment.qr_code).toBe(standIn().cob(String(once.payment.payment_id))?.pixCopiaECola);

    // One bad body is made good by another try, as shown above; a long run of them must end as an
    // outage, with nothing stored for the letter.
    standIn().garbleNext(20, how, 'PUT');
    const { id: letterId } = await createLetter(server, ana);
    const always = await server.call('POST', '/payments', { token: ana.token, body: { template_id: 2, letter_id: letterId, method: 'pix' } });
    expect(always).toMatchObject({ status: 502, body: { error: PIX_UNAVAILABLE } });
    expect(await paymentsOf(letterId)).toEqual([]);
  });

  it('logs a refusal of the provider by its title and status and does not retry it', async () => {
    const logged = server.logs.length;
    const puts = requestsTo('/cob/').length;
    standIn().failNext(1, 400, 'PUT');
    const { answer } = await newCharge();
    expect(answer).toMatchObject({ status: 502, body: { error: PIX_UNAVAILABLE } });
    // Unlike the 503 above, a 400 would be answered the same way again, so exactly one PUT is
    // expected.
    expect(
      requestsTo('/cob/')
        .slice(puts)
        .filter((request) => request.method === 'PUT'),
    ).toHaveLength(1);
    // The path is logged with {id} where the txid stood; the text before the status is the title
    // from the provider's answer.
    expect(server.logs.slice(logged)).toContain('Erro na API Pix: PUT /cob/{id}: Serviço indisponível. (400)');
  });
});

describe('learning that a charge was paid', () => {
  it('approves a paid charge on its webhook within 5 s, and the page opens', async () => {
    const { payment, shareUrl } = await newCharge();
    const txid = String(payment.payment_id);
    standIn().pay(txid);
    const sent = Date.now();
    expect(await standIn().sendWebhook([txid])).toBe(200);
    // Reads the database and not the status route: a poll could ask the provider itself and hide a
    // webhook that had done nothing.
    await until(
      async () => (await server.store.db.selectFrom('payments').select('status').where('id', '=', txid).executeTakeFirst())?.status === 'approved',
    );
    expect(Date.now() - sent).toBeLessThan(5000);
    expect(await statusOf(txid)).toBe('approved');
    const page = await (await fetch(`${server.siteUrl}/letters/${shareUrl}`)).text();
    expect(page.includes('aguardando pagamento')).toBe(false);
  });

  it('believes no forged webhook: an unpaid charge stays pending, and the provider was asked', async () => {
    const { payment } = await newCharge();
    const txid = String(payment.payment_id);
    const gets = requestsTo(`/cob/${txid}`).filter((request) => request.method === 'GET').length;
    // The webhook is registered as /webhooks/pix, and PIX providers append a further /pix when
    // they deliver. The body names a real charge and its exact amount, so only the provider's own
    // answer can tell that nothing was paid.
    const forged = await fetch(`${server.apiUrl}/webhooks/pix/pix`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pix: [{ endToEndId: 'E12345678202601011200abcdefghijk', txid, valor: '12.90', horario: '2026-03-01T12:00:00Z' }] }),
    });
    expect(forged.status).toBe(200);
    // Exactly one more GET: the notification only prompts the question, and its contents settle
    // nothing.
    expect(requestsTo(`/cob/${txid}`).filter((request) => request.method === 'GET').length).toBe(gets + 1);
    expect(await statusOf(txid)).toBe('pending');
  });

  // One row is a centavo short of 12.90 and the other ten centavos over, so approval needs the
  // exact amount and not merely enough.
  it.each([
    ['less', '12.89'],
    ['more', '13.00'],
  ])('never approves a payment of %s than the charge, and logs it', async (_case, valor) => {
    const { payment } = await newCharge();
    const txid = String(payment.payment_id);
    standIn().pay(txid, valor);
    await standIn().sendWebhook([txid]);
    // Three seconds on, the poll may ask the provider again, so the charge has to stay pending on
    // a second look as well.
    server.advance(3000);
    expect(await statusOf(txid)).toBe('pending');
    expect(
      server.logs.some((line) => line.startsWith('Pagamento PIX com valor diferente da cobrança:') && line.includes(txid) && line.includes(valor)),
    ).toBe(true);
  });

  // Traced: the first poll asks (1 GET) and finds the charge active; it is then paid, but a poll
  // in the same instant is answered from what is stored, still pending; 3 s later the next poll
  // asks (2 GETs) and approves.
  it('approves a paid charge with no webhook while the status is polled, asking at most every few seconds', async () => {
    const { payment } = await newCharge();
    const txid = String(payment.payment_id);
    const gets = () => requestsTo(`/cob/${txid}`).filter((request) => request.method === 'GET').length;
    expect(await statusOf(txid)).toBe('pending');
    standIn().pay(txid);
    // A second poll in the same instant is not asked again, on this instance or another.
    expect(await statusOf(txid)).toBe('pending');
    expect(gets()).toBe(1);
    server.advance(3000);
    expect(await statusOf(txid)).toBe('approved');
    expect(gets()).toBe(2);
  });

  it('asks the provider to deliver a webhook again when the charge was asked about a moment before', async () => {
    const { payment } = await newCharge();
    const txid = String(payment.payment_id);
    expect(await statusOf(txid)).toBe('pending');
    standIn().pay(txid);
    // The poll just before used up the right to ask, so the payment cannot be confirmed yet. A 200
    // would tell the provider the notice was dealt with; the 503 keeps it for another delivery,
    // and 1 s later the service may ask.
    expect(await standIn().sendWebhook([txid])).toBe(503);
    server.advance(1000);
    expect(await standIn().sendWebhook([txid])).toBe(200);
    expect(await statusOf(txid)).toBe('approved');
  });

  it.each([['cut'], ['types']] as const)(
    'keeps a paid charge pending while the answer about it is %s, and approves it on a sound one',
    async (how) => {
      const { payment } = await newCharge();
      const txid = String(payment.payment_id);
      standIn().pay(txid);
      standIn().garbleNext(1, how, 'GET');
      expect(await statusOf(txid)).toBe('pending');
      // The unreadable answer changes nothing in the charge; the clock moves on so that the next
      // poll asks afresh.
      server.advance(3000);
      expect(await statusOf(txid)).toBe('approved');
    },
  );

  // The first row ends by the provider's word, the second by time: 15 minutes is the charge's
  // whole lifetime of 900 s, and the 3 s already passed put it beyond the deadline.
  it.each([
    ['removed at the provider', (txid: string) => standIn().remove(txid)],
    ['past its expiry', () => server.advance(15 * 60 * 1000)],
  ])('expires a charge %s', async (_case, end) => {
    const { payment } = await newCharge();
    const txid = String(payment.payment_id);
    server.advance(3000);
    end(txid);
    expect(await statusOf(txid)).toBe('expired');
  });
});

describe('a provider out of reach or refusing the client', () => {
  // Listening on port 0 lets the system pick a free port; once the probe is closed nothing listens
  // there, so a connection is refused at once instead of hanging.
  const closedPort = async () => {
    const probe = net.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as net.AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    return port;
  };

  it.each([
    [
      'a refused connection',
      async () => ({
        PIX_API_URL: `https://127.0.0.1:${await closedPort()}/api/v2`,
        PIX_OAUTH_URL: `https://127.0.0.1:${await closedPort()}/oauth/token`,
      }),
      'ECONNREFUSED',
    ],
    ['a wrong client secret', async () => ({ PIX_CLIENT_SECRET: 'segredo-errado-0123456789abcdef' }), 'Erro na API Pix: token: invalid_client (401)'],
  ])('answers %s with a clear refusal at once, and says why in the log', async (_case, change, logged) => {
    // Needs a server of its own, as the settings are given at the start; the spread order lets the
    // changed ones win over the provider's.
    const other = await startTestServer({ ...provider.settings, ...(await change()) });
    try {
      const bia = await signUp(other, 'Bia Fora');
      const { id } = await createLetter(other, bia);
      const started = Date.now();
      const answer = await other.call('POST', '/payments', { token: bia.token, body: { template_id: 2, letter_id: id, method: 'pix' } });
      expect(answer).toMatchObject({ status: 502, body: { error: PIX_UNAVAILABLE } });
      // Well under the 4.9 s allowed for a stalling provider: neither fault should be waited out.
      expect(Date.now() - started).toBeLessThan(2000);
      expect(other.logs.some((line) => line.includes(logged))).toBe(true);
      expect(other.logs.some((line) => line.includes('segredo-errado'))).toBe(false);
    } finally {
      await other.close();
    }
  });
});

describe('two instances on one database', () => {
  // Both servers get the same place and so share one database; the moment a charge was last asked
  // about is kept there, which lets one instance hold back the other.
  it('ask the provider about a polled charge once between them, and both see it approved', async () => {
    const place = await freshPlace();
    const one = await startTestServer(provider.settings, place);
    const two = await startTestServer(provider.settings, place);
    try {
      const caio = await signUp(one, 'Caio Duas');
      const { id } = await createLetter(one, caio);
      const txid = String(
        obj((await one.call('POST', '/payments', { token: caio.token, body: { template_id: 2, letter_id: id, method: 'pix' } })).body).payment_id,
      );
      const gets = () => requestsTo(`/cob/${txid}`).filter((request) => request.method === 'GET').length;
      const poll = async (instance: TestServer) => obj((await instance.call('GET', `/payments/${txid}/status`)).body).status;
      expect(await Promise.all([poll(one), poll(two)])).toEqual(['pending', 'pending']);
      expect(gets()).toBe(1);
      standIn().pay(txid);
      // Only the second instance's clock moves. It asks and stores the approval; the first, still
      // 3 s behind, finds it in the database without a GET of its own, so the count ends at 2.
      two.advance(3000);
      expect(await poll(two)).toBe('approved');
      expect(await poll(one)).toBe('approved');
      expect(gets()).toBe(2);
    } finally {
      await one.close();
      await two.close();
      await place.drop();
    }
  });
});

describe('only one charge a payer can pay', () => {
  it('removes a retired charge at the provider when a newer one is made', async () => {
    const { letterId, payment: first } = await newCharge();
    // Past the moment a repeated request is answered with the same charge.
    server.advance(CHARGE_REUSE_MS);
    const second = await server.call('POST', '/payments', { token: ana.token, body: { template_id: 2, letter_id: letterId, method: 'pix' } });
    expect(second.status).toBe(201);
    // The new charge is answered without waiting for the old one's removal, so the removal is
    // awaited here.
    await until(() => standIn().cob(String(first.payment_id))?.status === 'REMOVIDA_PELO_USUARIO_RECEBEDOR');
    const patch = requestsTo(`/cob/${String(first.payment_id)}`).find((request) => request.method === 'PATCH');
    expect(JSON.parse(patch?.body ?? '')).toEqual({ status: 'REMOVIDA_PELO_USUARIO_RECEBEDOR' });
    expect(standIn().cob(String(obj(second.body).payment_id))?.status).toBe('ATIVA');
    expect(await statusOf(first.payment_id)).toBe('expired');
  });

  it.each([
    ['its letter', async (account: Account, letterId: number) => server.call('DELETE', `/letters/${letterId}`, { token: account.token })],
    ['its account', async (account: Account) => server.call('DELETE', '/me', { token: account.token })],
  ])('withdraws an unpaid charge at the provider when %s is deleted', async (_case, remove) => {
    // Each row gets its own account, since one of them deletes it and the shared account is needed
    // by later cases.
    const dani = await signUp(server, `Dani ${_case}`);
    const { payment, letterId } = await newCharge(2, dani);
    const txid = String(payment.payment_id);
    expect((await remove(dani, letterId)).status).toBe(200);
    // Deleting the letter takes its payments rows along, but pix_charges holds letter_id without a
    // foreign key, so the txid to withdraw survives.
    await until(() => standIn().cob(txid)?.status === 'REMOVIDA_PELO_USUARIO_RECEBEDOR');
  });

  it('asks about the live charge before making a new one, and refuses a new one once it was paid unnoticed', async () => {
    const { letterId, payment } = await newCharge();
    // Paid without a webhook, so the service can learn of it only by asking before it makes
    // another charge.
    standIn().pay(String(payment.payment_id));
    const puts = requestsTo('/cob/').filter((request) => request.method === 'PUT').length;
    const again = await server.call('POST', '/payments', { token: ana.token, body: { template_id: 2, letter_id: letterId, method: 'pix' } });
    expect(again).toMatchObject({ status: 409, body: { error: 'Esta carta já foi paga.' } });
    expect(requestsTo('/cob/').filter((request) => request.method === 'PUT').length).toBe(puts);
    expect(await paymentsOf(letterId)).toEqual([{ id: payment.payment_id, status: 'approved' }]);
  });

  it('pays the letter once when its old and new charges are both paid, and records the other as owed back', async () => {
    const { letterId, payment: first } = await newCharge();
    // The old code stays payable: its removal fails at the provider.
    standIn().failNext(10, 503, 'PATCH');
    server.advance(CHARGE_REUSE_MS);
    const second = obj(
      (await server.call('POST', '/payments', { token: ana.token, body: { template_id: 2, letter_id: letterId, method: 'pix' } })).body,
    );
    const [oldTxid, newTxid] = [String(first.payment_id), String(second.payment_id)];
    standIn().pay(oldTxid);
    standIn().pay(newTxid);
    // The old one was asked about when the new one was made; a second later it may be asked again.
    server.advance(1000);
    // Both confirmations at once, as two instances would get them.
    await Promise.all([standIn().sendWebhook([newTxid]), standIn().sendWebhook([oldTxid])]);
    // Which of the two confirmations wins is left open, so the checks ask for one approved row and
    // one charge owed back without saying which is which.
    const rows = await paymentsOf(letterId);
    expect(rows.filter((row) => row.status === 'approved')).toHaveLength(1);
    const owed = await server.store.db
      .selectFrom('pix_charges')
      .select(['txid', 'paid_cents'])
      .where('letter_id', '=', letterId)
      .where('owed_back_at', 'is not', null)
      .execute();
    expect(owed).toHaveLength(1);
    expect(owed[0]?.paid_cents).toBe(1290);
    expect(server.logs.filter((line) => line.startsWith('Pagamento PIX a devolver:') && line.includes(String(owed[0]?.txid)))).toHaveLength(1);
    // A repeated notification records nothing twice.
    server.advance(1000);
    // Providers may deliver the same notice more than once; neither a second approval nor a second
    // log line may follow.
    await standIn().sendWebhook([oldTxid, newTxid]);
    expect(server.logs.filter((line) => line.startsWith('Pagamento PIX a devolver:') && line.includes(String(owed[0]?.txid)))).toHaveLength(1);
    expect((await paymentsOf(letterId)).filter((row) => row.status === 'approved')).toHaveLength(1);
  });
});

describe('the stand-in provider', () => {
  // Talks to the provider directly, past the service, to check the provider's own rules. An empty
  // answer becomes null, because JSON.parse would throw on empty text.
  const call = (method: string, path: string, options: { body?: unknown; token?: string; certificate?: boolean } = {}) =>
    new Promise<{ status: number; body: unknown }>((resolve, reject) => {
      const certs = provider.certificates;
      const request = https.request(`${standIn().apiUrl}${path}`, {
        method,
        ca: certs.ca.cert,
        ...(options.certificate === false ? {} : { cert: certs.client.cert, key: certs.client.key }),
        headers: { 'content-type': 'application/json', ...(options.token ? { authorization: `Bearer ${options.token}` } : {}) },
      });
      request.on('error', reject);
      request.on('response', (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text === '' ? null : JSON.parse(text) }));
      });
      request.end(options.body === undefined ? undefined : JSON.stringify(options.body));
    });
  // Borrows the newest bearer token the service sent. Token requests carry Basic credentials and
  // do not match, and with no match the result is an empty string.
  const lastToken = () =>
    standIn()
      .requests.map((request) => /^Bearer (\S+)$/.exec(String(request.headers.authorization))?.[1])
      .filter((token) => token !== undefined)
      .at(-1) ?? '';
  // A valid charge that the table below spoils in one place per row, so the violation reported can
  // only be about that field.
  const cob = { calendario: { expiracao: 900 }, valor: { original: '9.90' }, chave: STANDIN_PIX_KEY };

  // Earlier cases revoke tokens and move the clock, so a charge is made first to leave a current
  // token for lastToken.
  beforeAll(async () => {
    await newCharge();
  });

  // The connection itself fails, so the promise rejects and there is no HTTP status to look at.
  it('refuses a client without a certificate at the handshake', async () => {
    await expect(call('GET', '/cob/abcdefghijklmnopqrstuvwxyz12', { certificate: false })).rejects.toThrow();
  });

  it.each([
    ['no token', 'PUT', '/cob/abcdefghijklmnopqrstuvwxyz12', cob, false, 401, 'AcessoNegado', undefined],
    ['a short txid', 'PUT', '/cob/curto', cob, true, 400, 'CobOperacaoInvalida', 'txid'],
    [
      'another receiver key',
      'PUT',
      '/cob/abcdefghijklmnopqrstuvwxyz13',
      { ...cob, chave: 'outra@chave.com' },
      true,
      400,
      'CobOperacaoInvalida',
      'cob.chave',
    ],
    [
      'an amount with a comma',
      'PUT',
      '/cob/abcdefghijklmnopqrstuvwxyz14',
      { ...cob, valor: { original: '9,90' } },
      true,
      400,
      'CobOperacaoInvalida',
      'cob.valor.original',
    ],
    [
      'a zero expiry',
      'PUT',
      '/cob/abcdefghijklmnopqrstuvwxyz15',
      { ...cob, calendario: { expiracao: 0 } },
      true,
      400,
      'CobOperacaoInvalida',
      'cob.calendario.expiracao',
    ],
    ['an unknown charge', 'GET', '/cob/abcdefghijklmnopqrstuvwxyz16', undefined, true, 404, 'CobNaoEncontrado', undefined],
    [
      'a removal of an unknown charge',
      'PATCH',
      '/cob/abcdefghijklmnopqrstuvwxyz17',
      { status: 'REMOVIDA_PELO_USUARIO_RECEBEDOR' },
      true,
      404,
      'CobNaoEncontrado',
      undefined,
    ],
  ])('answers %s with problem details', async (_case, method, path, body, withToken, status, type, property) => {
    const answer = await call(method, path, { body, token: withToken ? lastToken() : undefined });
    expect(answer.status).toBe(status);
    expect(obj(answer.body)).toMatchObject({ type: `https://pix.bcb.gov.br/api/v2/error/${type}`, title: expect.any(String), status });
    // Only the rows refused with 400 name a property; the 401 and 404 rows have none to check.
    if (property) expect(obj(answer.body).violacoes).toEqual(expect.arrayContaining([expect.objectContaining({ propriedade: property })]));
  });

  it('refuses to change a charge that is no longer active', async () => {
    const { payment } = await newCharge();
    const txid = String(payment.payment_id);
    standIn().pay(txid);
    const answer = await call('PATCH', `/cob/${txid}`, { body: { status: 'REMOVIDA_PELO_USUARIO_RECEBEDOR' }, token: lastToken() });
    expect(answer).toMatchObject({ status: 400, body: { type: 'https://pix.bcb.gov.br/api/v2/error/CobOperacaoInvalida' } });
  });
});

describe('the log', () => {
  // Relies on the cases before it: it searches the log they filled for the tokens they used, so
  // run alone it fails its own counts rather than passing over an empty log.
  it('never carries the client secret, a token, the certificate key or the payer', () => {
    const tokens = standIn()
      .requests.map((request) => /^Bearer (\S+)$/.exec(String(request.headers.authorization))?.[1])
      .filter((token): token is string => token !== undefined);
    expect(tokens.length).toBeGreaterThan(1);
    // The key is checked line by line, since a part of it in the log would be a leak too. The
    // header lines are dropped, as are lines of 20 characters or fewer, which say little by
    // themselves.
    const keyLines = provider.certificates.client.key.split('\n').filter((line) => line.length > 20 && !line.startsWith('-----'));
    const secrets = [STANDIN_CLIENT_SECRET, ...tokens, ...keyLines, 'Maria Pagadora', '123.456.789-09'];
    const text = server.logs.join('\n');
    expect(secrets.filter((secret) => text.includes(secret))).toEqual([]);
    expect(server.logs.length).toBeGreaterThan(10);
  });
});

describe('reading the provider', () => {
  // Only text with a dot and exactly two decimals is read, so '12.90' gives 1290 while '12.9' and
  // the number 12.9 give undefined instead of a guess.
  it.each([
    ['12.90', 1290],
    ['0.01', 1],
    ['1000.00', 100000],
    ['12.9', undefined],
    ['12,90', undefined],
    [' 12.90', undefined],
    [12.9, undefined],
    [null, undefined],
  ])('reads the amount %j as %j centavos', (value, cents) => {
    expect(centsOf(value)).toBe(cents);
  });

  it('makes a real dynamic BR Code: the charge location, its amount, no txid of its own, a right CRC', async () => {
    const { payment } = await newCharge(3);
    const code = String(payment.qr_code);
    expect(isBrCode(code)).toBe(true);
    const fields = Object.fromEntries(parseFields(code).map((entry) => [entry.id, entry.value]));
    expect(fields['00']).toBe('01');
    // Field 26 holds fields of its own in the same form, so its value is parsed a second time.
    const account = Object.fromEntries(parseFields(fields['26'] ?? '').map((entry) => [entry.id, entry.value]));
    expect(account).toEqual({ '00': 'BR.GOV.BCB.PIX', '25': standIn().cob(String(payment.payment_id))?.location });
    expect(fields['54']).toBe('14.90');
    // Also nested, left unparsed: id 05, length 03, value ***, which in a dynamic code means that
    // the txid is to be read at the charge's location.
    expect(fields['62']).toBe('0503***');
  });

  // The CRC is the last four characters. Cutting ten removes it with six more, and changing the
  // leading id 00 to 01 spoils both the format and the CRC.
  it.each([
    ['a code whose CRC is wrong', (code: string) => `${code.slice(0, -4)}0000`],
    ['a code cut short', (code: string) => code.slice(0, -10)],
    ['a code of another format', (code: string) => `01${code.slice(2)}`],
  ])('does not take %s for a BR Code', async (_case, spoil) => {
    const { payment } = await newCharge();
    expect(isBrCode(spoil(String(payment.qr_code)))).toBe(false);
  });

  // The second argument is the txid that was asked about. The first row is a completed charge
  // under another txid: accepting it would let one charge's payment approve another.
  it.each([
    ['another charge', { txid: 'outro', status: 'CONCLUIDA' }],
    ['a status that is not text', { txid: 'T', status: 1 }],
    ['a list', []],
  ])('refuses the answer of %s', (_case, body) => {
    expect(readCob(body, 'T')).toBeUndefined();
  });
});
