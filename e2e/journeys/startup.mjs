import assert from 'node:assert/strict';

import { openApp, role, snapshot, text } from '../browser.mjs';

/** No letters service: the spinner stays until the request fails, then the welcome screen. */
export async function unreachableServiceJourney(browser) {
  const app = await openApp(browser, {
    settle: false,
    prepare: (page) =>
      page.route('**/app/version', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.abort('connectionrefused');
      }),
  });
  const { page } = app;
  await page.getByRole('progressbar', { name: 'Carregando' }).waitFor({ timeout: 5000 });
  assert.equal(await text(page, 'Velumar').count(), 0, 'nada além do indicador durante a verificação');
  await snapshot(page, 'startup-01-spinner');
  await text(page, 'Velumar').waitFor({ timeout: 7000 });
  await snapshot(page, 'startup-02-sem-servico');
  await app.close();
}

/** A service that demands a newer version: the dialog blocks everything, back included. */
export async function forcedUpdateJourney(browser) {
  const app = await openApp(browser, {
    prepare: (page) =>
      page.route('**/app/version', (route) =>
        route.fulfill({
          json: { min_version: '99.0.0', force_update: true, apk_url: '', message: 'Baixe a nova versão para continuar.' },
        }),
      ),
  });
  const { page } = app;
  const dialog = page.getByRole('alertdialog', { name: 'Atualização necessária' });
  await dialog.waitFor({ timeout: 8000 });
  await dialog.getByText('Baixe a nova versão para continuar.').waitFor();
  await page.waitForTimeout(600); // let the fade-in finish before the picture
  await snapshot(page, 'startup-03-atualizacao');

  await role(page, 'button', 'Atualizar agora').click();
  // Escape is the browser's back action for a modal; the dialog ignores it.
  await page.keyboard.press('Escape');
  await assert.rejects(role(page, 'button', 'Entrar').click({ timeout: 1500 }), 'o app por baixo não recebe toques');
  assert.equal(await text(page, 'Entre na sua\nconta.').count(), 0);
  await dialog.waitFor();
  await app.close();
}

/** A tap on the welcome screen before the routes' code has arrived still opens its screen. */
export async function earlyTapJourney(browser) {
  const app = await openApp(browser, {
    settle: false,
    prepare: (page) =>
      page.route('**/AppRoutes-*.js', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1500));
        await route.continue();
      }),
  });
  const { page } = app;
  await text(page, 'Velumar').waitFor({ timeout: 8000 });
  await role(page, 'button', 'Entrar').click();
  await text(page, 'Entre na sua\nconta.').waitFor({ timeout: 8000 });
  await role(page, 'button', 'Voltar').click();
  await text(page, 'Velumar').waitFor();
  await app.close();
}

/** A press begun on the first welcome screen and ended after the routes arrived still opens its screen. */
export async function tapAcrossHandOverJourney(browser) {
  let letThrough;
  const held = new Promise((resolve) => {
    letThrough = resolve;
  });
  let arrived;
  const loaded = new Promise((resolve) => {
    arrived = resolve;
  });
  const app = await openApp(browser, {
    settle: false,
    prepare: (page) =>
      page.route('**/AppRoutes-*.js', async (route) => {
        await held;
        await route.continue();
        arrived();
      }),
  });
  const { page } = app;
  await text(page, 'Velumar').waitFor({ timeout: 8000 });
  await role(page, 'button', 'Entrar').hover();
  await page.mouse.down();
  letThrough();
  await loaded;
  // Time for the routes' code to run and ask for the hand-over while the finger is still down.
  await page.waitForTimeout(800);
  await page.mouse.up();
  await text(page, 'Entre na sua\nconta.').waitFor({ timeout: 8000 });
  await app.close();
}
