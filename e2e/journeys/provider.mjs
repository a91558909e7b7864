import assert from 'node:assert/strict';

import { role, snapshot, text } from '../browser.mjs';
import { SITE } from '../support.mjs';
import { composeToPayment, letterAtService, openSignedIn, signedInPerson } from './compose.mjs';

async function control(controlUrl, path, body) {
  const answer = await fetch(`${controlUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(answer.status, 200, `controle ${path}: ${answer.status}`);
  return answer.json();
}

/**
 * A letter paid through the stand-in provider of the standard PIX API instead of the development
 * tools: the code shown is the provider's, the payer pays it there, and the app sees the approval by
 * the webhook or, without one, by its own polling.
 */
export async function providerPaymentJourney(browser, controlUrl, { theme, webhook }) {
  assert.ok(controlUrl, 'o provedor de teste informa seus controles');
  const person = await signedInPerson(`provedor-${theme}`);
  const app = await openSignedIn(browser, person, theme);
  const { page } = app;
  const paymentId = await composeToPayment(page, `Pelo provedor ${theme}`);
  assert.ok(paymentId);

  const cob = (await control(controlUrl, '/cobs')).find((entry) => entry.txid === paymentId);
  assert.ok(cob, 'a cobrança existe no provedor, com o txid do pagamento');
  assert.equal(cob.status, 'ATIVA');
  const code = await page.locator('[data-testid="pix-code"]').filter({ visible: true }).innerText({ timeout: 5000 });
  assert.equal(code, cob.pixCopiaECola, 'o código mostrado é o do provedor');
  assert.ok(code.includes(cob.location), 'o código leva o endereço da cobrança');
  await snapshot(page, `${theme}-provedor-pagamento`);

  await control(controlUrl, `/cob/${paymentId}/pay`, {});
  if (webhook) {
    assert.equal((await control(controlUrl, '/webhook', { txids: [paymentId] })).status, 200, 'o webhook foi aceito');
    // Approved by then: the app's next poll, within its 4 s, shows it.
    const acceptedAt = Date.now();
    await text(page, '✅ Pagamento confirmado!').waitFor({ timeout: 5000 });
    assert.ok(Date.now() - acceptedAt <= 5000);
  } else {
    // No webhook: a poll asks the provider itself (at most every 3 s per charge).
    await text(page, '✅ Pagamento confirmado!').waitFor({ timeout: 12000 });
  }
  await snapshot(page, `${theme}-provedor-confirmado`);
  await role(page, 'button', 'Ver minha carta').click();
  const letter = await letterAtService(person);
  await text(page, `${SITE}/letters/${letter.share_url}`).waitFor();
  const pageText = await (await fetch(`${SITE}/letters/${letter.share_url}`)).text();
  assert.ok(!pageText.includes('aguardando pagamento'), 'a página da carta abre');
  await app.close();
}
