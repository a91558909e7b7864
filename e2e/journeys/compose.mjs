import assert from 'node:assert/strict';

import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import jpeg from 'jpeg-js';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';

import { expectToast, field, mailedCode, openApp, role, snapshot, tab, text } from '../browser.mjs';
import { API, OUT, SITE } from '../support.mjs';
import { createAccount, newPerson, signIn } from './account.mjs';
import { openEnvelope } from './envelope.mjs';

/** A new account, signed in through the service; answers what the app keeps of the session. */
export async function signedInPerson(tag) {
  const person = newPerson(tag);
  await createAccount(person);
  const answer = await fetch(`${API}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: person.email, password: person.password }),
  });
  const { token, id, name } = await answer.json();
  return { ...person, token, userId: String(id), userName: name };
}

/** The app opened on the tabs for that person, in a theme. */
export async function openSignedIn(browser, person, theme, options = {}) {
  const app = await openApp(browser, {
    theme,
    ...options,
    prepare: async (page) => {
      await page.context().addInitScript((session) => {
        if (window.sessionStorage.getItem('seeded')) return;
        window.sessionStorage.setItem('seeded', '1');
        window.localStorage.setItem('autToken', session.token);
        window.localStorage.setItem('userId', session.userId);
        if (session.userName) window.localStorage.setItem('userName', session.userName);
      }, person);
      await options.prepare?.(page);
    },
  });
  await field(app.page, 'Nome da carta').waitFor({ timeout: 10000 });
  return app;
}

/** A distinct small PNG for each label. */
export const png = async (label) => ({ name: `${label}.png`, mimeType: 'image/png', buffer: await QRCode.toBuffer(label, { width: 160 }) });
const SVG = {
  name: 'desenho.svg',
  mimeType: 'image/svg+xml',
  buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="red"/></svg>'),
};

/** Picks files through the browser's file chooser that the add tile opens. */
export async function addPhotos(page, files) {
  const chooser = page.waitForEvent('filechooser');
  await role(page, 'button', 'Adicionar fotos').click();
  await (await chooser).setFiles(files);
}

/** What the fill helpers type. */
export const LETTER = {
  beloved: ' Ana Clara ',
  from: 'Rui',
  to: 'Ana',
  compliment: 'linda, gentil',
  message: 'Te amo muito',
  likes: 'praia e café',
  colour: 'azul',
  together: '3 anos',
  film: 'Up',
  food: 'pizza',
};

async function next(page, toast) {
  await role(page, 'button', 'Próximo').click();
  if (toast) await expectToast(page, ...toast);
}

/** Fills the three steps, the message as given; photos are added by the caller on step 3. */
export async function fillLetter(page, { shots, message = LETTER.message, template = 2 } = {}) {
  await page
    .getByRole('button', { name: /^Template: / })
    .filter({ visible: true })
    .click();
  await text(page, 'Escolha um template').waitFor();
  const templates = await (await fetch(`${API}/templates`)).json();
  for (const template of templates) {
    await text(page, template.title).first().waitFor();
    await text(page, `R$ ${template.price.toFixed(2)}`)
      .first()
      .waitFor();
  }
  // Pictured once the sheet has finished sliding in.
  if (shots) await page.waitForTimeout(500).then(() => snapshot(page, `${shots}-12-template-sheet`));
  await page
    .getByRole('button', { name: new RegExp(`^${templates[template].title}`) })
    .filter({ visible: true })
    .last()
    .click();
  await text(page, 'Escolha um template').waitFor({ state: 'hidden' });
  await text(page, 'Preço').waitFor();
  await field(page, 'Nome da (o) amada (o)').fill(LETTER.beloved);
  await field(page, 'De:').fill(LETTER.from);
  await field(page, 'Para:').fill(LETTER.to);
  await page.getByLabel('Data de aniversário', { exact: true }).fill('09/03/1990');
  if (shots) await snapshot(page, `${shots}-13-step-1`);
  await next(page, ['Tudo certo ✅', 'Etapa 1 preenchida corretamente']);

  await field(page, 'Adjetivos para elogiar').fill(LETTER.compliment);
  await field(page, 'Mensagens especiais').fill(message);
  await field(page, 'Coisas que ela(o) gosta').fill(LETTER.likes);
  await field(page, 'Cor preferida').fill(LETTER.colour);
  await page
    .getByRole('button', { name: /^Signo: / })
    .filter({ visible: true })
    .click();
  await text(page, 'Escolha o signo dela (e)').waitFor();
  if (shots) await page.waitForTimeout(500).then(() => snapshot(page, `${shots}-14-sign-sheet`));
  await role(page, 'button', 'Escorpião').click();
  await text(page, 'Escolha o signo dela (e)').waitFor({ state: 'hidden' });
  assert.equal(await role(page, 'button', 'Signo: Escorpião').innerText(), 'Escorpião');
  if (shots) await snapshot(page, `${shots}-15-step-2`);
  await next(page, ['Tudo certo ✅', 'Etapa 2 preenchida corretamente']);

  await field(page, 'Tempo juntos').fill(LETTER.together);
  await field(page, 'Filme preferido').fill(LETTER.film);
  await field(page, 'Comida preferida').fill(LETTER.food);
  return templates[template];
}

export async function openComposer(page, title) {
  await field(page, 'Nome da carta').fill(title);
  await role(page, 'button', 'Iniciar').click();
  await text(page, 'Escreva sua carta!').waitFor();
}

/** The payment id the app keeps while a payment is open. */
export const storedPaymentId = (page) => page.evaluate(() => window.localStorage.getItem('currentPaymentId'));

export async function letterAtService(person) {
  const headers = { Authorization: `Bearer ${person.token}` };
  const [summary] = await (await fetch(`${API}/letters/me`, { headers })).json();
  return (await (await fetch(`${API}/letters/${summary.id}`, { headers })).json()).letter.data;
}

/** From the start tab to an approved payment and the letter ready screen. */
export async function composeAndPayJourney(browser, theme) {
  const person = await signedInPerson('carta');
  const app = await openSignedIn(browser, person, theme);
  const { page } = app;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await snapshot(page, `${theme}-10-usuario`);
  await text(page, `Seja bem-vindo!\n${person.userName}`).waitFor();

  await field(page, 'Nome da carta').fill('   ');
  await role(page, 'button', 'Iniciar').click();
  await text(page, 'O nome da carta é obrigatório.').waitFor();

  // The theme sheet recolours the screen at once.
  const background = () => page.getByLabel('Nome da carta', { exact: true }).evaluate((node) => getComputedStyle(node).backgroundColor);
  const before = await background();
  await role(page, 'button', 'Escolher tema').click();
  await text(page, '🎨 Escolha o tema').waitFor();
  await page.waitForTimeout(500);
  await snapshot(page, `${theme}-11-theme-sheet`);
  const other = theme === 'dark' ? 'Romântico' : 'Escuro';
  await role(page, 'button', other).click();
  await page.waitForFunction((old) => getComputedStyle(document.querySelector('[aria-label="Nome da carta"]')).backgroundColor !== old, before);
  await role(page, 'button', 'Escolher tema').click();
  await role(page, 'button', theme === 'dark' ? 'Escuro' : 'Romântico').click();
  await page.waitForFunction((old) => getComputedStyle(document.querySelector('[aria-label="Nome da carta"]')).backgroundColor === old, before);

  await openComposer(page, ' Para você ');
  await next(page, ['Campos obrigatórios', 'Preencha todos os campos da Etapa 1.']);
  const template = await fillLetter(page, { shots: theme });

  await role(page, 'button', 'Finalizar').click();
  await expectToast(page, 'Campos obrigatórios', 'Preencha todos os campos da Etapa 3.');

  await addPhotos(page, [await png('praia'), SVG, await png('jantar')]);
  await page.getByLabel('Foto 3', { exact: true }).waitFor();
  await addPhotos(page, [await png('sobra')]);
  await page.getByLabel('Foto 4', { exact: true }).waitFor();
  await role(page, 'button', 'Remover foto 4').click();
  await page.getByLabel('Foto 4', { exact: true }).waitFor({ state: 'detached' });
  await snapshot(page, `${theme}-16-step-3`);

  // The stand-in refuses the SVG: the run stops before any payment and says which photo.
  await role(page, 'button', 'Finalizar').click();
  await page.getByTestId('toastText2').filter({ hasText: 'Não foi possível enviar a foto 2. Tente novamente.' }).waitFor({ timeout: 15000 });
  assert.equal(await storedPaymentId(page), null, 'nenhum pagamento sem todas as fotos');
  await role(page, 'button', 'Remover foto 2').click();
  await page.getByLabel('Foto 3', { exact: true }).waitFor({ state: 'detached' });

  // "Finalizar" again continues the same letter with the photos left.
  const started = Date.now();
  await role(page, 'button', 'Finalizar').click();
  await page.getByRole('progressbar', { name: 'Carregando' }).waitFor();
  await page.getByRole('img', { name: 'QR code do pagamento PIX' }).waitFor({ timeout: 15000 });
  assert.ok(Date.now() - started >= 3000, 'a espera de 3 s antes de criar a carta');
  if (theme === 'light') await snapshot(page, 'light-17-pagamento');

  // One letter, as typed, with the two photos the stand-in took.
  const listed = await (await fetch(`${API}/letters/me`, { headers: { Authorization: `Bearer ${person.token}` } })).json();
  assert.equal(listed.length, 1, 'uma só carta depois de tentar de novo');
  const letter = await letterAtService(person);
  assert.equal(letter.letter_title, ' Para você ');
  assert.equal(letter.beloved_name, LETTER.beloved);
  assert.equal(letter.birthday, '1990-03-09');
  assert.equal(letter.zodiac_sign, 'escorpiao');
  assert.equal(String(letter.template_id), String(template.id));
  assert.equal(letter.photos.length, 2);
  const paymentId = await storedPaymentId(page);
  assert.ok(paymentId, 'o pagamento em curso fica guardado');

  await role(page, 'button', '📋 Copiar código PIX').click();
  await text(page, 'Código PIX copiado!').waitFor();
  const code = await page.locator('[data-testid="pix-code"]').filter({ visible: true }).innerText({ timeout: 5000 });
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(copied, /^000201/);
  assert.equal(copied, code);
  await role(page, 'button', 'OK').click();

  const approvedAt = Date.now();
  await fetch(`${API}/dev/payments/${paymentId}/approve`, { method: 'POST' });
  await text(page, '✅ Pagamento confirmado!').waitFor({ timeout: 4500 });
  assert.ok(Date.now() - approvedAt <= 4500);
  assert.equal(await storedPaymentId(page), null, 'as chaves do pagamento saem na aprovação');
  await role(page, 'button', 'Ver minha carta').click();

  await text(page, 'Acesse o QRcode!').waitFor();
  const link = `${SITE}/letters/${letter.share_url}`;
  await text(page, link).waitFor();
  assert.equal(await page.getByRole('img', { name: 'QR code da sua carta' }).getAttribute('data-qr-value'), link);
  await snapshot(page, `${theme}-18-conclusao`);
  const opened = page.context().waitForEvent('page');
  await role(page, 'button', 'Acessar').click();
  const letterPage = await opened;
  await letterPage.waitForLoadState();
  assert.ok(letterPage.url().startsWith(`${link}?autor=`), `o próprio autor abre a carta: ${letterPage.url()}`);
  // The recipient's first sight is the envelope; the keyboard opens it.
  await openEnvelope(letterPage, { recipient: LETTER.to, letterText: LETTER.message });
  const photoAddresses = await letterPage.locator('img[alt^="Foto"]').evaluateAll((images) => [...new Set(images.map((image) => image.src))]);
  assert.equal(photoAddresses.length, 2, 'as duas fotos aceitas');
  // The link unfolds into a card: its tags name the recipient and carry the link itself.
  const tag = (property) => letterPage.locator(`meta[property="${property}"]`).getAttribute('content');
  assert.equal(await tag('og:title'), `Uma carta para ${LETTER.to}`);
  assert.equal(await tag('og:url'), link);
  assert.equal(await tag('og:image'), photoAddresses[0]);
  assert.ok((await tag('og:description')).length <= 160);
  assert.ok(!(await letterPage.locator('body').innerText()).includes(letter.share_url), 'o id só no endereço');
  // The gallery opens a photo full size, with no script.
  await letterPage.locator('a[href="#foto-1"]').first().click();
  assert.match(letterPage.url(), /#foto-1$/);
  await letterPage.locator('#foto-1 img').waitFor({ state: 'visible' });
  await letterPage.screenshot({ path: join(OUT, 'screens', `${theme}-19-pagina-da-carta.png`) });
  await letterPage.close();

  await role(page, 'button', 'Voltar').click();
  await text(page, 'Inicio').waitFor();
  await field(page, 'Nome da carta').waitFor();
  await app.close();
}

/** Counts the status requests the page sends for one payment. */
function countStatusChecks(page) {
  const seen = [];
  page.on('request', (request) => {
    const match = /\/payments\/([^/]+)\/status$/.exec(new URL(request.url()).pathname);
    if (match) seen.push({ id: match[1], at: Date.now() });
  });
  return seen;
}

/** A letter written to its last step, with one photo, ready for "Finalizar". */
export async function writeToStep3(page, title) {
  await openComposer(page, title);
  await fillLetter(page);
  await addPhotos(page, [await png(title)]);
  await page.getByLabel('Foto 1', { exact: true }).waitFor();
}

/** A quick letter with one photo, up to its payment screen. */
export async function composeToPayment(page, title) {
  await writeToStep3(page, title);
  await role(page, 'button', 'Finalizar').click();
  await page.getByRole('img', { name: 'QR code do pagamento PIX' }).waitFor({ timeout: 15000 });
  return storedPaymentId(page);
}

/** Polling at its pace, stopped by leaving; an expired PIX renewed. */
export async function pollingAndExpiryJourney(browser) {
  const person = await signedInPerson('pix');
  const app = await openSignedIn(browser, person, 'light');
  const { page } = app;
  const checks = countStatusChecks(page);

  const first = await composeToPayment(page, 'Primeira');
  const from = Date.now();
  await page.waitForTimeout(20000);
  const inWindow = checks.filter((check) => check.id === first && check.at >= from && check.at < from + 20000).length;
  assert.ok(inWindow >= 5 && inWindow <= 6, `${inWindow} consultas em 20 s`);

  await role(page, 'button', '⬅️ Voltar para o início').click();
  await field(page, 'Nome da carta').waitFor();
  const left = Date.now();
  await page.waitForTimeout(10000);
  assert.equal(checks.filter((check) => check.at > left + 200).length, 0, 'nenhuma consulta depois de sair');

  const second = await composeToPayment(page, 'Segunda');
  await fetch(`${API}/dev/payments/${second}/expire`, { method: 'POST' });
  await text(page, '⏰ PIX expirado').waitFor({ timeout: 4500 });
  await snapshot(page, 'light-19-pix-expirado');
  await role(page, 'button', '🔁 Gerar novo PIX').click();
  await page.getByRole('img', { name: 'QR code do pagamento PIX' }).waitFor();
  const renewed = await storedPaymentId(page);
  assert.notEqual(renewed, second);
  await page.waitForTimeout(4500);
  assert.ok(
    checks.some((check) => check.id === renewed),
    'o novo PIX é acompanhado',
  );
  await app.close();
}

/** Faults injected into the page's requests: nothing wrong is shown as a success or stored. */
export async function paymentFaultsJourney(browser) {
  const person = await signedInPerson('falha');
  const app = await openSignedIn(browser, person, 'light');
  const { page } = app;

  await page.route('**/payments', (route) =>
    route.request().method() === 'POST' ? route.fulfill({ status: 500, body: '{"error":"x"}', contentType: 'application/json' }) : route.fallback(),
  );
  await openComposer(page, 'Com falha');
  await fillLetter(page);
  await addPhotos(page, [await png('um')]);
  await role(page, 'button', 'Finalizar').click();
  await expectToast(page, 'Campos obrigatórios', 'Erro ao criar a carta. Tente novamente.');
  await page.getByRole('progressbar', { name: 'Carregando' }).waitFor({ state: 'detached' });
  assert.equal(await field(page, 'Tempo juntos').inputValue(), LETTER.together);
  assert.equal(await field(page, 'Filme preferido').inputValue(), LETTER.film);
  await page.getByLabel('Foto 1', { exact: true }).waitFor();
  assert.equal(await storedPaymentId(page), null, 'nenhuma chave de pagamento sem pagamento');
  assert.equal(await page.evaluate(() => window.localStorage.getItem('currentLetterId')), null);
  await page.unroute('**/payments');

  // Status checks fail for ten seconds; the screen shows nothing of it and goes on asking.
  let failing = true;
  await page.route('**/payments/*/status', (route) => (failing ? route.abort('connectionrefused') : route.fallback()));
  await role(page, 'button', 'Finalizar').click();
  await page.getByRole('img', { name: 'QR code do pagamento PIX' }).waitFor({ timeout: 15000 });
  const paymentId = await storedPaymentId(page);
  await fetch(`${API}/dev/payments/${paymentId}/approve`, { method: 'POST' });
  await page.waitForTimeout(10000);
  assert.equal(await text(page, '✅ Pagamento confirmado!').count(), 0);
  await page.getByRole('img', { name: 'QR code do pagamento PIX' }).waitFor();
  failing = false;
  await text(page, '✅ Pagamento confirmado!').waitFor({ timeout: 4500 });
  // The retry continued the letter of the run that failed: exactly one.
  const letters = await (await fetch(`${API}/letters/me`, { headers: { Authorization: `Bearer ${person.token}` } })).json();
  assert.equal(letters.length, 1, `${letters.length} cartas no serviço`);
  assert.equal(letters[0].letter_title, 'Com falha');
  await app.close();
}

/** The preview shows what was typed, in reading order, and closing it changes nothing. */
export async function previewJourney(browser) {
  const person = await signedInPerson('previa');
  const app = await openSignedIn(browser, person, 'light');
  const { page } = app;
  await openComposer(page, 'Prévia');
  await fillLetter(page);
  await addPhotos(page, [await png('um'), await png('dois')]);
  await page.getByLabel('Foto 2', { exact: true }).waitFor();
  await role(page, 'button', 'Pré-visualizar carta').click();
  const preview = page.getByRole('heading', { name: 'Prévia', exact: true });
  await preview.waitFor();
  await page.waitForTimeout(500);
  await snapshot(page, 'light-30-previa');
  const body = await page.locator('body').innerText();
  const order = [
    'Prévia',
    `${LETTER.to},`,
    LETTER.message,
    `O que eu mais admiro em você: ${LETTER.compliment}`,
    `Eu sei de cor o que você ama: ${LETTER.likes}`,
    `A cor que tem a sua cara: ${LETTER.colour}`,
    `Nosso tempo juntos: ${LETTER.together}`,
    `Seu filme preferido: ${LETTER.film}`,
    `Sua comida preferida: ${LETTER.food}`,
    'Com amor,',
    LETTER.from,
    LETTER.beloved.trim(),
    'Aniversário em 09/03/1990',
    '♏ Escorpião',
    'Nossos momentos',
  ];
  let from = body.lastIndexOf('Prévia');
  for (const piece of order.slice(1)) {
    const at = body.indexOf(piece, from);
    assert.ok(at > from, `"${piece}" na ordem da carta`);
    from = at;
  }
  assert.equal(await page.getByRole('img', { name: /^Foto \d da carta$/ }).count(), 2);
  await role(page, 'button', 'Fechar').click();
  await preview.waitFor({ state: 'hidden' });
  assert.equal(await field(page, 'Comida preferida').inputValue(), LETTER.food);
  assert.equal(await field(page, 'Tempo juntos').inputValue(), LETTER.together);
  await page.getByLabel('Foto 2', { exact: true }).waitFor();
  await app.close();
}

/** A started payment left for the start tab, and a reload, is taken up again until it is paid. */
export async function resumeJourney(browser) {
  const person = await signedInPerson('retoma');
  const app = await openSignedIn(browser, person, 'light');
  const { page } = app;
  const paymentId = await composeToPayment(page, 'Retomada');
  const firstQr = await page.getByRole('img', { name: 'QR code do pagamento PIX' }).getAttribute('src');
  await role(page, 'button', '⬅️ Voltar para o início').click();
  await page.reload();
  await text(page, 'Você tem um pagamento pendente').waitFor({ timeout: 10000 });
  await text(page, 'Retomada').waitFor();
  await snapshot(page, 'light-31-pagamento-pendente');
  await role(page, 'button', 'Continuar pagamento').click();
  await page.getByRole('img', { name: 'QR code do pagamento PIX' }).waitFor();
  assert.equal(await page.getByRole('img', { name: 'QR code do pagamento PIX' }).getAttribute('src'), firstQr);

  await fetch(`${API}/dev/payments/${paymentId}/expire`, { method: 'POST' });
  await text(page, '⏰ PIX expirado').waitFor({ timeout: 4500 });
  await role(page, 'button', '⬅️ Voltar para o início').click();
  await text(page, 'Você tem um pagamento pendente').waitFor();
  await role(page, 'button', 'Continuar pagamento').click();
  await role(page, 'button', '🔁 Gerar novo PIX').click();
  await page.getByRole('img', { name: 'QR code do pagamento PIX' }).waitFor();
  const renewed = await storedPaymentId(page);
  assert.notEqual(renewed, paymentId);

  await fetch(`${API}/dev/payments/${renewed}/approve`, { method: 'POST' });
  await text(page, '✅ Pagamento confirmado!').waitFor({ timeout: 4500 });
  await role(page, 'button', 'Ver minha carta').click();
  await role(page, 'button', 'Voltar').click();
  await field(page, 'Nome da carta').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await text(page, 'Você tem um pagamento pendente').count(), 0);
  assert.equal(await page.evaluate((userId) => window.localStorage.getItem(`currentPayment:${userId}`), person.userId), null);
  await app.close();
}

/** Signs out from the profile tab, back to the welcome screen. */
async function signOutHere(page) {
  await tab(page, 'Meu perfil').click();
  await role(page, 'button', 'Sair da conta').click();
  await role(page, 'button', 'Sair').click();
  await text(page, 'Velumar').waitFor();
}

/** Signs in through the login screen of the same browser, on the start tab. */
async function signInHere(page, person) {
  await role(page, 'button', 'Entrar').click();
  await signIn(page, person.email, person.password);
  await field(page, 'Nome da carta').waitFor({ timeout: 10000 });
}

/** Two accounts on one browser: a payment started by one is never offered to the other. */
export async function twoAccountsJourney(browser) {
  const first = await signedInPerson('conta-a');
  const second = await signedInPerson('conta-b');
  const app = await openSignedIn(browser, first, 'light');
  const { page } = app;
  const paymentId = await composeToPayment(page, 'Carta da conta A');
  await role(page, 'button', '⬅️ Voltar para o início').click();
  await text(page, 'Você tem um pagamento pendente').waitFor();
  await signOutHere(page);
  // Sign-out leaves the payment in progress where it is.
  assert.equal(await storedPaymentId(page), paymentId);

  const statusAsks = [];
  page.on('request', (request) => {
    if (/\/payments\/[^/]+\/status$/.test(new URL(request.url()).pathname)) statusAsks.push(request.url());
  });
  await signInHere(page, second);
  await page.waitForTimeout(1500);
  assert.equal(await text(page, 'Você tem um pagamento pendente').count(), 0, 'a conta B não vê o pagamento da conta A');
  assert.equal(await text(page, 'Carta da conta A').count(), 0);
  assert.equal(statusAsks.length, 0, 'nada é perguntado sobre o pagamento de outra conta');
  await snapshot(page, 'light-32-outra-conta');

  await signOutHere(page);
  await signInHere(page, first);
  await text(page, 'Você tem um pagamento pendente').waitFor({ timeout: 8000 });
  await text(page, 'Carta da conta A').waitFor();
  await app.close();
}

const THEME_LABELS = {
  light: 'Romântico',
  dark: 'Escuro',
  elegant: 'Elegante',
  young: 'Jovem',
  futuristic: 'Futurista',
  minimal: 'Minimalista',
  classic: 'Clássico',
};

/** What a camera held over the letter ready screen reads: the QR and a band of the screen around it. */
async function readQrOnScreen(page) {
  const box = await page.getByRole('img', { name: 'QR code da sua carta' }).filter({ visible: true }).boundingBox();
  const margin = 24;
  const shot = await page.screenshot({
    clip: { x: box.x - margin, y: box.y - margin, width: box.width + 2 * margin, height: box.height + 2 * margin },
  });
  const image = PNG.sync.read(shot);
  return { found: jsQR(new Uint8ClampedArray(image.data), image.width, image.height), box };
}

/** The share QR, decoded from the screen in each of the seven themes, is the link shown under it. */
export async function shareQrJourney(browser) {
  const themes = Object.entries(THEME_LABELS);
  // Each theme has an account and a browser context of its own, so a few go at once.
  for (let i = 0; i < themes.length; i += 4) await Promise.all(themes.slice(i, i + 4).map(([key, label]) => shareQrIn(browser, key, label)));
}

/** One theme's letter, paid, and its ready screen's QR read back from the screen. */
async function shareQrIn(browser, key, label) {
  const person = await signedInPerson(`qr-${key}`);
  const app = await openSignedIn(browser, person, 'light');
  const { page } = app;
  try {
    await role(page, 'button', 'Escolher tema').click();
    await role(page, 'button', label).click();
    await text(page, '🎨 Escolha o tema').waitFor({ state: 'hidden' });
    const paymentId = await composeToPayment(page, `QR ${label}`);
    await fetch(`${API}/dev/payments/${paymentId}/approve`, { method: 'POST' });
    await role(page, 'button', 'Ver minha carta').click({ timeout: 8000 });
    await text(page, 'Acesse o QRcode!').waitFor();
    const link = await page.getByText(`${SITE}/letters/`).filter({ visible: true }).innerText();
    const { found, box } = await readQrOnScreen(page);
    assert.ok(found, `o QR não é lido no tema ${key}`);
    assert.equal(found.data, link, `o QR do tema ${key} leva ao link mostrado`);
    assert.equal(Math.round(box.width), 180, 'o QR mantém o tamanho desenhado');
    await snapshot(page, `qr-${key}-conclusao`);
  } finally {
    await app.close();
  }
}

/** The overlay's words, as they change during a submission, in order. */
async function recordStatuses(page) {
  await page.evaluate(() => {
    window.seenStatuses = [];
    const note = () => {
      for (const node of document.querySelectorAll('[role="status"]')) {
        const words = node.textContent.trim();
        if (words && window.seenStatuses.at(-1) !== words && !node.closest('[data-testid^="toast"]')) window.seenStatuses.push(words);
      }
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

/** A payment left unpaid is paid later from the letter's detail, and the letter is then open. */
export async function payLaterJourney(browser) {
  const person = await signedInPerson('depois');
  const app = await openSignedIn(browser, person, 'light');
  const { page } = app;
  await openComposer(page, 'Paga depois');
  await fillLetter(page);
  await addPhotos(page, [await png('um'), await png('dois')]);
  await page.getByLabel('Foto 2', { exact: true }).waitFor();
  await recordStatuses(page);
  await role(page, 'button', 'Finalizar').click();
  await page.getByRole('img', { name: 'QR code do pagamento PIX' }).waitFor({ timeout: 15000 });
  assert.deepEqual(await page.evaluate(() => window.seenStatuses), [
    'Criando sua carta...',
    'Enviando foto 1 de 2...',
    'Enviando foto 2 de 2...',
    'Gerando PIX...',
  ]);
  const abandoned = await storedPaymentId(page);
  await role(page, 'button', '⬅️ Voltar para o início').click();

  await tab(page, 'Minhas Cartas').click();
  await text(page, 'Aguardando pagamento').waitFor();
  await snapshot(page, 'light-33-carta-nao-paga');
  await role(page, 'button', 'Acessar Paga depois').click();
  await text(page, 'Visualizar Carta').waitFor();
  await text(page, 'Aguardando pagamento').waitFor();
  await snapshot(page, 'light-35-detalhe-nao-paga');
  await role(page, 'button', 'Acessar').click();
  await text(page, 'Esta carta só fica visível depois do pagamento.').waitFor();
  await role(page, 'button', 'Cancelar').click();
  await role(page, 'button', 'Pagar agora').click();
  await page.getByRole('img', { name: 'QR code do pagamento PIX' }).waitFor({ timeout: 10000 });
  const renewed = await storedPaymentId(page);
  // The letter's live charge: a new one, or the same one when asked again within seconds of it.
  const live = (await (await fetch(`${API}/dev/payments`)).json()).filter((charge) => charge.status === 'pending');
  assert.ok(renewed && live.some((charge) => charge.payment_id === renewed), 'o PIX vivo da mesma carta');
  assert.ok(abandoned);
  await fetch(`${API}/dev/payments/${renewed}/approve`, { method: 'POST' });
  await text(page, '✅ Pagamento confirmado!').waitFor({ timeout: 4500 });
  await role(page, 'button', 'Ver minha carta').click();
  await text(page, 'Acesse o QRcode!').waitFor();
  const [letter] = await (await fetch(`${API}/letters/me`, { headers: { Authorization: `Bearer ${person.token}` } })).json();
  assert.equal(letter.paid, true);
  assert.equal((await fetch(`${SITE}/letters/${letter.share_url}`)).status, 200);
  await role(page, 'button', 'Voltar').click();
  await tab(page, 'Minhas Cartas').click();
  await text(page, 'Paga depois').waitFor();
  await page.waitForTimeout(500);
  assert.equal(await text(page, 'Aguardando pagamento').count(), 0);
  await app.close();
}

/** A failed load of the list says so, and its retry brings the letters. */
export async function listFailureJourney(browser) {
  const person = await signedInPerson('falhalista');
  const app = await openSignedIn(browser, person, 'light');
  const { page } = app;
  let failing = true;
  await page.route('**/letters/me', (route) =>
    failing ? route.fulfill({ status: 503, body: '{}', contentType: 'application/json' }) : route.fallback(),
  );
  await tab(page, 'Minhas Cartas').click();
  await text(page, 'Não foi possível carregar suas cartas.').waitFor();
  assert.equal(await text(page, 'Você ainda não criou nenhuma carta.').count(), 0);
  await snapshot(page, 'light-34-lista-falhou');
  failing = false;
  await role(page, 'button', 'Tentar novamente').click();
  await text(page, 'Você ainda não criou nenhuma carta.').waitFor();
  await app.close();
}

/** A letter being written survives a reload, is taken up at its step, and is never offered to another account. */
export async function draftJourney(browser) {
  const first = await signedInPerson('rascunho-a');
  const second = await signedInPerson('rascunho-b');
  const app = await openSignedIn(browser, first, 'light');
  const { page } = app;
  await openComposer(page, 'Rascunho');
  await page
    .getByRole('button', { name: /^Template: / })
    .filter({ visible: true })
    .click();
  const [template] = await (await fetch(`${API}/templates`)).json();
  await page
    .getByRole('button', { name: new RegExp(`^${template.title}`) })
    .filter({ visible: true })
    .last()
    .click();
  await field(page, 'Nome da (o) amada (o)').fill(LETTER.beloved);
  await field(page, 'De:').fill(LETTER.from);
  await field(page, 'Para:').fill(LETTER.to);
  await page.getByLabel('Data de aniversário', { exact: true }).fill('09/03/1990');
  await next(page, ['Tudo certo ✅', 'Etapa 1 preenchida corretamente']);
  await field(page, 'Mensagens especiais').fill(LETTER.message);
  // The draft is written within half a second of the last keystroke.
  await page.waitForTimeout(800);
  await page.reload();
  await role(page, 'button', 'Continuar carta: Rascunho').waitFor({ timeout: 10000 });
  await snapshot(page, 'light-36-continuar-carta');
  await role(page, 'button', 'Continuar carta: Rascunho').click();
  await text(page, 'Escreva sua carta!').waitFor();
  assert.equal(await field(page, 'Mensagens especiais').inputValue(), LETTER.message);
  await role(page, 'button', 'Voltar').click();
  assert.equal(await field(page, 'Nome da (o) amada (o)').inputValue(), LETTER.beloved);
  await role(page, 'button', 'Sair da carta').click();

  await signOutHere(page);
  await signInHere(page, second);
  await page.waitForTimeout(1000);
  assert.equal(await page.getByRole('button', { name: /^Continuar carta/ }).count(), 0, 'a conta B não vê o rascunho da conta A');
  // B writes a letter of its own on the same browser: A's is still there afterwards.
  await openComposer(page, 'Carta de B');
  await field(page, 'De:').fill('Bia');
  await page.waitForTimeout(800);
  await role(page, 'button', 'Sair da carta').click();
  await role(page, 'button', 'Continuar carta: Carta de B').waitFor();
  await signOutHere(page);
  await signInHere(page, first);
  await role(page, 'button', 'Continuar carta: Rascunho').waitFor({ timeout: 10000 });
  assert.equal(await page.getByRole('button', { name: 'Continuar carta: Carta de B' }).count(), 0);

  // A new letter asks before the kept one is given up.
  await field(page, 'Nome da carta').fill('Outra de A');
  await role(page, 'button', 'Iniciar').click();
  await text(page, 'Começar outra carta descarta "Rascunho".').waitFor();
  await snapshot(page, 'light-37-carta-em-andamento');
  await role(page, 'button', 'Cancelar').click();
  await role(page, 'button', 'Continuar carta: Rascunho').waitFor();
  await app.close();
}

/** Leaves the composer while its submission runs: the overlay covers its controls, the back action stays. */
async function leaveMidRun(page) {
  await page.goBack();
}

/** A composer left during its run: the start tab offers the payment, never the letter again. */
export async function leftDuringRunJourney(browser) {
  const person = await signedInPerson('saiu');
  const app = await openSignedIn(browser, person, 'light');
  const { page } = app;
  await openComposer(page, 'Saiu no meio');
  await fillLetter(page);
  await addPhotos(page, [await png('saiu')]);
  await page.getByLabel('Foto 1', { exact: true }).waitFor();
  await page.waitForTimeout(800);
  await role(page, 'button', 'Finalizar').click();
  await page.getByRole('status').filter({ hasText: 'Criando sua carta...' }).first().waitFor();
  await leaveMidRun(page);
  await field(page, 'Nome da carta').waitFor();
  assert.equal(await page.getByRole('button', { name: /^Continuar carta/ }).count(), 0, 'não enquanto a carta é enviada');
  await text(page, 'Você tem um pagamento pendente').waitFor({ timeout: 15000 });
  await page.waitForTimeout(800);
  assert.equal(await page.getByRole('button', { name: /^Continuar carta/ }).count(), 0, 'nem depois que o pagamento existe');
  await page.reload();
  await text(page, 'Você tem um pagamento pendente').waitFor({ timeout: 10000 });
  assert.equal(await page.getByRole('button', { name: /^Continuar carta/ }).count(), 0, 'nem depois de recarregar');
  await app.close();
}

/** A session the service has ended (the password was reset elsewhere) ends in the app at the next call. */
export async function sessionEndedJourney(browser) {
  const person = await signedInPerson('expirada');
  const app = await openSignedIn(browser, person, 'light', {
    prepare: (page) => page.context().addInitScript(() => window.localStorage.setItem('@theme', 'dark')),
  });
  const { page } = app;
  const post = (path, body) =>
    fetch(`${API}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  await post('/recover-request', { email: person.email });
  const code = await mailedCode(person.email);
  await post('/recover-verify', { email: person.email, code });
  assert.equal((await post('/reset-password', { email: person.email, newPassword: 'Outra#Senha9' })).status, 200);

  await tab(page, 'Minhas Cartas').click();
  await expectToast(page, 'Sessão expirada. Faça login novamente.');
  await text(page, 'Velumar').waitFor();
  await snapshot(page, 'dark-38-sessao-expirada');
  assert.equal(await page.evaluate(() => window.localStorage.getItem('autToken')), null);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('@theme')), 'dark');
  assert.equal(await page.getByTestId('toastText1').filter({ hasText: 'Sessão expirada' }).count(), 1);
  await app.close();
}

