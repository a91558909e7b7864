import assert from 'node:assert/strict';

import { expectToast, field, mailedCode, role, snapshot, tab, text } from '../browser.mjs';
import { API, WEB } from '../support.mjs';
import { signIn } from './account.mjs';
import { atService, openDetail, paidLetter } from './afterPaying.mjs';
import { openSignedIn, signedInPerson } from './compose.mjs';

const storedToken = (page) => page.evaluate(() => window.localStorage.getItem('autToken'));
const post = (path, body) => fetch(`${API}/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Two tabs of one account: the password is reset, tab 1 signs in again, then tab 2, still
 * holding the old token, is refused. Tab 2 takes up tab 1's session; tab 1 stays signed in.
 */
export async function twoTabsStaleSessionJourney(browser) {
  const person = await signedInPerson('duas-abas');
  const app = await openSignedIn(browser, person, 'light');
  const first = app.page;
  const second = await app.context.newPage();
  const errors = [];
  second.on('pageerror', (error) => errors.push(error.message));
  await second.goto(WEB);
  await field(second, 'Nome da carta').waitFor({ timeout: 10000 });

  await post('recover-request', { email: person.email });
  const code = await mailedCode(person.email);
  await post('recover-verify', { email: person.email, code });
  const password = 'Outra#Senha9';
  assert.equal((await post('reset-password', { email: person.email, newPassword: password })).status, 200);

  // Tab 1 meets the ended session, and signs in again.
  await tab(first, 'Minhas Cartas').click();
  await expectToast(first, 'Sessão expirada. Faça login novamente.');
  await role(first, 'button', 'Entrar').click();
  await signIn(first, person.email, password);
  await field(first, 'Nome da carta').waitFor({ timeout: 10000 });
  const fresh = await storedToken(first);
  assert.ok(fresh && fresh !== person.token, 'a nova sessão deve estar guardada');

  // Tab 2's call with the old token is refused: it moves to the fresh session, told nothing.
  await tab(second, 'Minhas Cartas').click();
  await text(second, 'Você ainda não criou nenhuma carta.').waitFor({ timeout: 10000 });
  await snapshot(second, 'light-duas-abas-sessao-retomada');
  assert.equal(await storedToken(second), fresh, 'a recusa do token antigo não pode apagar o novo');
  assert.equal(await second.getByTestId('toastText1').filter({ hasText: 'Sessão expirada' }).count(), 0);

  // Tab 1 goes on in its session.
  await tab(first, 'Minhas Cartas').click();
  await text(first, 'Você ainda não criou nenhuma carta.').waitFor({ timeout: 10000 });
  assert.equal(await storedToken(first), fresh);
  assert.equal(await text(first, 'Velumar').count(), 0, 'a aba 1 deve continuar dentro');

  // Signed out in tab 1, tab 2's next refusal leads it to the welcome screen.
  await first.evaluate(() => ['autToken', 'userId', 'userName'].forEach((key) => window.localStorage.removeItem(key)));
  await post('recover-request', { email: person.email });
  const again = await mailedCode(person.email);
  await post('recover-verify', { email: person.email, code: again });
  assert.equal((await post('reset-password', { email: person.email, newPassword: 'Mais#Uma8' })).status, 200);
  await tab(second, 'Perfil').click();
  await text(second, 'Velumar').waitFor({ timeout: 10000 });
  assert.equal(await storedToken(second), null);
  assert.deepEqual(errors, [], 'a segunda aba lançou erros');
  await app.close();
}

/**
 * The browser's back with a sheet open closes the sheet and stays on its screen; a reload in the
 * middle of an edit with changes asks the browser's own question, and staying keeps the change.
 */
export async function sheetBackAndLeavingEditJourney(browser) {
  const person = await signedInPerson('folha');
  await paidLetter(person, 'Com folha');
  const app = await openSignedIn(browser, person, 'light');
  const { page } = app;
  await openDetail(page, 'Com folha');
  const detail = page.url();
  await role(page, 'button', 'Proteger com código').click();
  await text(page, 'Código da carta').waitFor();
  await field(page, 'Código').fill('4821');
  await page.goBack();
  await text(page, 'Código da carta').waitFor({ state: 'hidden' });
  await text(page, 'Visualizar Carta').waitFor();
  assert.equal(page.url(), detail, 'o endereço deve continuar o do detalhe');
  await snapshot(page, 'light-voltar-fecha-folha');
  await page.goBack();
  await role(page, 'button', 'Acessar Com folha').waitFor();

  await role(page, 'button', 'Acessar Com folha').click();
  await role(page, 'button', 'Editar texto').click();
  await text(page, 'Editar carta').waitFor();
  await field(page, 'Para:').fill('Bia');
  const asked = new Promise((resolve) => {
    page.once('dialog', (dialog) => {
      resolve(dialog.type());
      void dialog.dismiss();
    });
  });
  // Dismissed, the reload never happens: nothing to wait for but the question.
  page.reload().catch(() => {});
  assert.equal(await asked, 'beforeunload');
  assert.equal(await field(page, 'Para:').inputValue(), 'Bia');
  await app.close();
}

/** The ready screen reloaded from its address still opens the writer's own view, counted as no open. */
export async function reloadedReadyScreenJourney(browser) {
  const person = await signedInPerson('pronta');
  const letter = await paidLetter(person, 'Pronta');
  const app = await openSignedIn(browser, person, 'light');
  const { page } = app;
  await page.goto(`${WEB}/carta/pronta?share_url=${letter.share_url}&letterId=${letter.id}`);
  await page.reload();
  await text(page, 'Carta criada!').waitFor({ timeout: 10000 });
  await snapshot(page, 'light-pronta-recarregada');
  // The writer's key arrives with the letter's load; "Acessar" waits for nothing else.
  await page.waitForLoadState('networkidle');
  const own = page.context().waitForEvent('page');
  await role(page, 'button', 'Acessar').click();
  const ownPage = await own;
  await ownPage.waitForLoadState('load');
  assert.ok(ownPage.url().startsWith(`${letter.link}?autor=`), ownPage.url());
  await ownPage.close();
  assert.equal((await atService(person, letter)).open_count, 0, 'a visita de quem escreveu não é uma abertura');
  await app.close();
}
