import assert from 'node:assert/strict';

import { join } from 'node:path';

import { audit } from '../axe.mjs';
import { OUT, SITE } from '../support.mjs';
import { signedInPerson } from './compose.mjs';
import { payFor, writeLetter } from './library.mjs';

/** The envelope's button as the browser itself exposes it: its role, name and whether it is expanded. */
async function summaryAsExposed(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const node = nodes.find((entry) => !entry.ignored && ['Abrir carta', 'Fechar carta'].includes(entry.name?.value));
    assert.ok(node, 'o botão do envelope não está na árvore de acessibilidade');
    const expanded = node.properties?.find((property) => property.name === 'expanded')?.value.value;
    return { role: node.role?.value, name: node.name.value, expanded };
  } finally {
    await cdp.detach();
  }
}

/**
 * Opens a letter's page the way a keyboard does: the envelope names the recipient and hides the
 * letter; Tab reaches "Abrir carta", the key opens it, and the letter's text shows.
 */
export async function openEnvelope(page, { recipient, letterText, key = 'Enter' }) {
  const front = page.locator('.envelope-to');
  await front.waitFor();
  assert.equal(await front.innerText(), `Para ${recipient}`);
  assert.equal(await page.getByText(letterText).first().isVisible(), false, 'a carta fica dentro do envelope fechado');
  assert.deepEqual(await summaryAsExposed(page), { role: 'DisclosureTriangle', name: 'Abrir carta', expanded: false });

  let presses = 0;
  while (!(await page.evaluate(() => document.activeElement?.matches('details.letter > summary')))) {
    assert.ok(++presses <= 10, 'Tab não chega a "Abrir carta"');
    await page.keyboard.press('Tab');
  }
  assert.equal(await page.evaluate(() => document.activeElement.innerText), 'Abrir carta');
  await page.keyboard.press(key);
  await page.getByText(letterText).first().waitFor();
  // The button stays where the focus is, now saying what it does next.
  assert.deepEqual(await summaryAsExposed(page), { role: 'DisclosureTriangle', name: 'Fechar carta', expanded: true });
  assert.ok(await page.evaluate(() => document.activeElement.matches('details.letter > summary')));
}

/** A paid letter's page, opened by the keyboard, with and without the reader's wish for less motion. */
export async function envelopeJourney(browser) {
  const person = await signedInPerson('envelope');
  const letter = await writeLetter(person, 'Nossa carta', 4);
  await payFor(person, letter);
  const link = `${SITE}/letters/${letter.share_url}`;

  for (const reducedMotion of ['no-preference', 'reduce']) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR', reducedMotion });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(link);
    const closed = await audit(page, `envelope fechado (${reducedMotion})`);
    assert.deepEqual(closed.failures, [], JSON.stringify(closed.failures));
    assert.deepEqual(closed.contrast, [], JSON.stringify(closed.contrast));
    await page.screenshot({ path: join(OUT, 'screens', `envelope-${reducedMotion}-fechado.png`) });

    await openEnvelope(page, { recipient: 'Ana', letterText: 'te amo', key: reducedMotion === 'reduce' ? ' ' : 'Enter' });
    // With motion the flap turns and the sheet unfolds; without, the letter is there at once.
    const motion = await page.evaluate(() => ({
      running: document.getAnimations().length,
      opacity: getComputedStyle(document.querySelector('.unfold')).opacity,
      front: getComputedStyle(document.querySelector('.envelope-front')).visibility,
    }));
    if (reducedMotion === 'reduce') assert.deepEqual(motion, { running: 0, opacity: '1', front: 'hidden' });
    else assert.ok(motion.running > 0, 'o envelope abre sem movimento algum');

    await page.waitForFunction(() => document.getAnimations().length === 0);
    const opened = await audit(page, `carta aberta (${reducedMotion})`);
    assert.deepEqual(opened.failures, [], JSON.stringify(opened.failures));
    assert.deepEqual(opened.contrast, [], JSON.stringify(opened.contrast));
    await page.screenshot({ path: join(OUT, 'screens', `envelope-${reducedMotion}-aberto.png`), fullPage: true });
    await context.close();
    assert.deepEqual(errors, [], 'a página teve erros');
  }
}