/** A 4000×3000 PNG with smooth shading, as a camera-size picture the user might pick. */
function bigPicture() {
  const width = 4000;
  const height = 3000;
  const image = new PNG({ width, height });
  // Fine grain, as a camera's sensor leaves it: what makes a photo heavy.
  let seed = 2463534242;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      const grain = (seed >>> 0) % 16;
      const at = (y * width + x) * 4;
      image.data[at] = (x * 239) / width + grain;
      image.data[at + 1] = (y * 239) / height + grain;
      image.data[at + 2] = 128 + 60 * Math.sin(x / 90) + grain;
      image.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(image, { deflateLevel: 1 });
}

/** A camera-size photo travels at most 2048 px wide, as JPEG, smaller than it was picked. */
export async function lightPhotoJourney(browser) {
  const person = await signedInPerson('leve');
  const app = await openSignedIn(browser, person, 'light');
  const { page } = app;
  const picked = bigPicture();
  await openComposer(page, 'Foto leve');
  await fillLetter(page);
  await addPhotos(page, [{ name: 'camera.png', mimeType: 'image/png', buffer: picked }]);
  await page.getByLabel('Foto 1', { exact: true }).waitFor({ timeout: 15000 });
  await role(page, 'button', 'Finalizar').click();
  await page.getByRole('img', { name: 'QR code do pagamento PIX' }).waitFor({ timeout: 20000 });
  const letter = await letterAtService(person);
  assert.equal(letter.photos.length, 1);
  const stored = await fetch(letter.photos[0]);
  const bytes = Buffer.from(await stored.arrayBuffer());
  assert.equal(stored.headers.get('content-type'), 'image/jpeg');
  assert.match(letter.photos[0], /\.jpg$/);
  assert.ok(bytes.length < picked.length, `${bytes.length} bytes guardados de ${picked.length} escolhidos`);
  const { width, height } = jpeg.decode(bytes, { useTArray: true });
  assert.deepEqual([width, height], [2048, 1536]);
  await app.close();
}

