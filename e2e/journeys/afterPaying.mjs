import assert from 'node:assert/strict';

import { field, role, snapshot, tab, text } from '../browser.mjs';
import { API, SITE } from '../support.mjs';
import { addPhotos, openSignedIn, png, signedInPerson } from './compose.mjs';
import { openEnvelope } from './envelope.mjs';
import { payFor, writeLetter } from './library.mjs';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Calendar days between two moments as Brasília counts them. */
function daysInBrasilia(from, to) {
  const day = (ms) => Date.parse(new Date(ms).toLocaleDateString('en-CA', { timeZone: 'America/Sao_Paulo' }));
  return Math.round((day(to) - day(from)) / DAY_MS);
}

/** A paid letter written through the service, and its public address. */
export async function paidLetter(person, title) {
  const letter = await writeLetter(person, title, 3);
  await payFor(person, letter);
  return { ...letter, link: `${SITE}/letters/${letter.share_url}` };
}

/** The letter as its writer's service sees it. */
export async function atService(person, letter) {
  const answer = await fetch(`${API}/letters/${letter.id}`, { headers: { Authorization: `Bearer ${person.token}` } });
  assert.equal(answer.status, 200);
  return (await answer.json()).letter.data;
}

/** The recipient: a browser of their own, with nothing of the writer's. */
async function recipientPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'pt-BR' });
  const page = await context.newPage();
  return { page, close: () => context.close() };
}

export async function openDetail(page, title) {
  await tab(page, 'Minhas Cartas').click();
  await role(page, 'button', `Acessar ${title}`).click();
  await text(page, 'Visualizar Carta').waitFor();
}

/** The recipient opens the page; the writer's list and detail then say it was opened. */
export async function openedJourney(browser) {
  const person = await signedInPerson('aberta');
  const letter = await paidLetter(person, 'Para abrir');
  const app = await openSignedIn(browser, person, 'light');
  const { page } = app;
  await openDetail(page, 'Para abrir');
  await text(page, 'Ainda não foi aberta').waitFor();

  // The writer's own "Acessar" is no open.
  const own = page.context().waitForEvent('page');
  await role(page, 'button', 'Acessar').click();
  const ownPage = await own;
  await ownPage.waitForLoadState('load');
  assert.ok(ownPage.url().startsWith(`${letter.link}?autor=`), ownPage.url());
  await ownPage.close();

  // A link preview reads the HTML alone: no open either.
  assert.equal((await fetch(letter.link, { headers: { 'User-Agent': 'WhatsApp/2.23' } })).status, 200);
  assert.equal((await atService(person, letter)).open_count, 0);

  const recipient = await recipientPage(browser);
  await recipient.page.goto(letter.link);
  await openEnvelope(recipient.page, { recipient: 'Ana', letterText: 'te amo' });
  await recipient.page.waitForLoadState('networkidle');
  await recipient.close();
  const seen = await atService(person, letter);
  assert.equal(seen.open_count, 1);
  assert.ok(seen.first_opened_at);

  await role(page, 'button', 'Voltar').click();
  await text(page, 'Aberta').waitFor();
  await snapshot(page, 'light-60-lista-aberta');
  await role(page, 'button', 'Acessar Para abrir').click();
  await page.getByText(/^Aberta pela primeira vez em \d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}$/).waitFor();
  await text(page, 'Aberta 1 vez').waitFor();
  await snapshot(page, 'light-61-detalhe-aberta');
  await app.close();
}

/** A code keeps the page closed: a wrong one is refused, the right one opens it. */
export async function protectJourney(browser) {
  const person = await signedInPerson('codigo');
  const letter = await paidLetter(person, 'Com código');
  const app = await openSignedIn(browser, person, 'dark');
  const { page } = app;
  await openDetail(page, 'Com código');
  await role(page, 'button', 'Proteger com código').click();
  await text(page, 'Código da carta').waitFor();
  await field(page, 'Código').fill('12');
  await role(page, 'button', 'Salvar').click();
  await text(page, 'O código deve ter de 4 a 8 números.').waitFor();
  await field(page, 'Código').fill('4821');
  await snapshot(page, 'dark-62-codigo');
  await role(page, 'button', 'Salvar').click();
  await text(page, '🔒 Protegida com código').waitFor();
  assert.equal((await atService(person, letter)).protected, true);

  const recipient = await recipientPage(browser);
  const reader = recipient.page;
  await reader.goto(letter.link);
  await reader.getByText('Esta carta é protegida.').waitFor();
  assert.equal(await reader.getByText('te amo').count(), 0);
  await reader.getByLabel('Código').fill('0000');
  await reader.getByRole('button', { name: 'Abrir carta' }).click();
  await reader.getByText('Código incorreto.').waitFor();
  await snapshot(reader, 'pagina-protegida-codigo-incorreto');
  await reader.getByLabel('Código').fill('4821');
  await reader.getByRole('button', { name: 'Abrir carta' }).click();
  await openEnvelope(reader, { recipient: 'Ana', letterText: 'te amo' });
  // The browser keeps it open.
  await reader.goto(letter.link);
  await reader.locator('.envelope-to').waitFor();
  await recipient.close();

  await role(page, 'button', 'Remover código').click();
  await role(page, 'button', 'Proteger com código').waitFor();
  assert.equal((await atService(person, letter)).protected, false);
  await app.close();
}

