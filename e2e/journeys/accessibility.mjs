/*
 * Walks the app from the welcome screen to the settings and hands each screen or modal, once it is
 * in place, to a callback that decides what to measure there. The walk has two halves, one signed
 * out and one as a newly created person, and its steps lean on each other: the letter composed
 * midway is the one later paid, listed, opened and counted. Three exported journeys share it: an
 * axe audit, a text check at double text size, and a text and reach check in a halved viewport.
 * Their callbacks collect findings in an array that is asserted after the walk, so a run that gets
 * to the end reports every screen together.
 */
import assert from 'node:assert/strict';

import { audit, doubleTextSize, reachFaults, textFaults } from '../axe.mjs';
import { field, openApp, role, snapshot, tab, text } from '../browser.mjs';
import { API } from '../support.mjs';
import { openSignedIn, signedInPerson } from './compose.mjs';

/** Waits for a sheet or modal to finish coming in before it is audited. */
const settled = (page) => page.waitForTimeout(450);

/** Every screen and modal the person can reach, audited where it stands. */
async function visitEverything(browser, theme, check, open = {}) {
  // The `open` options go to both halves of the walk, here and through openSignedIn, so a special
  // viewport applies to the signed-out screens too. They are spread after `theme`, so a theme
  // inside them would win.
  const welcome = await openApp(browser, { theme, ...open });
  let page = welcome.page;
  await text(page, 'Velumar').waitFor();
  await check(page, 'welcome');
  await role(page, 'button', 'Entrar').click();
  await text(page, 'Entre na sua\nconta.').waitFor();
  await check(page, 'login');
  await role(page, 'button', 'Esqueci minha senha!').click();
  await text(page, 'Recuperar senha.').waitFor();
  await check(page, 'recover');
  await role(page, 'button', 'Voltar').click();
  await role(page, 'button', 'Não tem conta? Criar agora').click();
  await text(page, 'Crie sua conta!').waitFor();
  await check(page, 'cadastro');
  // The signed-out app ends here. What follows runs in a second app whose session openSignedIn
  // plants in storage, so the login form above is looked at but not used.
  await welcome.close();

  // The account is new for each walk, which is what makes the profile's "Quantidade de cartas: 1"
  // near the end an exact count.
  const person = await signedInPerson(`a11y${theme}`);
  const app = await openSignedIn(browser, person, theme, open);
  page = app.page;
  await check(page, 'usuario');
  await role(page, 'button', 'Escolher tema').click();
  await text(page, '🎨 Escolha o tema').waitFor();
  await settled(page);
  await check(page, 'usuario-theme-sheet');
  await page.keyboard.press('Escape');
  // Escape only starts the closing. Until the title is gone the sheet could still take the next
  // click.
  await text(page, '🎨 Escolha o tema').waitFor({ state: 'hidden' });

  await field(page, 'Nome da carta').fill('Acessível');
  await role(page, 'button', 'Iniciar').click();
  await text(page, 'Escreva sua carta!').waitFor();
  await check(page, 'composer-step-1');
  // The accessible name goes on after "Template: " with the current choice, so only the prefix is
  // matched. A click needs a single match, and the visibility filter drops any hidden element with
  // a similar name.
  await page
    .getByRole('button', { name: /^Template: / })
    .filter({ visible: true })
    .click();
  await text(page, 'Escolha um template').waitFor();
  await settled(page);
  await check(page, 'composer-template-sheet');
  // The title to press comes from the service, so no template name is fixed here. The list must
  // hold at least one template: with none, `first` is undefined and the next step throws.
  const [first] = await (await fetch(`${API}/templates`)).json();
  await page
    .getByRole('button', { name: new RegExp(`^${first.title}`) })
    .filter({ visible: true })
    .last()
    .click();
  await text(page, 'Escolha um template').waitFor({ state: 'hidden' });
  await field(page, 'Nome da (o) amada (o)').fill('Ana');
  await field(page, 'De:').fill('Rui');
  await field(page, 'Para:').fill('Ana');
  await page.getByLabel('Data de aniversário', { exact: true }).fill('09/03/1990');
  await check(page, 'composer-step-1-filled');
  await role(page, 'button', 'Próximo').click();
  await field(page, 'Cor preferida').waitFor();
  await check(page, 'composer-step-2');
  await page
    .getByRole('button', { name: /^Signo: / })
    .filter({ visible: true })
    .click();
  await text(page, 'Escolha o signo dela (e)').waitFor();
  await settled(page);
  await check(page, 'composer-sign-sheet');
  await role(page, 'button', 'Leão').click();
  await text(page, 'Escolha o signo dela (e)').waitFor({ state: 'hidden' });
  for (const label of ['Adjetivos para elogiar', 'Mensagens especiais', 'Coisas que ela(o) gosta', 'Cor preferida'])
    await field(page, label).fill('sim');
  await role(page, 'button', 'Próximo').click();
  await field(page, 'Tempo juntos').waitFor();
  for (const label of ['Tempo juntos', 'Filme preferido', 'Comida preferida']) await field(page, label).fill('sim');
  // The listener is made before the click because the chooser event fires during it. It is awaited
  // afterwards: awaited here, it would block the very click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await role(page, 'button', 'Adicionar fotos').click();
  // QRCode.toBuffer gives PNG bytes by default, which supplies a valid small picture with no
  // fixture file.
  const { default: QRCode } = await import('qrcode');
  await (await chooser).setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('a') }]);
  await page.getByLabel('Foto 1', { exact: true }).waitFor();
  await check(page, 'composer-step-3');
  await role(page, 'button', 'Pré-visualizar carta').click();
  await page.getByRole('heading', { name: 'Acessível', exact: true }).waitFor();
  await settled(page);
  await check(page, 'composer-preview');
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: 'Acessível', exact: true }).waitFor({ state: 'hidden' });

  // Fifteen seconds, because the letter is created, its photo sent and the payment made before the
  // QR can show, with a wait of at least 3 s that composeAndPayJourney measures.
  await role(page, 'button', 'Finalizar').click();
  await page.getByRole('img', { name: 'QR code do pagamento PIX' }).waitFor({ timeout: 15000 });
  await check(page, 'payment');
  // Read before the approval: the app drops this key once the payment is approved, as
  // composeAndPayJourney asserts.
  const paymentId = await page.evaluate(() => window.localStorage.getItem('currentPaymentId'));
  await fetch(`${API}/dev/payments/${paymentId}/approve`, { method: 'POST' });
  // The screen learns of the approval by polling. With 5 or 6 checks in 20 s, as
  // pollingAndExpiryJourney counts them, 4500 ms leaves room for one full interval.
  await text(page, '✅ Pagamento confirmado!').waitFor({ timeout: 4500 });
  await check(page, 'payment-approved');
  await role(page, 'button', 'Ver minha carta').click();
  await text(page, 'Acesse o QRcode!').waitFor();
  await check(page, 'conclusao');
  await role(page, 'button', 'Voltar').click();

  await tab(page, 'Minhas Cartas').click();
  await text(page, 'Acessível').waitFor();
  await check(page, 'minhas-cartas');
  await role(page, 'button', 'Acessar Acessível').click();
  await text(page, 'Visualizar Carta').waitFor();
  await check(page, 'detalhe');
  // The question is shown and then cancelled, because the letter is still needed below: its
  // sheets, its editor and the profile's count all depend on it.
  await role(page, 'button', 'Apagar carta').click();
  await text(page, 'Tem certeza que deseja apagar esta carta?').waitFor();
  await check(page, 'detalhe-apagar');
  await role(page, 'button', 'Cancelar').click();
  // Each row holds the button on the detail, the title of the sheet it opens, and the name given
  // to the check. Both sheets are left with Escape, so neither a code nor a schedule is saved.
  for (const [control, title, name] of [
    ['Proteger com código', 'Código da carta', 'detalhe-codigo'],
    ['Agendar abertura', 'Quando abrir a carta', 'detalhe-agendar'],
  ]) {
    await role(page, 'button', control).click();
    await text(page, title).waitFor();
    await settled(page);
    await check(page, name);
    await page.keyboard.press('Escape');
    await text(page, title).waitFor({ state: 'hidden' });
  }
  // Nothing is changed in the editor, so leaving goes straight back to the detail. After a change
  // the app asks about discarding first, as editAfterPayingJourney shows.
  await role(page, 'button', 'Editar texto').click();
  await text(page, 'Editar carta').waitFor();
  await check(page, 'editar-carta');
  await role(page, 'button', 'Sair da carta').click();
  await text(page, 'Visualizar Carta').waitFor();
  await role(page, 'button', 'Voltar').click();

  await tab(page, 'Meu perfil').click();
  await text(page, 'Quantidade de cartas: 1').waitFor();
  await check(page, 'perfil');
  await role(page, 'button', 'Sair da conta').click();
  await text(page, 'Tem certeza que deseja sair?').waitFor();
  await check(page, 'perfil-sair');
  // Signing out is cancelled for the same reason as deleting was: the settings screens below need
  // the session.
  await role(page, 'button', 'Cancelar').click();
  await role(page, 'button', 'Configurações').click();
  await text(page, 'Configurações').waitFor();
  await check(page, 'configuracao');
  await role(page, 'button', 'Temas').click();
  await text(page, '🎨 Escolha o tema').waitFor();
  await settled(page);
  await check(page, 'configuracao-temas');
  await page.keyboard.press('Escape');
  await text(page, '🎨 Escolha o tema').waitFor({ state: 'hidden' });
  await role(page, 'button', 'Permissões').click();
  await text(page, '🔐 Permissões e Privacidade').waitFor();
  await settled(page);
  await check(page, 'configuracao-privacidade');
  await app.close();
}

