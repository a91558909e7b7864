/*
 * Drives the account screens as a person would: registering, signing in, recovering a password and
 * turning the welcome screen's cards. Each journey opens its own page and closes it at the end,
 * which also fails it if the page threw an error. Those that need an existing account create one
 * directly through the service, so they do not lean on the registration screens or on each other.
 * Codes come from the development outbox, so each must be requested before it is read.
 */
import assert from 'node:assert/strict';

import { errorLine, expectToast, field, mailedCode, openApp, role, snapshot, text } from '../browser.mjs';
import { API } from '../support.mjs';

/**
 * Matched exactly, accents included: the tab reads 'Inicio', while the button that ends
 * registration reads 'Início'.
 */
const TABS = ['Inicio', 'Minhas Cartas', 'Meu perfil'];
let serial = 0;

/** A new person's details, unique within this run. */
export function newPerson(tag) {
  // Tells apart two people made in the same millisecond, whose time part would be equal.
  serial += 1;
  const id = `${tag}${Date.now().toString(36)}${serial}`;
  return { name: `Pessoa ${id}`, email: `${id}@exemplo.com.br`, password: 'segredo123' };
}

async function post(path, body) {
  const answer = await fetch(`${API}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.ok(answer.ok, `${path} respondeu ${answer.status}`);
}

/** Registers an account straight through the service, as the app would. */
export async function createAccount(person) {
  // The name doubles as the user name, which is what lets a journey sign in with person.name. The
  // request must be answered before the confirmation, whose code is read from the mail it causes.
  await post('/register/request', {
    name: person.name,
    username: person.name,
    email: person.email,
    password: person.password,
    termsAccepted: true,
    privacyPolicyAccepted: true,
  });
  await post('/register/confirm', { email: person.email, code: await mailedCode(person.email) });
}

async function expectTabs(page) {
  for (const label of TABS) await text(page, label).waitFor({ state: 'visible', timeout: 8000 });
}

/**
 * The field labelled 'Nome' takes a user name or an e-mail address. Only the form is sent here;
 * the caller waits for the tabs or the refusal.
 */
export async function signIn(page, identifier, password) {
  await field(page, 'Nome').fill(identifier);
  await field(page, 'Senha').fill(password);
  await role(page, 'button', 'Acessar').click();
}

/** Registration from the welcome screen to the tabs, then a reload that keeps the session. */
export async function registerJourney(browser, theme) {
  const app = await openApp(browser, { theme });
  const { page } = app;
  const person = newPerson('cad');
  await text(page, 'Velumar').waitFor();
  await snapshot(page, `${theme}-01-welcome`);

  await role(page, 'button', 'Cadastrar-se').click();
  await text(page, 'Crie sua conta!').waitFor();
  await snapshot(page, `${theme}-02-cadastro`);
  assert.equal(await role(page, 'button', 'Cadastrar-se').isDisabled(), true, 'o botão deve esperar o aceite dos termos');

  // Accepting the terms enables the button, so the empty form can be sent and the first missing
  // field, the name, is refused both inline and in a toast.
  await role(page, 'checkbox', 'Aceito os Termos de Uso e a Política de Privacidade').click();
  await role(page, 'button', 'Cadastrar-se').click();
  await errorLine(page).waitFor();
  assert.equal(await errorLine(page).innerText(), 'O nome é obrigatório');
  await expectToast(page, 'Ops 😕', 'O nome é obrigatório');
  await snapshot(page, `${theme}-03-cadastro-erro`);

  await field(page, 'Nome').fill(person.name);
  await field(page, 'Email').fill(person.email);
  await field(page, 'Senha').fill(person.password);
  await field(page, 'Confirmar senha').fill(person.password);
  await role(page, 'button', 'Cadastrar-se').click();
  await text(page, 'Verifique seu email').waitFor({ timeout: 8000 });
  await expectToast(page, 'Tudo certo ✅', 'Enviamos um código para seu email 📧');
  await text(page, `Digite o código que enviamos para ${person.email}`).waitFor();

  const code = await mailedCode(person.email);
  // Moves the last digit up by one, 9 wrapping to 0: 12349 becomes 12340. The code keeps its
  // length but is sure to be wrong.
  const wrong = code.slice(0, -1) + String((Number(code.at(-1)) + 1) % 10);
  await field(page, 'Código de verificação').fill(wrong);
  await role(page, 'button', 'Confirmar').click();
  // Looked up inside the dialog, so an error line on the form behind it cannot be taken for this
  // refusal.
  const refusal = page.getByRole('dialog').getByRole('alert');
  await refusal.waitFor({ timeout: 8000 });
  const refusalText = await refusal.innerText();
  assert.match(refusalText, /código/i);
  await expectToast(page, 'Erro ❌', refusalText);
  await snapshot(page, `${theme}-04-cadastro-codigo`);

  await field(page, 'Código de verificação').fill(code);
  await role(page, 'button', 'Confirmar').click();
  await text(page, 'Conta criada!').waitFor({ timeout: 8000 });
  await text(page, 'Cadastrado com sucesso!').waitFor();
  await snapshot(page, `${theme}-05-conta-criada`);

  await role(page, 'button', 'Início').click();
  await expectTabs(page);
  await snapshot(page, `${theme}-06-abas`);

  // The reload keeps the browser's storage, so landing on the tabs again shows that the session
  // was stored and not just held in memory.
  await page.reload();
  await expectTabs(page);
  assert.equal(await text(page, 'Velumar').count(), 0, 'a tela de boas-vindas não deve voltar');
  await app.close();
}

/** Sign-in refused with the service's own words, then by user name and by e-mail address. */
export async function loginJourney(browser, theme) {
  const person = newPerson('log');
  await createAccount(person);

  const first = await openApp(browser, { theme });
  const { page } = first;
  await role(page, 'button', 'Entrar').click();
  await text(page, 'Nome').waitFor();
  await snapshot(page, `${theme}-07-login`);

  await signIn(page, person.name, 'senha-errada');
  const line = errorLine(page);
  await line.waitFor({ timeout: 8000 });
  const refusal = await line.innerText();
  // The service's exact words are left open; the text shown must just not be the app's own message
  // for a failed connection.
  assert.notEqual(refusal, 'Erro ao conectar ao servidor', 'deve mostrar o texto do serviço');
  await expectToast(page, 'Erro no login', refusal);
  await snapshot(page, `${theme}-08-login-erro`);

  // The clock starts before the fields are filled, so the 3 s asserted below include the typing as
  // well as the wait for the tabs.
  const started = Date.now();
  await signIn(page, person.name, person.password);
  await expectTabs(page);
  assert.ok(Date.now() - started >= 3000, 'o login bem-sucedido espera ao menos 3 s');
  await first.close();

  // A new context has empty storage, so the second sign-in starts from the welcome screen again.
  const second = await openApp(browser, { theme });
  await role(second.page, 'button', 'Entrar').click();
  await signIn(second.page, person.email, person.password);
  await expectTabs(second.page);
  await second.close();
}

/** Password recovery by the mailed code, ending in a sign-in with the new password. */
export async function recoveryJourney(browser, theme) {
  const person = newPerson('rec');
  await createAccount(person);
  const app = await openApp(browser, { theme });
  const { page } = app;

  await role(page, 'button', 'Entrar').click();
  await role(page, 'button', 'Esqueci minha senha!').click();
  await text(page, 'Recuperar senha.').waitFor();
  await snapshot(page, `${theme}-09-recuperar`);
  await field(page, 'email').fill(person.email);
  await role(page, 'button', 'Recuperar senha').click();

  await text(page, 'de segurança!', { exact: false }).first();
  await field(page, 'Dígito 1 do código').waitFor({ timeout: 12000 });
  await snapshot(page, `${theme}-10-codigo`);
  // This address was already mailed a registration code, so the outbox is read only once the code
  // boxes show that recovery has moved on.
  const code = await mailedCode(person.email);
  await field(page, 'Dígito 1 do código').click();
  // The focus walks from box to box by itself; the fifth digit verifies without a tap.
  await page.keyboard.type(code, { delay: 60 });

  await text(page, 'Alterar senha!').waitFor({ timeout: 8000 });
  await snapshot(page, `${theme}-11-alterar`);
  const fresh = 'novaSenha456';
  await field(page, 'Nova Senha').fill(fresh);
  await field(page, 'Confirmar nova senha').fill(fresh);
  await role(page, 'button', 'Alterar senha').click();

  const alert = page.getByRole('alertdialog', { name: 'Sucesso!' });
  // On a timeout the screen is saved first and the error thrown again, so the journey still fails
  // but leaves a picture of why.
  await alert.waitFor({ timeout: 8000 }).catch(async (error) => {
    await snapshot(page, `${theme}-falha-sucesso`);
    throw error;
  });
  await alert.getByText('Senha alterada com sucesso!').waitFor();
  // The sign-in form is already there behind the alert, before OK is tapped.
  await text(page, 'Nome').waitFor();
  await snapshot(page, `${theme}-12-sucesso`);
  await alert.getByRole('button', { name: 'OK' }).click();

  await signIn(page, person.email, fresh);
  await expectTabs(page);
  await app.close();
}

async function turnOf(page, testID) {
  // Reads the inline style, which keeps the angle as written. The computed style would be a
  // matrix, where 360° and 0° look alike.
  return page.getByTestId(testID).evaluate((node) => node.style.transform);
}

async function settlesAt(page, testID, degrees) {
  // The bracket before the number keeps a wait for 0 from matching 180 or 360.
  const wanted = `rotateY(${degrees}deg)`;
  // Up to 80 looks, 100 ms apart, give the turn about 8 s to reach its angle.
  for (let i = 0; i < 80; i++) {
    if ((await turnOf(page, testID)).includes(wanted)) return;
    await page.waitForTimeout(100);
  }
  assert.fail(`${testID} não parou em ${degrees}°: ${await turnOf(page, testID)}`);
}

/** Both flip cards of the welcome screen turn over and back, each on its own. */
export async function flipJourney(browser, theme) {
  const app = await openApp(browser, { theme });
  const { page } = app;
  await text(page, 'Velumar').waitFor();

  await role(page, 'button', 'Virar logo. App feito por Tavrel').click();
  await settlesAt(page, 'logo-card-front', 180);
  await settlesAt(page, 'logo-card-back', 360);
  // The other card must still be at 0, which shows that one tap turns one card.
  await settlesAt(page, 'illustration-card-front', 0);
  await snapshot(page, `${theme}-13-logo-virado`);

  await role(page, 'button', 'Virar ilustração. Arte feita por Quenlow 💌').click();
  await settlesAt(page, 'illustration-card-front', 180);
  await snapshot(page, `${theme}-14-cartoes-virados`);

  await role(page, 'button', 'Virar logo. App feito por Tavrel').click();
  await role(page, 'button', 'Virar ilustração. Arte feita por Quenlow 💌').click();
  // The front faces return to 0 rather than going on to 360, so the cards turn back the way they
  // came.
  await settlesAt(page, 'logo-card-front', 0);
  await settlesAt(page, 'illustration-card-front', 0);
  await app.close();
}