/** The composer's own controls, as the keyboard would reach them. */
const COMPOSER_CONTROLS = [
  'Tempo juntos',
  'Remover foto 1',
  'Adicionar fotos',
  'Filme preferido',
  'Comida preferida',
  'Voltar',
  'Finalizar',
  'Pré-visualizar carta',
  'Sair da carta',
];

/** While the overlay is up, Tab never reaches a control of the composer, and Enter leaves nothing. */
export async function overlayKeyboardJourney(browser) {
  const person = await signedInPerson('teclado');
  const app = await openSignedIn(browser, person, 'light');
  const { page } = app;
  await openComposer(page, 'Pelo teclado');
  await fillLetter(page);
  await addPhotos(page, [await png('teclado')]);
  await page.getByLabel('Foto 1', { exact: true }).waitFor();
  const focusedName = () =>
    page.evaluate(() => {
      const element = document.activeElement;
      if (element === null || element === document.body) return null;
      return element.getAttribute('aria-label') ?? element.textContent.trim().slice(0, 60);
    });
  // Before the run the same walk does reach them: the check below could fail.
  await role(page, 'button', 'Sair da carta').focus();
  const before = [];
  for (let press = 0; press < 12; press++) {
    await page.keyboard.press('Tab');
    before.push(await focusedName());
  }
  assert.ok(
    before.some((name) => COMPOSER_CONTROLS.includes(name)),
    `antes da corrida: ${before.join(', ')}`,
  );

  await role(page, 'button', 'Finalizar').focus();
  await page.keyboard.press('Enter');
  await page.getByRole('progressbar', { name: 'Carregando' }).waitFor();
  await snapshot(page, 'light-40-overlay-teclado');
  const reached = [];
  for (let press = 0; press < 25; press++) {
    await page.keyboard.press('Tab');
    reached.push(await focusedName());
    await page.keyboard.press('Enter');
  }
  for (let press = 0; press < 5; press++) {
    await page.keyboard.press('Shift+Tab');
    reached.push(await focusedName());
  }
  const inComposer = reached.filter((name) => COMPOSER_CONTROLS.includes(name));
  assert.deepEqual(inComposer, [], `o teclado chegou a: ${reached.join(', ')}`);
  assert.ok(await page.getByRole('progressbar', { name: 'Carregando' }).isVisible(), 'a corrida segue coberta');

  await page.getByRole('img', { name: 'QR code do pagamento PIX' }).waitFor({ timeout: 15000 });
  const letters = await (await fetch(`${API}/letters/me`, { headers: { Authorization: `Bearer ${person.token}` } })).json();
  assert.equal(letters.length, 1, `${letters.length} cartas no serviço`);
  await app.close();
}

