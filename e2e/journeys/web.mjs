// What the browser build owes a visitor: its language, its back button, its reload, and a look
// at every screen in every theme.
import assert from 'node:assert/strict';

import { errorLine, expectToast, field, mailedCode, openApp, role, snapshot, tab, text } from '../browser.mjs';
import { API, WEB } from '../support.mjs';
import { createAccount, newPerson, signIn } from './account.mjs';
import {
  addPhotos,
  composeToPayment,
  fillLetter,
  letterAtService,
  openComposer,
  openSignedIn,
  png,
  signedInPerson,
  storedPaymentId,
} from './compose.mjs';
import { writeLetter } from './library.mjs';

const pathOf = (page) => new URL(page.url()).pathname;

/** Waits for the address to become `path`: the navigator writes it just after the screen moves. */
async function expectPath(page, path) {
  await page.waitForFunction((wanted) => window.location.pathname === wanted, path, { timeout: 5000 }).catch(() => {});
  assert.equal(pathOf(page), path);
}

/** The page is Brazilian Portuguese, and the birthday is typed day first in a browser set to English. */
export async function birthdayInEnglishJourney(browser) {
  const person = await signedInPerson('ingles');
  const app = await openSignedIn(browser, person, 'light', { locale: 'en-US' });
  const { page } = app;
  assert.equal(await page.evaluate(() => navigator.language), 'en-US');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');

  await openComposer(page, 'Em inglês');
  const birthday = field(page, 'Data de aniversário');
  const from = field(page, 'De:');
  // The app's own field: the type, font, box and spacing of the fields beside it.
  const look = (locator) =>
    locator.evaluate((node) => {
      const style = getComputedStyle(node);
      return {
        type: node.type,
        font: style.fontFamily,
        size: style.fontSize,
        radius: style.borderRadius,
        background: style.backgroundColor,
        padding: style.padding,
      };
    });
  assert.deepEqual(await look(birthday), await look(from));
  assert.equal(await birthday.getAttribute('placeholder'), 'Qual o aniversario dela(e)?');
  await birthday.click();
  assert.equal(await birthday.getAttribute('placeholder'), 'dd/mm/aaaa');
  await page.keyboard.type('09031990', { delay: 20 });
  assert.equal(await birthday.inputValue(), '09/03/1990');

  // A day the calendar lacks is marked and kept as typed, and the field says what is wrong
  // with it, also once left; "Próximo" says the same and stays on step 1.
  const said = errorLine(page);
  for (const [typed, shown, wrong] of [
    ['31021990', '31/02/1990', 'Data inválida.'],
    ['01012090', '01/01/2090', 'A data não pode ser no futuro.'],
  ]) {
    await birthday.fill('');
    await birthday.pressSequentially(typed, { delay: 20 });
    assert.equal(await birthday.getAttribute('aria-invalid'), 'true');
    await from.click();
    assert.equal(await birthday.inputValue(), shown);
    assert.equal(await said.innerText(), wrong);
    await role(page, 'button', 'Próximo').click();
    await expectToast(page, 'Data de aniversário', wrong);
    assert.equal(await birthday.inputValue(), shown);
  }
  await snapshot(page, 'web-01-aniversario-em-ingles');
  // Left half typed, it is said wrong only once "Próximo" has been tried.
  await birthday.fill('');
  await birthday.pressSequentially('0903', { delay: 20 });
  await from.click();
  assert.equal(await said.innerText(), 'Data inválida.');
  await birthday.fill('');
  await birthday.pressSequentially('09031990', { delay: 20 });
  await said.waitFor({ state: 'hidden' });
  assert.equal(await birthday.getAttribute('aria-invalid'), 'false');

  await fillLetter(page);
  await addPhotos(page, [await png('ingles')]);
  await page.getByLabel('Foto 1', { exact: true }).waitFor();
  await role(page, 'button', 'Pré-visualizar carta').click();
  await page.getByRole('heading', { name: 'Em inglês', exact: true }).waitFor();
  assert.ok((await page.locator('body').innerText()).includes('09/03/1990'), 'a prévia mostra o dia primeiro');
  await role(page, 'button', 'Fechar').click();
  await role(page, 'button', 'Finalizar').click();
  await page.getByRole('img', { name: 'QR code do pagamento PIX' }).waitFor({ timeout: 15000 });
  assert.equal((await letterAtService(person)).birthday, '1990-03-09');
  await app.close();
}

/**
 * The back button walks back through the screens as the phone's back action does, a reload keeps
 * the letter's detail, and a reload of the payment screen lands on the start tab with its card.
 */