/** A letter scheduled for tomorrow stays closed until the service's clock passes the moment. */
export async function scheduleJourney(browser) {
  const person = await signedInPerson('agenda');
  const letter = await paidLetter(person, 'Para amanhã');
  // A phone in Manaus, an hour behind Brasília: the detail says its own time and names its zone.
  const app = await openSignedIn(browser, person, 'light', { timezoneId: 'America/Manaus' });
  const { page } = app;
  await openDetail(page, 'Para amanhã');
  await role(page, 'button', 'Agendar abertura').click();
  const tomorrow = new Date(Date.now() + DAY_MS);
  const day = tomorrow.toLocaleDateString('pt-BR', { timeZone: 'America/Manaus', day: '2-digit', month: '2-digit', year: 'numeric' });
  await field(page, 'Data de abertura').fill(day);
  await field(page, 'Hora de abertura').fill('10:00');
  await snapshot(page, 'light-63-agendar');
  await role(page, 'button', 'Salvar').click();
  await text(page, `Abre em ${day} às 10:00 (horário local, UTC-4)`).waitFor();
  await snapshot(page, 'light-63-agendada-manaus');
  const { opens_at: opensAt } = await atService(person, letter);
  assert.ok(opensAt);

  const recipient = await recipientPage(browser);
  const reader = recipient.page;
  await reader.goto(letter.link);
  const inBrasilia = { timeZone: 'America/Sao_Paulo' };
  const when = new Date(opensAt);
  const shownDay = when.toLocaleDateString('pt-BR', { ...inBrasilia, day: '2-digit', month: '2-digit', year: 'numeric' });
  const shownTime = when.toLocaleTimeString('pt-BR', { ...inBrasilia, hour: '2-digit', minute: '2-digit' });
  await text(reader, `Esta carta abre em ${shownDay} às ${shownTime} (horário de Brasília).`).waitFor();
  assert.equal(shownTime, '11:00', 'a mesma hora, no relógio de Brasília');
  const days = daysInBrasilia(Date.now(), Date.parse(opensAt));
  await text(reader, days === 0 ? 'Abre hoje.' : days === 1 ? 'Falta 1 dia.' : `Faltam ${days} dias.`).waitFor();
  await snapshot(reader, 'pagina-agendada');
  assert.equal(await reader.getByText('te amo').count(), 0);
  try {
    await fetch(`${API}/dev/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ offset_ms: 2 * DAY_MS }),
    });
    await reader.goto(letter.link);
    await openEnvelope(reader, { recipient: 'Ana', letterText: 'te amo' });
  } finally {
    await fetch(`${API}/dev/clock`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ offset_ms: 0 }) });
  }
  await recipient.close();

  await role(page, 'button', 'Cancelar agendamento').click();
  await role(page, 'button', 'Agendar abertura').waitFor();
  await app.close();
}

/** A typo mended after paying: the page shows the new text, and no new charge is made. */
export async function editAfterPayingJourney(browser) {
  const person = await signedInPerson('editar');
  const letter = await paidLetter(person, 'Com erro');
  const charges = async () => (await (await fetch(`${API}/dev/payments`)).json()).filter((row) => row.letter_id === letter.id).length;
  const before = await charges();
  const app = await openSignedIn(browser, person, 'light');
  const { page } = app;
  await openDetail(page, 'Com erro');
  await role(page, 'button', 'Editar texto').click();
  await text(page, 'Editar carta').waitFor();
  assert.equal(await field(page, 'Para:').inputValue(), 'Ana');
  // Its template was paid for: shown, not offered to change.
  await text(page, 'O template já foi pago e não pode ser trocado.').waitFor();
  assert.equal(
    await page
      .getByRole('button', { name: /^Template: / })
      .filter({ visible: true })
      .count(),
    0,
  );
  await role(page, 'button', 'Próximo').click();
  const message = field(page, 'Mensagens especiais');
  assert.equal(await message.inputValue(), 'te amo');
  await message.fill('te amo muito');

  // Leaving with a change asks first; staying keeps the change.
  await role(page, 'button', 'Sair da carta').click();
  await text(page, 'Descartar alterações?').waitFor();
  await snapshot(page, 'light-64-descartar');
  await role(page, 'button', 'Continuar editando').click();
  assert.equal(await message.inputValue(), 'te amo muito');

  await role(page, 'button', 'Próximo').click();
  await snapshot(page, 'light-65-editar-etapa-3');
  await addPhotos(page, [await png('nova')]);
  await page.getByLabel('Foto 1', { exact: true }).waitFor();
  await role(page, 'button', 'Salvar alterações').click();
  await text(page, 'Visualizar Carta').waitFor();
  await app.close();

  const saved = await atService(person, letter);
  assert.equal(saved.special_messages, 'te amo muito');
  assert.equal(saved.photos.length, 1);
  const recipient = await recipientPage(browser);
  await recipient.page.goto(letter.link);
  await openEnvelope(recipient.page, { recipient: 'Ana', letterText: 'te amo muito' });
  await recipient.close();
  assert.equal(await charges(), before, 'a edição não cria cobrança');
}