/** A camera-size JPEG with the grain of a real photo, the kind that takes a while to prepare. */
function cameraJpeg() {
  const width = 4000;
  const height = 3000;
  const data = Buffer.alloc(width * height * 4);
  let seed = 88172645;
  for (let at = 0; at < data.length; at += 4) {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    const grain = (seed >>> 0) % 24;
    const x = (at / 4) % width;
    data[at] = 90 + grain + (x % 200) / 4;
    data[at + 1] = 120 + grain;
    data[at + 2] = 160 - grain;
    data[at + 3] = 255;
  }
  return jpeg.encode({ data, width, height }, 90).data;
}

/** Ten camera photos picked at once: the area says it prepares them and counts, "Finalizar" waits, then sends all ten. */
export async function preparingPhotosJourney(browser) {
  const person = await signedInPerson('preparo');
  const app = await openSignedIn(browser, person, 'light');
  const { page } = app;
  // Ten of them are more than the browser driver carries in memory: they are picked from files.
  const folder = mkdtempSync(join(tmpdir(), 'velumar-fotos-'));
  const picture = cameraJpeg();
  const files = Array.from({ length: 10 }, (_, n) => join(folder, `camera${n}.jpg`));
  files.forEach((file) => writeFileSync(file, picture));
  await openComposer(page, 'Dez fotos');
  await fillLetter(page);
  await addPhotos(page, files);
  await text(page, 'Preparando fotos…').waitFor({ timeout: 5000 });
  await page
    .getByText(/^Preparando foto \d+ de 10…$/)
    .filter({ visible: true })
    .waitFor();
  // Each photo shows as soon as it is ready, while the others are still being prepared.
  await page.getByLabel('Foto 1', { exact: true }).waitFor({ timeout: 15000 });
  await snapshot(page, 'light-41-preparando-fotos');
  const shownWhenPressed = await page.getByLabel(/^Foto \d+$/).count();
  assert.ok(await text(page, 'Preparando fotos…').isVisible(), 'ainda preparando ao tocar em Finalizar');
  assert.ok(shownWhenPressed < 10, `${shownWhenPressed} fotos prontas ao tocar em Finalizar`);

  await role(page, 'button', 'Finalizar').click();
  await page.getByRole('progressbar', { name: 'Carregando' }).waitFor();
  await page
    .getByRole('status')
    .filter({ hasText: /^Preparando foto \d+ de 10…$/ })
    .filter({ visible: true })
    .waitFor();
  await page.getByRole('img', { name: 'QR code do pagamento PIX' }).waitFor({ timeout: 60000 });
  assert.ok(
    !(await page.getByTestId('toastText2').allTextContents()).includes('Preencha todos os campos da Etapa 3.'),
    'Finalizar esperou, sem recusar',
  );
  const letter = await letterAtService(person);
  assert.equal(letter.photos.length, 10);
  rmSync(folder, { recursive: true, force: true });
  await app.close();
}

