import assert from 'node:assert/strict';

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { doubleTextSize, textFaults } from '../axe.mjs';
import { field, role, text } from '../browser.mjs';
import { API, OUT, ROOT, SITE } from '../support.mjs';
import { LETTER, addPhotos, fillLetter, letterAtService, openComposer, openSignedIn, png, signedInPerson, storedPaymentId } from './compose.mjs';
import { payFor, writeLetter } from './library.mjs';

const SHOTS = join(OUT, 'screens');

// Paragraphs as a person types them: a blank line between them, and one break inside the last.
const PARAGRAPHS = ['Meu amor,', 'Cada dia ao seu lado é um presente que eu guardo com cuidado.', 'Obrigado por tudo.\nPor cada manhã.'];
const MESSAGE = PARAGRAPHS.join('\n\n');

/** The paragraphs of the opened letter's message, as the page shows them. */
const pageParagraphs = (page) =>
  page.locator('.prose > p:not([class]):not(:has(.lead))').evaluateAll((nodes) => nodes.map((node) => node.textContent));

/** Opens the envelope with a click and waits until the sheet has stopped moving. */
async function openLetter(page) {
  await page.locator('details.letter > summary').click();
  await page.locator('.prose').waitFor();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  // Lazy photos are brought in, so a full picture shows them.
  await page.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll('.strip img')].map((image) => {
        image.loading = 'eager';
        return image.decode().catch(() => {});
      }),
    ),
  );
}

/** Two pictures side by side in one, each under its caption. */
async function sideBySide(browser, left, right, path) {
  const page = await browser.newPage({ viewport: { width: 820, height: 400 } });
  const figure = ([caption, bytes]) =>
    `<figure style="margin:0;width:390px"><figcaption style="font:600 16px sans-serif;margin-bottom:8px">${caption}</figcaption><img style="display:block;width:390px" src="data:image/png;base64,${bytes.toString('base64')}"></figure>`;
  await page.setContent(`<body style="margin:10px;display:flex;gap:20px;align-items:flex-start">${figure(left)}${figure(right)}</body>`);
  await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
  await page.screenshot({ path, fullPage: true });
  await page.close();
}

/** The composer's preview, opened in a window tall enough for the whole letter (as the page is shot), drawn, shot and closed. */
async function previewShot(page, check = async () => {}) {
  await page.setViewportSize({ width: 390, height: 2600 });
  await role(page, 'button', 'Pré-visualizar carta').click();
  await text(page, 'Pré-visualização: é assim que a carta aparece quando for aberta.').waitFor();
  // The template's picture settles before the shot.
  await page.waitForTimeout(600);
  const shot = await page.screenshot();
  await check();
  await role(page, 'button', 'Fechar').click();
  return shot;
}

/**
 * A letter written with paragraphs in the app is previewed, paid and opened by its recipient:
 * the paragraphs stay apart from the field to the service to the page, and the preview and
 * the opened page, at one width in one template, show the same letter.
 */
export async function paragraphsJourney(browser) {
  const person = await signedInPerson('paragrafos');
  const app = await openSignedIn(browser, person, 'light');
  const { page } = app;
  await openComposer(page, 'Com parágrafos');
  const template = await fillLetter(page, { message: MESSAGE });
  await role(page, 'button', 'Voltar').click();
  assert.equal(await field(page, 'Mensagens especiais').inputValue(), MESSAGE, 'o campo guarda as quebras de linha');
  assert.equal(await field(page, 'Mensagens especiais').evaluate((node) => node.tagName), 'TEXTAREA');
  await page.screenshot({ path: join(SHOTS, 'paragrafos-etapa-2.png') });
  // Near the limit the field counts; the service's limit stops the typing.
  await field(page, 'Mensagens especiais').fill('palavra '.repeat(420));
  await text(page, '3.360 / 4.000').waitFor();
  await page.screenshot({ path: join(SHOTS, 'paragrafos-contador.png') });
  await field(page, 'Mensagens especiais').fill(MESSAGE);
  await text(page, '3.360 / 4.000').waitFor({ state: 'detached' });
  await role(page, 'button', 'Próximo').click();
  await addPhotos(page, [await png('um'), await png('dois')]);
  await page.getByLabel('Foto 2', { exact: true }).waitFor();

  const preview = await previewShot(page, async () => {
    for (const paragraph of PARAGRAPHS) await text(page, paragraph).waitFor();
  });
  await page.setViewportSize({ width: 390, height: 844 });

  await role(page, 'button', 'Finalizar').click();
  await page.getByRole('img', { name: 'QR code do pagamento PIX' }).waitFor({ timeout: 15000 });
  const stored = await letterAtService(person);
  assert.equal(stored.special_messages, MESSAGE, 'o serviço guarda a mensagem como foi digitada');
  await fetch(`${API}/dev/payments/${await storedPaymentId(page)}/approve`, { method: 'POST' });
  await text(page, '✅ Pagamento confirmado!').waitFor({ timeout: 4500 });
  await app.close();

  const reader = await browser.newPage({ viewport: { width: 390, height: 2600 }, locale: 'pt-BR', reducedMotion: 'reduce' });
  await reader.goto(`${SITE}/letters/${stored.share_url}`);
  await openLetter(reader);
  assert.deepEqual(await pageParagraphs(reader), PARAGRAPHS);
  // The break inside the last paragraph is kept on screen.
  assert.equal(await reader.locator('.prose > p:not([class]):not(:has(.lead))').last().innerText(), PARAGRAPHS[2]);
  const opened = await reader.screenshot();
  await reader.close();

  const path = join(SHOTS, `previa-e-pagina-modelo-${template.id}.png`);
  await sideBySide(browser, ['Pré-visualização no app', preview], ['Página aberta', opened], path);
}

