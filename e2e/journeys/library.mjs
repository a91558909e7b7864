import assert from 'node:assert/strict';

import { join } from 'node:path';

import { role, snapshot, tab, text } from '../browser.mjs';
import { API, OUT, SITE } from '../support.mjs';
import { openComposer, openSignedIn, signedInPerson } from './compose.mjs';
import { openEnvelope } from './envelope.mjs';

const SHARE_CHARS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
const shareId = () => Array.from({ length: 12 }, () => SHARE_CHARS[Math.floor(Math.random() * 62)]).join('');

/** A letter written straight through the service, as the composer would send it. */
export async function writeLetter(person, title, templateId = 2, fields = {}) {
  const letter = {
    letter_title: title,
    beloved_name: 'Ana',
    birthday: '1990-03-09',
    favorite_color: 'azul',
    compliment: 'linda',
    from_name: 'Rui',
    to_name: 'Ana',
    special_messages: 'te amo',
    time_together: '3 anos',
    favorite_movie: 'Up',
    favorite_food: 'pizza',
    zodiac_sign: 'touro',
    things_they_like: 'praia',
    template_id: templateId,
    user_id: person.userId,
    share_url: shareId(),
    ...fields,
  };
  const answer = await fetch(`${API}/letters`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${person.token}` },
    body: JSON.stringify(letter),
  });
  assert.ok(answer.ok, `/letters respondeu ${answer.status}`);
  return { ...letter, id: (await answer.json()).id };
}

/** The list, a letter's detail, its share and its deletion. */
export async function libraryJourney(browser, theme) {
  const person = await signedInPerson('lista');
  const app = await openSignedIn(browser, person, theme);
  const { page } = app;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);

  await tab(page, 'Minhas Cartas').click();
  await text(page, 'Você ainda não criou nenhuma carta.').waitFor();
  await snapshot(page, `${theme}-20-minhas-cartas-vazia`);

  const named = await writeLetter(person, 'Nosso aniversário', 3);
  await writeLetter(person, '', 1);
  await tab(page, 'Inicio').click();
  await tab(page, 'Minhas Cartas').click();
  await text(page, 'Nosso aniversário').waitFor();
  await text(page, 'Sem título').waitFor();
  await snapshot(page, `${theme}-21-minhas-cartas`);

  // A failing later load keeps the rows it had.
  await page.route('**/letters/me', (route) => route.fulfill({ status: 500, body: '{}', contentType: 'application/json' }));
  await tab(page, 'Inicio').click();
  await tab(page, 'Minhas Cartas').click();
  await page.waitForTimeout(500);
  await text(page, 'Nosso aniversário').waitFor();
  await page.unroute('**/letters/me');

  await role(page, 'button', 'Acessar Nosso aniversário').click();
  await text(page, 'Visualizar Carta').waitFor();
  await text(page, named.share_url).waitFor();
  await text(page, 'Link da carta:').waitFor();
  await page.getByRole('img', { name: 'Modelo da carta' }).waitFor();
  await snapshot(page, `${theme}-22-detalhe`);

  const link = `${SITE}/letters/${named.share_url}`;
  // Not paid yet: the app says so before opening or sharing it.
  for (const control of ['Acessar', 'Compartilhar']) {
    await role(page, 'button', control).click();
    await text(page, 'Esta carta só fica visível depois do pagamento.').waitFor();
    await role(page, 'button', 'Cancelar').click();
    await text(page, 'Esta carta só fica visível depois do pagamento.').waitFor({ state: 'hidden' });
  }
  // And its page says so too, giving away nothing of the letter.
  const unpaidPage = await page.context().newPage();
  await unpaidPage.goto(link);
  await unpaidPage.getByText('Esta carta está aguardando pagamento').waitFor();
  assert.equal(await unpaidPage.locator('meta[property="og:description"]').count(), 0);
  // Only its template's own picture: no photo of the letter.
  const pictures = await unpaidPage.locator('img').evaluateAll((images) => images.map((image) => new URL(image.src).pathname));
  assert.ok(
    pictures.every((picture) => picture.startsWith('/letters/assets/template-')),
    `imagens: ${pictures.join(', ')}`,
  );
  await unpaidPage.close();

  // Paid, its detail opens and shares the page at once.
  await payFor(person, named);
  await role(page, 'button', 'Voltar').click();
  await role(page, 'button', 'Acessar Nosso aniversário').click();
  await text(page, 'Link da carta:').waitFor();
  assert.equal(await text(page, 'Aguardando pagamento').count(), 0);
  const opened = page.context().waitForEvent('page');
  await role(page, 'button', 'Acessar').click();
  const letterPage = await opened;
  assert.ok(letterPage.url().startsWith(`${link}?autor=`), `o próprio autor abre a carta: ${letterPage.url()}`);
  await openEnvelope(letterPage, { recipient: 'Ana', letterText: 'te amo', key: ' ' });
  assert.equal(await letterPage.getByText('Esta carta está aguardando pagamento').count(), 0);
  await letterPage.close();

  await role(page, 'button', 'Compartilhar').click();
  await page.waitForFunction(async (wanted) => (await navigator.clipboard.readText()) === wanted, `Veja minha carta: ${link}`);

  await role(page, 'button', 'Apagar carta').click();
  await text(page, 'Tem certeza que deseja apagar esta carta?').waitFor();
  await snapshot(page, `${theme}-23-apagar`);
  await role(page, 'button', 'Cancelar').click();
  await text(page, 'Visualizar Carta').waitFor();
  await role(page, 'button', 'Apagar carta').click();
  await role(page, 'button', 'Apagar').click();
  await text(page, 'Carta apagada.').waitFor();
  await text(page, 'Sem título').waitFor();
  assert.equal(await text(page, 'Nosso aniversário').count(), 0);
  await role(page, 'button', 'OK').click();
  await app.close();
}

/** Pays for a letter through the service, as an approved PIX would. */
export async function payFor(person, letter) {
  const answer = await fetch(`${API}/payments`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${person.token}` },
    body: JSON.stringify({ template_id: letter.template_id, letter_id: letter.id, method: 'pix' }),
  });
  const { payment_id: paymentId } = await answer.json();
  await fetch(`${API}/dev/payments/${paymentId}/approve`, { method: 'POST' });
}