export async function historyJourney(browser) {
  const person = await signedInPerson('volta');
  const letter = await writeLetter(person, 'De volta', 2);
  const app = await openApp(browser, { theme: 'classic' });
  const { page } = app;

  await text(page, 'Velumar').waitFor();
  await expectPath(page, '/');
  await role(page, 'button', 'Entrar').click();
  await field(page, 'Senha').waitFor();
  await expectPath(page, '/entrar');
  await page.goBack();
  await role(page, 'button', 'Entrar').waitFor();
  await expectPath(page, '/');
  await page.goForward();
  await field(page, 'Senha').waitFor();
  await expectPath(page, '/entrar');
  await signIn(page, person.email, person.password);
  await field(page, 'Nome da carta').waitFor({ timeout: 10000 });
  await expectPath(page, '/inicio');
  await tab(page, 'Minhas Cartas').click();
  await role(page, 'button', 'Acessar De volta').waitFor();
  await expectPath(page, '/minhas-cartas');
  await role(page, 'button', 'Acessar De volta').click();
  await text(page, 'Visualizar Carta').waitFor();
  await expectPath(page, `/minhas-cartas/${letter.id}`);

  await page.reload();
  await text(page, 'Visualizar Carta').waitFor({ timeout: 10000 });
  await text(page, letter.share_url).waitFor();
  await snapshot(page, 'web-02-detalhe-recarregado');

  await page.goBack();
  await role(page, 'button', 'Acessar De volta').waitFor();
  await expectPath(page, '/minhas-cartas');
  await page.goBack();
  await field(page, 'Nome da carta').waitFor();
  await expectPath(page, '/inicio');

  // A letter up to its payment: the address carries no PIX code.
  await composeToPayment(page, 'Paga depois');
  await expectPath(page, '/pagamento');
  assert.equal(new URL(page.url()).search, '', 'o endereço do pagamento não leva o código');
  await page.reload();
  await text(page, 'Você tem um pagamento pendente').waitFor({ timeout: 10000 });
  await text(page, 'Paga depois').waitFor();
  await role(page, 'button', 'Continuar pagamento').waitFor();
  await expectPath(page, '/inicio');
  await snapshot(page, 'web-03-pagamento-recarregado');
  await role(page, 'button', 'Continuar pagamento').click();
  await page.getByRole('img', { name: 'QR code do pagamento PIX' }).waitFor();
  await app.close();

  // A signed-out visitor asking for a signed-in screen gets the welcome screen.
  const visitor = await openApp(browser, { theme: 'classic' });
  await visitor.page.goto(`${WEB}/minhas-cartas/${letter.id}`);
  await text(visitor.page, 'Velumar').waitFor({ timeout: 10000 });
  await role(visitor.page, 'button', 'Entrar').waitFor();
  assert.equal(await text(visitor.page, 'Visualizar Carta').count(), 0);
  await visitor.close();
}

/** Shot after a sheet or modal has finished moving in. */
const settledShot = async (page, name) => {
  await page.waitForTimeout(500);
  await snapshot(page, name);
};

