// What a journey does with the browser: a phone-sized page that fails on any page error.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { API, OUT, WEB } from './support.mjs';

const SHOTS = join(OUT, 'screens');

/** A fresh phone-sized page of the app, optionally in a stored theme. */
export async function openApp(
  browser,
  { theme, prepare, settle = true, locale = 'pt-BR', timezoneId, viewport = { width: 390, height: 844 }, deviceScaleFactor = 1 } = {},
) {
  // A phone in Brazil, unless a journey asks for a browser that speaks another language or keeps
  // another clock; a journey at 200 % text takes half the width and height at twice the scale, as a zoomed page is.
  const context = await browser.newContext({ viewport, deviceScaleFactor, locale, timezoneId });
  // Stored once, at the first load: a reload then shows what the app itself kept.
  if (theme) {
    await context.addInitScript((key) => {
      if (window.sessionStorage.getItem('themed')) return;
      window.sessionStorage.setItem('themed', '1');
      window.localStorage.setItem('@theme', key);
    }, theme);
  }
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (prepare) await prepare(page);
  await page.goto(WEB);
  // The routes' code arrives just after the welcome screen; a tap in that very frame would be lost.
  if (settle) await page.waitForLoadState('networkidle');
  return {
    page,
    context,
    /** Closes the page, failing the journey if the page threw anything. */
    async close() {
      await context.close();
      assert.deepEqual(errors, [], 'a página lançou erros');
    },
  };
}

/** The only visible element with that role and name (earlier stack screens stay in the DOM). */
export const role = (page, kind, name) => page.getByRole(kind, { name, exact: true }).filter({ visible: true });
export const field = (page, label) => page.getByLabel(label, { exact: true }).filter({ visible: true });
export const text = (page, words) => page.getByText(words, { exact: true }).filter({ visible: true });
/** A tab of the tab bar by its label; the browser build may expose it as a tab or as a button. */
export const tab = (page, label) =>
  page
    .getByRole('tab', { name: label })
    .or(page.getByRole('button', { name: label }))
    .filter({ visible: true })
    .first();

/** The newest code mailed to an address, read from the development outbox. */
export async function mailedCode(email) {
  const mails = await (await fetch(`${API}/dev/outbox`)).json();
  const mail = mails.find((entry) => entry.to.toLowerCase() === email.toLowerCase());
  assert.ok(mail, `nenhum email para ${email}`);
  return String(mail.code);
}

/** Saves what the screen shows now, for a person to look at. */
export async function snapshot(page, name) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** The form's inline error line. */
export const errorLine = (page) => page.getByRole('alert').filter({ visible: true });

/** Waits for a toast with this title and detail to slide into view (toasts stay in the DOM after). */
export async function expectToast(page, title, detail) {
  const titleLine = page.getByTestId('toastText1');
  const detailLine = page.getByTestId('toastText2');
  for (let i = 0; i < 40; i++) {
    const shown = await titleLine.evaluateAll(
      (nodes, wanted) =>
        nodes.some((node) => {
          const box = node.getBoundingClientRect();
          return node.textContent === wanted && box.top >= 0 && box.bottom <= window.innerHeight;
        }),
      title,
    );
    if (shown) {
      if (detail !== undefined) assert.ok((await detailLine.allTextContents()).includes(detail), `detalhe do aviso: ${detail}`);
      return;
    }
    await page.waitForTimeout(100);
  }
  assert.fail(`o aviso "${title}" não apareceu na tela`);
}