// Pictured at the first two; the others are only checked.
const SIZES = [
  [390, 844],
  [1280, 800],
  [1366, 768],
  [320, 568],
];
const pictured = (width) => width === 390 || width === 1280;

/** Whether the page scrolls sideways. */
const sideways = (page) => page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);

// The development stand-in's key, as the app's own development build carries it.
const STORAGE_KEY = /DEV_STORAGE_KEY =\s*'([^']+)'/.exec(readFileSync(join(ROOT, 'src', 'config.ts'), 'utf8'))?.[1] ?? '';

/** Uploads a photo to the storage stand-in as the app does and records it on the letter. */
async function addPhoto(person, letterId, name, bytes) {
  const key = STORAGE_KEY;
  const upload = await fetch(`${API}/storage/v1/object/letter-photos/${name}`, {
    method: 'POST',
    headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'image/png', 'x-upsert': 'false' },
    body: bytes,
  });
  assert.ok(upload.ok, `envio da foto respondeu ${upload.status}`);
  const recorded = await fetch(`${API}/letter-photo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${person.token}` },
    body: JSON.stringify({ letter_id: letterId, photo_url: `${API}/storage/v1/object/public/letter-photos/${name}` }),
  });
  assert.ok(recorded.ok, `registro da foto respondeu ${recorded.status}`);
}

/**
 * The letter page in every template at a phone's and a desktop's size: pictured closed and
 * opened; on a desktop the envelope and "Abrir carta" are on the first screen; the gallery's
 * arrows move it without a script and photos show whole; at 200 % text and at 320 px nothing
 * scrolls sideways, closed pages included.
 */
export async function letterSizesJourney(browser) {
  const person = await signedInPerson('tamanhos');
  const landscape = readFileSync(join(ROOT, 'assets', 'template4.png'));
  for (const templateId of [1, 2, 3, 4, 5, 6]) {
    const letter = await writeLetter(person, 'Para sempre', templateId, { special_messages: MESSAGE });
    for (const index of [1, 2, 3]) await addPhoto(person, letter.id, `tamanho-${templateId}-${index}-${Date.now()}.png`, landscape);
    await payFor(person, letter);
    const link = `${SITE}/letters/${letter.share_url}`;

    for (const [width, height] of SIZES) {
      const page = await browser.newPage({ viewport: { width, height }, locale: 'pt-BR', reducedMotion: 'reduce' });
      await page.goto(link);
      const summary = await page.locator('details.letter > summary').boundingBox();
      if (width > 1000)
        assert.ok(summary && summary.y + summary.height <= height, `"Abrir carta" na primeira tela a ${width}×${height} (modelo ${templateId})`);
      if (pictured(width)) await page.screenshot({ path: join(SHOTS, `pagina-modelo-${templateId}-${width}-fechada.png`) });
      await openLetter(page);
      assert.deepEqual(await pageParagraphs(page), PARAGRAPHS);
      if (pictured(width)) await page.screenshot({ path: join(SHOTS, `pagina-modelo-${templateId}-${width}-aberta.png`), fullPage: true });
      assert.equal(await sideways(page), false, `rolagem lateral a ${width} px (modelo ${templateId})`);
      if (width === 390) {
        await doubleTextSize(page);
        assert.equal(await sideways(page), false, `rolagem lateral com texto a 200 % (modelo ${templateId})`);
        assert.deepEqual(await textFaults(page), [], `texto a 200 % (modelo ${templateId})`);
        await page.screenshot({ path: join(SHOTS, `pagina-modelo-${templateId}-390-texto-200.png`) });
      }
      await page.close();
    }

    // The arrows are links: the strip moves to the next photo, and the photos are shown whole.
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'pt-BR', reducedMotion: 'reduce' });
    await page.goto(link);
    await openLetter(page);
    assert.equal(
      await page
        .locator('.strip img')
        .first()
        .evaluate((image) => getComputedStyle(image).objectFit),
      'contain',
    );
    const strip = page.locator('.strip');
    const before = await strip.evaluate((node) => node.scrollLeft);
    await page.getByRole('link', { name: 'Próxima foto' }).first().click();
    await page.waitForFunction((left) => document.querySelector('.strip').scrollLeft > left, before);
    assert.match(page.url(), /#slide-2$/);
    await page.getByRole('link', { name: 'Foto anterior' }).last().click();
    await page.waitForURL(/#slide-\d$/);
    await page.close();
  }
}