/** The profile, signing out, the settings, the theme and the deletion of the account. */
export async function profileJourney(browser, theme) {
  const person = await signedInPerson('perfil');
  await writeLetter(person, 'Uma');
  await writeLetter(person, 'Duas');
  const app = await openSignedIn(browser, person, theme);
  const { page } = app;

  await tab(page, 'Meu perfil').click();
  await text(page, `Perfil!\n${person.userName}`).waitFor();
  await text(page, person.email).waitFor();
  const today = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date());
  await text(page, `Data de criação: ${today}`).waitFor();
  await text(page, 'Quantidade de cartas: 2').waitFor();
  await snapshot(page, `${theme}-24-perfil`);

  await role(page, 'button', 'Sair da conta').click();
  await text(page, 'Tem certeza que deseja sair?').waitFor();
  await role(page, 'button', 'Cancelar').click();
  await text(page, 'Quantidade de cartas: 2').waitFor();

  await role(page, 'button', 'Configurações').click();
  await text(page, 'Configurações').waitFor();
  await text(page, person.userName).waitFor();
  await snapshot(page, `${theme}-25-configuracao`);

  const other = theme === 'dark' ? 'Romântico' : 'Escuro';
  await role(page, 'button', 'Temas').click();
  await text(page, '🎨 Escolha o tema').waitFor();
  await page.waitForTimeout(500);
  await snapshot(page, `${theme}-26-temas`);
  await role(page, 'button', other).click();
  await text(page, '🎨 Escolha o tema').waitFor({ state: 'hidden' });
  const chosen = theme === 'dark' ? 'light' : 'dark';
  assert.equal(await page.evaluate(() => window.localStorage.getItem('@theme')), chosen);
  const colour = () => page.evaluate(() => getComputedStyle(document.querySelector('[role="heading"]')).color);
  const recoloured = await colour();
  // A reload keeps the settings screen, as drawn in the theme chosen.
  await page.reload();
  await text(page, 'Configurações').waitFor({ timeout: 10000 });
  assert.equal(await page.evaluate(() => window.localStorage.getItem('@theme')), chosen);
  assert.equal(await colour(), recoloured, 'o tema escolhido vale depois de recarregar');

  await role(page, 'button', 'Permissões').click();
  await text(page, '🔐 Permissões e Privacidade').waitFor();
  await role(page, 'button', 'Política de Privacidade').waitFor();
  await role(page, 'button', 'Termos de Uso').waitFor();
  await page.waitForTimeout(400);
  await snapshot(page, `${theme}-27-privacidade`);
  await role(page, 'button', 'Excluir minha conta').click();
  await text(page, 'Essa ação é permanente. Todos os seus dados e cartas serão excluídos.').waitFor();
  await role(page, 'button', 'Excluir').click();
  const asked = Date.now();
  await text(page, 'Conta excluída com sucesso.').waitFor();
  await snapshot(page, `${theme}-28-conta-excluida`);
  await text(page, 'Velumar').waitFor({ timeout: 8000 });
  assert.ok(Date.now() - asked >= 2400, 'a espera de 2,5 s antes de sair');
  // The account's keys go; the phone's theme choice is no account's and stays.
  const left = await page.evaluate(() => Object.keys(window.localStorage));
  assert.deepEqual(left, ['@theme'], `chaves que ficaram: ${left.join(', ')}`);

  const login = await fetch(`${API}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ identifier: person.email, password: person.password }),
  });
  assert.equal(login.status, 401);
  await app.close();
}

/** Signing out keeps the chosen theme. */
export async function signOutJourney(browser) {
  const person = await signedInPerson('sair');
  const app = await openSignedIn(browser, person, 'dark');
  const { page } = app;
  await tab(page, 'Meu perfil').click();
  await role(page, 'button', 'Sair da conta').click();
  await role(page, 'button', 'Sair').click();
  await text(page, 'Velumar').waitFor();
  assert.equal(await page.evaluate(() => window.localStorage.getItem('@theme')), 'dark');
  assert.equal(await page.evaluate(() => window.localStorage.getItem('autToken')), null);
  await app.close();
}

/** Pictures of what each theme draws where its own colours used to vanish, to be looked at. */
export async function looksJourney(browser, theme) {
  const person = await signedInPerson('cores');
  const app = await openSignedIn(browser, person, theme);
  const { page } = app;
  await role(page, 'button', 'Escolher tema').click();
  await text(page, '🎨 Escolha o tema').waitFor();
  await page.waitForTimeout(500);
  await snapshot(page, `${theme}-40-folha-de-temas`);
  await role(page, 'button', 'Fechar').click();

  // Each template's card, with the picture its name describes.
  await openComposer(page, 'Cores');
  const templates = await (await fetch(`${API}/templates`)).json();
  for (const template of templates) {
    await page
      .getByRole('button', { name: /^Template: / })
      .filter({ visible: true })
      .click();
    await text(page, 'Escolha um template').waitFor();
    await page
      .getByRole('button', { name: new RegExp(`^${template.title}`) })
      .filter({ visible: true })
      .last()
      .click();
    await text(page, 'Escolha um template').waitFor({ state: 'hidden' });
    await page.getByLabel(`Modelo ${template.title}`).filter({ visible: true }).waitFor();
    await snapshot(page, `${theme}-41-modelo-${template.id}`);
  }
  await page.getByLabel('Nome da (o) amada (o)', { exact: true }).filter({ visible: true }).fill('Ana');
  await page.getByLabel('De:', { exact: true }).filter({ visible: true }).fill('Rui');
  await page.getByLabel('Para:', { exact: true }).filter({ visible: true }).fill('Ana');
  await page.getByLabel('Data de aniversário', { exact: true }).fill('09/03/1990');
  await role(page, 'button', 'Próximo').click();
  await page.getByLabel('Adjetivos para elogiar', { exact: true }).filter({ visible: true }).waitFor();
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(OUT, 'screens', `${theme}-42-etapas.png`), clip: { x: 0, y: 180, width: 390, height: 160 } });
  await role(page, 'button', 'Sair da carta').click();

  // The detail's loading text, held on screen by a slow answer.
  const letter = await writeLetter(person, 'Devagar', 1);
  await page.route(`**/letters/${letter.id}`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 2500));
    await route.fallback();
  });
  await tab(page, 'Minhas Cartas').click();
  await role(page, 'button', 'Acessar Devagar').click();
  await text(page, 'Carregando...').waitFor();
  await snapshot(page, `${theme}-43-carregando`);
  await text(page, 'Visualizar Carta').waitFor({ timeout: 8000 });
  await app.close();
}

/** Drags a finger down the page from `y`, as a pull to refresh does. */
async function pullDown(page, y) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const x = 195;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 15 }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** My letters reloads when pulled down from its top, in the browser too. */
export async function pullToRefreshJourney(browser) {
  const person = await signedInPerson('puxar');
  const app = await openSignedIn(browser, person, 'light');
  const { page } = app;
  await tab(page, 'Minhas Cartas').click();
  await text(page, 'Você ainda não criou nenhuma carta.').waitFor();
  await writeLetter(person, 'Chegou agora', 1);
  const heading = await text(page, 'Minhas Cartas!').boundingBox();
  await pullDown(page, heading.y + heading.height + 10);
  await text(page, 'Chegou agora').waitFor({ timeout: 8000 });
  await app.close();
}
