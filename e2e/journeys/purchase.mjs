// One intention, one letter, one charge: two tabs of one account, and an answer cut after the service acted.
import assert from 'node:assert/strict';

import { expectToast, role, snapshot, tab, text } from '../browser.mjs';
import { API, WEB } from '../support.mjs';
import { openSignedIn, signedInPerson, storedPaymentId, writeToStep3 } from './compose.mjs';

const QR = 'QR code do pagamento PIX';

/** The account's letters and the charges the service opened for them. */
async function atService(person) {
  const letters = await (await fetch(`${API}/letters/me`, { headers: { Authorization: `Bearer ${person.token}` } })).json();
  const ids = new Set(letters.map((letter) => letter.id));
  const charges = (await (await fetch(`${API}/dev/payments`)).json()).filter((charge) => ids.has(charge.letter_id));
  return { letters, charges };
}

/** A second tab of the same browser: the same store, the same session. */
async function secondTab(app) {
  const page = await app.context.newPage();
  await page.goto(WEB);
  await page.waitForLoadState('networkidle');
  return page;
}

/** The letter written to step 3 with a photo, and kept as the draft. */
async function writeAndKeep(page, title) {
  await writeToStep3(page, title);
  // The draft is written within half a second of the last change.
  await page.waitForTimeout(800);
}

/** Tab 1 sends the draft; tab 2, holding the same draft, gets that letter's payment, never a second letter. */
export async function twoTabsOneDraftJourney(browser) {
  const person = await signedInPerson('duas-abas');
  const app = await openSignedIn(browser, person, 'light');
  const first = app.page;
  await writeAndKeep(first, 'Duas abas');

  const second = await secondTab(app);
  await role(second, 'button', 'Continuar carta: Duas abas').click();
  await text(second, 'Escreva sua carta!').waitFor();
  await second.getByLabel('Foto 1', { exact: true }).waitFor();

  await role(first, 'button', 'Finalizar').click();
  await first.getByRole('img', { name: QR }).waitFor({ timeout: 15000 });
  const paymentId = await storedPaymentId(first);

  await role(second, 'button', 'Finalizar').click();
  await second.getByRole('img', { name: QR }).waitFor({ timeout: 15000 });
  await snapshot(second, 'light-60-segunda-aba-mesmo-pagamento');
  const { letters, charges } = await atService(person);
  assert.equal(letters.length, 1, `${letters.length} cartas no serviço`);
  assert.equal(charges.length, 1, `${charges.length} cobranças no serviço`);
  assert.equal(charges[0].payment_id, paymentId);
  await second.close();
  await app.close();
}

/** Tab 1 waits on its PIX; tab 2 pays the letter through a newer one: tab 1 says replaced, then paid. */
export async function twoTabsNewerChargeJourney(browser) {
  const person = await signedInPerson('pix-trocado');
  const app = await openSignedIn(browser, person, 'light');
  const first = app.page;
  await writeAndKeep(first, 'PIX trocado');
  await role(first, 'button', 'Finalizar').click();
  await first.getByRole('img', { name: QR }).waitFor({ timeout: 15000 });
  const older = await storedPaymentId(first);

  // Later than a double tap: the service opens a new charge rather than answering the live one.
  await fetch(`${API}/dev/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ offset_ms: 11000 }) });
  try {
    const second = await secondTab(app);
    await tab(second, 'Minhas Cartas').click();
    await role(second, 'button', 'Acessar PIX trocado').click();
    await role(second, 'button', 'Pagar agora').click();
    await second.getByRole('img', { name: QR }).waitFor({ timeout: 15000 });
    const newer = await storedPaymentId(second);
    assert.notEqual(newer, older);

    await text(first, '🔁 PIX substituído').waitFor({ timeout: 6000 });
    await snapshot(first, 'light-61-pix-substituido');
    // The retired charge cannot be approved any more; the live one can.
    assert.equal((await fetch(`${API}/dev/payments/${older}/approve`, { method: 'POST' })).status, 409);
    assert.equal((await fetch(`${API}/dev/payments/${newer}/approve`, { method: 'POST' })).status, 200);
    await text(first, '✅ Pagamento confirmado!').waitFor({ timeout: 6000 });
    await text(second, '✅ Pagamento confirmado!').waitFor({ timeout: 6000 });
    const { charges } = await atService(person);
    assert.deepEqual(charges.map((charge) => charge.status).sort(), ['approved', 'expired']);
    await second.close();
  } finally {
    await fetch(`${API}/dev/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ offset_ms: 0 }) });
  }
  await app.close();
}

/** The letter's creation reaches the service but its answer is cut: the retry makes no second letter. */
export async function cutCreationAnswerJourney(browser) {
  const person = await signedInPerson('resposta-cortada');
  const app = await openSignedIn(browser, person, 'light');
  const { page } = app;
  await writeAndKeep(page, 'Resposta cortada');
  let cut = 0;
  await page.route('**/letters', async (route) => {
    if (route.request().method() !== 'POST' || cut > 0) return route.fallback();
    cut += 1;
    // The service takes the letter; the connection drops before its answer reaches the app.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await role(page, 'button', 'Finalizar').click();
  await expectToast(page, 'Campos obrigatórios', 'Erro ao criar a carta. Tente novamente.');
  await page.getByRole('progressbar', { name: 'Carregando' }).waitFor({ state: 'detached' });
  assert.equal((await atService(person)).letters.length, 1, 'a carta chegou ao serviço');

  await role(page, 'button', 'Finalizar').click();
  await page.getByRole('img', { name: QR }).waitFor({ timeout: 15000 });
  const { letters, charges } = await atService(person);
  assert.equal(letters.length, 1, `${letters.length} cartas no serviço`);
  assert.equal(charges.length, 1);
  await app.close();
}