/** axe-core over every screen and modal in one theme: no serious or critical finding but contrast. */
export async function accessibilityJourney(browser, theme) {
  const failures = [];
  // Keyed by colour pair, so a pair met on many screens is printed once. A later screen overwrites
  // an earlier one: a pair seen on 'login' and again on 'perfil' is reported with 'perfil'.
  const contrast = new Map();
  await visitEverything(browser, theme, async (page, name) => {
    const result = await audit(page, name);
    failures.push(...result.failures.map((failure) => ({ screen: name, ...failure })));
    for (const entry of result.contrast) contrast.set(`${entry.fg} on ${entry.bg}`, { ratio: entry.ratio, screen: name, text: entry.text });
  });
  // Contrast of the palettes' own colours is reported, not failed: those colours are given.
  for (const [pair, { ratio, screen }] of contrast) console.log(`contraste ${theme}: ${pair} = ${ratio}:1 (${screen})`);
  assert.deepEqual(failures, [], JSON.stringify(failures, null, 1));
}

/** At 200 % text size no screen's text is cut or runs into another. */
export async function largeTextJourney(browser) {
  const faults = [];
  await visitEverything(browser, 'light', async (page, name) => {
    // Asked for at each stop, since the walk keeps bringing in elements that were not there at the
    // one before. The pause lets the layout follow before anything is pictured or measured.
    await doubleTextSize(page);
    await page.waitForTimeout(150);
    // Saved before measuring, so the picture exists even when textFaults throws on that screen.
    await snapshot(page, `large-text-${name}`);
    faults.push(...(await textFaults(page)).map((fault) => `${name}: ${fault}`));
  });
  assert.deepEqual(faults, []);
}

/**
 * The page zoomed to 200 %, as a browser's text size does it: every control a person needs can
 * be brought into view and is not covered, no text is cut (the tab bar's included), nothing
 * scrolls sideways. Each screen is saved for a person to look at.
 */
export async function zoomedJourney(browser, theme) {
  const faults = [];
  // The viewport given at the end is 195×422 CSS pixels at a scale factor of 2. That is half of
  // the 390×844 the recipient's browser uses in afterPaying.mjs, drawn on the same 390×844 device
  // pixels, so the page lays itself out in half the room with nothing altered inside it.
  await visitEverything(
    browser,
    theme,
    async (page, name) => {
      await page.waitForTimeout(150);
      // Both checks run before anything is judged, so a screen with cut text still has its
      // controls tried.
      const found = [...(await textFaults(page, { tabBar: true })), ...(await reachFaults(page, { galleries: ['Fotos da carta'] }))];
      faults.push(...found.map((fault) => `${name}: ${fault}`));
      await snapshot(page, `zoom-${theme}-${name}`);
    },
    { viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 },
  );
  assert.deepEqual(faults, []);
}