/** A square PNG transparent outside a red disc, as a drawing or a sticker is. */
function transparentDisc(size = 3000) {
  const image = new PNG({ width: size, height: size });
  const centre = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const at = (y * size + x) * 4;
      const inside = (x - centre) ** 2 + (y - centre) ** 2 < (size / 3) ** 2;
      image.data[at] = inside ? 220 : 0;
      image.data[at + 1] = 0;
      image.data[at + 2] = 0;
      image.data[at + 3] = inside ? 255 : 0;
    }
  }
  return PNG.sync.write(image, { deflateLevel: 1 });
}

/** A large PNG with transparency is stored white where it was transparent, never black. */
export async function transparentPhotoJourney(browser) {
  const person = await signedInPerson('transparente');
  const app = await openSignedIn(browser, person, 'light');
  const { page } = app;
  await openComposer(page, 'Disco vermelho');
  await fillLetter(page);
  await addPhotos(page, [{ name: 'disco.png', mimeType: 'image/png', buffer: transparentDisc() }]);
  await page.getByLabel('Foto 1', { exact: true }).waitFor({ timeout: 15000 });
  await role(page, 'button', 'Finalizar').click();
  await page.getByRole('img', { name: 'QR code do pagamento PIX' }).waitFor({ timeout: 20000 });
  const letter = await letterAtService(person);
  const stored = await fetch(letter.photos[0]);
  assert.equal(stored.headers.get('content-type'), 'image/jpeg');
  const { width, height, data } = jpeg.decode(Buffer.from(await stored.arrayBuffer()), { useTArray: true });
  assert.deepEqual([width, height], [2048, 2048]);
  const pixel = (x, y) => Array.from(data.subarray((y * width + x) * 4, (y * width + x) * 4 + 3));
  for (const [x, y] of [
    [8, 8],
    [width - 8, 8],
    [8, height - 8],
    [width - 8, height - 8],
  ]) {
    assert.ok(
      pixel(x, y).every((channel) => channel >= 245),
      `branco onde era transparente (${x}, ${y}): ${pixel(x, y)}`,
    );
  }
  const [red, green, blue] = pixel(width / 2, height / 2);
  assert.ok(red >= 200 && green <= 40 && blue <= 40, `o disco segue vermelho: ${[red, green, blue]}`);
  await app.close();
}
