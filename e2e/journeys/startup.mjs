import assert from 'node:assert/strict';

import { field, openApp, role, snapshot, text } from '../browser.mjs';

/** A letters service that does not answer: the welcome screen at once, usable, and a late failure changes nothing. */
export async function unreachableServiceJourney(browser) {
  let failed;
  const failure = new Promise((resolve) => (failed = resolve));
  const app = await openApp(browser, {
    settle: false,
    prepare: (page) =>
      page.route('**/app/version', async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 3000));
        await route.abort('connectionrefused');
        failed();
      }),
  });
  const { page } = app;
  await text(page, 'Velumar').waitFor({ timeout: 2500 });
  await snapshot(page, 'startup-01-sem-resposta');
  await role(page, 'button', 'Entrar').click();
  await text(page, 'Entre na sua\nconta.').waitFor();
  await failure;
  await page.waitForTimeout(300);
  assert.equal(await page.getByRole('alertdialog').count(), 0, 'nenhum diálogo depois da falha');
  await role(page, 'button', 'Voltar').click();
  await text(page, 'Velumar').waitFor();
  await snapshot(page, 'startup-02-sem-servico');
  await app.close();
}

/** A late answer that demands a newer version: the dialog comes up over the screen in use and blocks it. */
export async function lateForcedUpdateJourney(browser) {
  let answer;
  const answered = new Promise((resolve) => (answer = resolve));
  const app = await openApp(browser, {
    // The version request is held, so the page never goes quiet on its own.
    settle: false,
    prepare: (page) =>
      page.route('**/app/version', async (route) => {
        await answered;
        await route.fulfill({ json: { min_version: '99.0.0', force_update: true, apk_url: '', message: 'Baixe a nova versão para continuar.' } });
      }),
  });
  const { page } = app;
  await text(page, 'Velumar').waitFor({ timeout: 8000 });
  await role(page, 'button', 'Entrar').click();
  await field(page, 'Nome').fill('ana');
  answer();
  const dialog = page.getByRole('alertdialog', { name: 'Atualização necessária' });
  await dialog.waitFor({ timeout: 8000 });
  await page.waitForTimeout(600); // let the fade-in finish before the picture
  await snapshot(page, 'startup-04-atualizacao-tardia');
  await page.keyboard.press('Escape');
  await assert.rejects(role(page, 'button', 'Acessar').click({ timeout: 1500 }), 'a tela por baixo não recebe toques');
  await dialog.waitFor();
  assert.equal(await field(page, 'Nome').inputValue(), 'ana', 'a tela por baixo guarda o que foi digitado');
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