/** Every screen, sheet and state, in one theme, pictured for a person to look at. */
export async function everyScreenJourney(browser, theme) {
  const shot = (page, name) => settledShot(page, `${theme}-todas-${name}`);

  // Signed out: welcome, login, recovery by a mailed code.
  const known = newPerson('temas');
  await createAccount(known);
  const out = await openApp(browser, { theme });
  let { page } = out;
  await text(page, 'Velumar').waitFor();
  await shot(page, '01-boas-vindas');
  await role(page, 'button', 'Entrar').click();
  await field(page, 'Senha').waitFor();
  await shot(page, '02-login');
  await role(page, 'button', 'Esqueci minha senha!').click();
  await text(page, 'Recuperar senha.').waitFor();
  await shot(page, '03-recuperar');
  await field(page, 'email').fill(known.email);
  await role(page, 'button', 'Recuperar senha').click();
  await field(page, 'Dígito 1 do código').waitFor({ timeout: 12000 });
  await shot(page, '04-codigo');
  await field(page, 'Dígito 1 do código').click();
  await page.keyboard.type(await mailedCode(known.email), { delay: 60 });
  await text(page, 'Alterar senha!').waitFor({ timeout: 8000 });
  await shot(page, '05-nova-senha');
  await out.close();

  // Registration with its code card and the account created screen, which signs in.
  const app = await openApp(browser, { theme });
  ({ page } = app);
  const person = newPerson('temas');
  await role(page, 'button', 'Cadastrar-se').click();
  await text(page, 'Crie sua conta!').waitFor();
  await field(page, 'Nome').fill(person.name);
  await field(page, 'Email').fill(person.email);
  await field(page, 'Senha').fill(person.password);
  await field(page, 'Confirmar senha').fill(person.password);
  await role(page, 'checkbox', 'Aceito os Termos de Uso e a Política de Privacidade').click();
  await shot(page, '06-cadastro');
  await role(page, 'button', 'Cadastrar-se').click();
  await text(page, 'Verifique seu email').waitFor({ timeout: 8000 });
  await expectToast(page, 'Tudo certo ✅');
  await field(page, 'Código de verificação').fill(await mailedCode(person.email));
  await shot(page, '07-codigo-cadastro');
  await role(page, 'button', 'Confirmar').click();
  await text(page, 'Conta criada!').waitFor({ timeout: 8000 });
  await shot(page, '08-conta-criada');
  await role(page, 'button', 'Início').click();

  // Signed in: the start tab and its sheet, the composer with both sheets, the preview.
  await field(page, 'Nome da carta').waitFor({ timeout: 10000 });
  await shot(page, '09-inicio');
  await role(page, 'button', 'Escolher tema').click();
  await text(page, '🎨 Escolha o tema').waitFor();
  await shot(page, '10-sheet-temas');
  await role(page, 'button', 'Fechar').click();
  await openComposer(page, 'Todas as telas');
  await shot(page, '11-compositor');
  await fillLetter(page, { shots: `${theme}-todas-12` });
  await addPhotos(page, [await png(`${theme}-um`)]);
  await page.getByLabel('Foto 1', { exact: true }).waitFor();
  await shot(page, '13-etapa-3');
  await role(page, 'button', 'Pré-visualizar carta').click();
  await page.getByRole('heading', { name: 'Todas as telas', exact: true }).waitFor();
  await shot(page, '14-previa');
  await role(page, 'button', 'Fechar').click();

  // The payment, pending, then approved, and the letter ready.
  await role(page, 'button', 'Finalizar').click();
  await page.getByRole('img', { name: 'QR code do pagamento PIX' }).waitFor({ timeout: 15000 });
  await shot(page, '15-pagamento');
  const paymentId = await storedPaymentId(page);
  await fetch(`${API}/dev/payments/${paymentId}/approve`, { method: 'POST' });
  await text(page, '✅ Pagamento confirmado!').waitFor({ timeout: 6000 });
  await shot(page, '16-pagamento-confirmado');
  await role(page, 'button', 'Ver minha carta').click();
  await text(page, 'Acesse o QRcode!').waitFor();
  await shot(page, '17-carta-pronta');
  await role(page, 'button', 'Voltar').click();

  // The library, the profile and the settings with their sheet and notice.
  await tab(page, 'Minhas Cartas').click();
  await role(page, 'button', 'Acessar Todas as telas').waitFor();
  await shot(page, '18-minhas-cartas');
  await role(page, 'button', 'Acessar Todas as telas').click();
  await text(page, 'Visualizar Carta').waitFor();
  await shot(page, '19-detalhe');
  await role(page, 'button', 'Proteger com código').click();
  await text(page, 'Código da carta').waitFor();
  await page.waitForTimeout(400);
  await shot(page, '19a-sheet-codigo');
  await role(page, 'button', 'Fechar').click();
  await role(page, 'button', 'Agendar abertura').click();
  await text(page, 'Quando abrir a carta').waitFor();
  await page.waitForTimeout(400);
  await shot(page, '19b-sheet-agendar');
  await role(page, 'button', 'Fechar').click();
  await text(page, 'Quando abrir a carta').waitFor({ state: 'hidden' });
  await role(page, 'button', 'Editar texto').click();
  await text(page, 'Editar carta').waitFor();
  await shot(page, '19c-editar-carta');
  await role(page, 'button', 'Sair da carta').click();
  await text(page, 'Visualizar Carta').waitFor();
  await page.goBack();
  await tab(page, 'Meu perfil').click();
  await role(page, 'button', 'Sair da conta').waitFor();
  await shot(page, '20-perfil');
  await role(page, 'button', 'Configurações').click();
  await role(page, 'button', 'Temas').waitFor();
  await shot(page, '21-configuracoes');
  await role(page, 'button', 'Temas').click();
  await text(page, '🎨 Escolha o tema').waitFor();
  await shot(page, '22-sheet-temas-configuracoes');
  await role(page, 'button', 'Fechar').click();
  await role(page, 'button', 'Permissões').click();
  await text(page, '🔐 Permissões e Privacidade').waitFor();
  await shot(page, '23-privacidade');
  await role(page, 'button', 'Fechar').click();
  await app.close();
}