/** A letter's closed pages (waiting, scheduled, guarded) in its template's look, and the 404 page, at every width and at 200 % text. */
export async function closedPagesJourney(browser) {
  const person = await signedInPerson('fechadas');
  const pages = [];
  for (const templateId of [1, 4]) {
    const waiting = await writeLetter(person, 'Segredo', templateId);
    pages.push([`aguardando-${templateId}`, `${SITE}/letters/${waiting.share_url}`, 'Esta carta está aguardando pagamento']);
    const guarded = await writeLetter(person, 'Segredo', templateId);
    await payFor(person, guarded);
    await fetch(`${API}/letters/${guarded.id}/code`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${person.token}` },
      body: JSON.stringify({ code: '24680' }),
    });
    pages.push([`codigo-${templateId}`, `${SITE}/letters/${guarded.share_url}`, 'Esta carta é protegida.']);
    const scheduled = await writeLetter(person, 'Segredo', templateId);
    await payFor(person, scheduled);
    await fetch(`${API}/letters/${scheduled.id}/schedule`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${person.token}` },
      body: JSON.stringify({ opens_at: new Date(Date.now() + 3 * 86_400_000).toISOString() }),
    });
    pages.push([`agendada-${templateId}`, `${SITE}/letters/${scheduled.share_url}`, /\(horário de Brasília\)\.$/]);
  }
  pages.push(['nao-encontrada', `${SITE}/letters/ZZZZZZZZZZZZ`, 'Carta não encontrada']);

  for (const [name, link, words] of pages) {
    for (const [width, height, doubled] of [
      [390, 844, false],
      [1280, 800, false],
      [320, 568, false],
      [390, 844, true],
    ]) {
      const page = await browser.newPage({ viewport: { width, height }, locale: 'pt-BR' });
      await page.goto(link);
      await page.getByText(words).first().waitFor();
      if (doubled) await doubleTextSize(page);
      const body = await page.locator('body').innerText();
      assert.ok(!/Para sempre|te amo|Rui\b/.test(body), `${name} não mostra nada da carta`);
      assert.equal(await sideways(page), false, `${name}: rolagem lateral a ${width} px${doubled ? ' com texto a 200 %' : ''}`);
      if (doubled) assert.deepEqual(await textFaults(page), [], `${name} com texto a 200 %`);
      await page.screenshot({ path: join(SHOTS, `fechada-${name}-${width}${doubled ? '-texto-200' : ''}.png`), fullPage: true });
      await page.close();
    }
  }

  // 200 % text on a phone is as wide as half its width: the code form fits the window.
  const guarded = pages.find(([name]) => name === 'codigo-1')[1];
  const page = await browser.newPage({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2, locale: 'pt-BR' });
  await page.goto(guarded);
  const form = await page.locator('form.code-form').boundingBox();
  assert.ok(form && form.x >= 0 && form.x + form.width <= 195, `o formulário cabe na janela de 195 px: ${JSON.stringify(form)}`);
  assert.equal(await sideways(page), false);
  await page.screenshot({ path: join(SHOTS, 'fechada-codigo-195.png'), fullPage: true });
  await page.close();
}

/**
 * The preview beside the opened page in every template: the same letter typed in the composer
 * and written through the service, at one width, pictured side by side.
 */
export async function previewBesidePageJourney(browser) {
  const person = await signedInPerson('lado-a-lado');
  const photos = [await png('um'), await png('dois')];
  const templates = await (await fetch(`${API}/templates`)).json();
  for (const [index, template] of templates.entries()) {
    const title = `Modelo ${template.id}`;
    const app = await openSignedIn(browser, person, 'dark');
    const { page } = app;
    await openComposer(page, title);
    await fillLetter(page, { message: MESSAGE, template: index });
    await addPhotos(page, photos);
    await page.getByLabel('Foto 2', { exact: true }).waitFor();
    const preview = await previewShot(page);
    await app.close();

    const letter = await writeLetter(person, title, template.id, {
      beloved_name: LETTER.beloved,
      from_name: LETTER.from,
      to_name: LETTER.to,
      compliment: LETTER.compliment,
      special_messages: MESSAGE,
      things_they_like: LETTER.likes,
      favorite_color: LETTER.colour,
      time_together: LETTER.together,
      favorite_movie: LETTER.film,
      favorite_food: LETTER.food,
      zodiac_sign: 'escorpiao',
    });
    for (const [at, photo] of photos.entries()) await addPhoto(person, letter.id, `lado-${template.id}-${at}-${Date.now()}.png`, photo.buffer);
    await payFor(person, letter);
    const reader = await browser.newPage({ viewport: { width: 390, height: 2600 }, locale: 'pt-BR', reducedMotion: 'reduce' });
    await reader.goto(`${SITE}/letters/${letter.share_url}`);
    await openLetter(reader);
    const opened = await reader.screenshot();
    await reader.close();
    await sideBySide(
      browser,
      [`Pré-visualização (modelo ${template.id})`, preview],
      ['Página aberta', opened],
      join(SHOTS, `previa-e-pagina-modelo-${template.id}.png`),
    );
  }
}
