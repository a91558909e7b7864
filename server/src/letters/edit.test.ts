/*
 * Drives letter edits through PATCH over HTTP, against one server and two accounts that the tests
 * share. A test that edits creates its own letter first, so counts by letter id start from zero
 * and tests do not lean on each other's order. Results are read back through GET, the public page,
 * the payments table, the photo folder and the photo addresses, which shows what an accepted edit
 * changed and what a refused one left alone. The closing group sends only CORS preflights and
 * needs no letter.
 */
import fs from 'node:fs';
import path from 'node:path';

import { sql } from 'kysely';

import { createLetter, newLetter, obj, pay, signUp, startTestServer, uploadPhoto, type Account, type TestServer } from '../testing/harness';

/**
 * Assigned in beforeAll, after the it.each tables have been built, so table rows that need the
 * server must read it inside a function.
 */
let server: TestServer;
let ana: Account;
let bruno: Account;

beforeAll(async () => {
  server = await startTestServer();
  ana = await signUp(server, 'Ana Edita');
  bruno = await signUp(server, 'Bruno Edita');
});
afterAll(() => server.close());

/**
 * Reads with Ana's token whoever made the edit, so it suits only letters she owns.
 */
const detail = async (id: number) => obj(obj(obj((await server.call('GET', `/letters/${id}`, { token: ana.token })).body).letter).data);
/**
 * The body is unknown so that tests can send wrong shapes too, such as an array or a number for a
 * text.
 */
const edit = (id: number, body: unknown, account = ana) => server.call('PATCH', `/letters/${id}`, { token: account.token, body });

/** A letter of Ana's with photos recorded as the app records them; answers its id, share id and photo addresses. */
async function letterWithPhotos(count: number) {
  const letter = await createLetter(server, ana);
  const photos: string[] = [];
  for (let n = 0; n < count; n++) {
    // The letter id keeps file names distinct between tests, and n lets a test find one file on
    // disk: the second photo of letter 7 is editar-7-1.png.
    const url = await uploadPhoto(server, `editar-${letter.id}-${n}.png`);
    // Uploading only stores the file; this call ties it to the letter. Photos are recorded one
    // after another, so the letter's order matches the returned array.
    await server.call('POST', '/letter-photo', { token: ana.token, body: { letter_id: letter.id, photo_url: url } });
    photos.push(url);
  }
  return { ...letter, photos };
}

/**
 * The count may come back as a number or as text, hence the conversion. A missing row would give
 * NaN, which equals no expected count and fails the test.
 */
async function paymentCount(letterId: number): Promise<number> {
  const { rows } = await sql<{ n: number | string }>`SELECT count(*) AS n FROM payments WHERE letter_id = ${letterId}`.execute(server.store.db);
  return Number(rows[0]?.n);
}

describe('mending a letter', () => {
  it('changes only the fields sent, answers the new state as GET does, and the public page shows it at once', async () => {
    const { id, share_url: shareId } = await createLetter(server, ana, { special_messages: 'Você ilumina meus dais.' });
    const payment = await pay(server, ana, id);
    await server.call('POST', `/dev/payments/${String(payment.payment_id)}/approve`);
    // Reading the page before the edit proves the old text was served, so a stale copy would be
    // noticed when the page is read again below.
    expect(await (await fetch(`${server.siteUrl}/letters/${shareId}`)).text()).toContain('meus dais.');

    // Taken after the page visit, so anything that visit may record is already in the snapshot and
    // cannot disturb the comparison.
    const before = await detail(id);
    // An empty text is a value to store, unlike a key left out, which keeps what was there.
    const answer = await edit(id, { special_messages: 'Você ilumina meus dias.', favorite_movie: '' });
    expect(answer.status).toBe(200);
    const after = await detail(id);
    expect(answer.body).toEqual({ letter: { data: after } });
    expect(after).toEqual({ ...before, special_messages: 'Você ilumina meus dias.', favorite_movie: '' });

    const html = await (await fetch(`${server.siteUrl}/letters/${shareId}`)).text();
    expect(html).toContain('Você ilumina meus dias.');
    expect(html).not.toContain('meus dais.');
    // Still the one payment made above: editing a paid letter adds no second one.
    expect(await paymentCount(id)).toBe(1);
  });

  it('creates no payment for an unpaid letter', async () => {
    const { id } = await createLetter(server, ana);
    expect((await edit(id, { letter_title: 'Novo título' })).status).toBe(200);
    expect(await paymentCount(id)).toBe(0);
    expect((await detail(id)).paid).toBe(false);
  });

  it('takes an empty edit as no change', async () => {
    const { id } = await createLetter(server, ana);
    const before = await detail(id);
    expect(await edit(id, {})).toMatchObject({ status: 200, body: { letter: { data: before } } });
  });

  // The same rules as creating a letter, and nothing but the letter's content may change.
  it.each([
    ['a title over the length cap', { letter_title: 'x'.repeat(121) }, 'O campo título da carta é longo demais.'],
    ['a message over the length cap', { special_messages: 'x'.repeat(4001) }, 'O campo mensagens especiais é longo demais.'],
    ['a field sent as a number', { favorite_food: 42 }, 'Tipo inválido no campo comida preferida.'],
    ['a text with a NUL', { compliment: 'linda\u0000' }, 'Valor inválido no campo elogios.'],
    ['a day that does not exist', { birthday: '2001-02-30' }, 'Data de aniversário inválida.'],
    ['a birthday after tomorrow', { birthday: '2026-03-05' }, 'Data de aniversário inválida.'],
    ['a Brazilian-form date', { birthday: '09/03/1998' }, 'Valor inválido no campo data de aniversário.'],
    ['a sign by its shown name', { zodiac_sign: 'Áries' }, 'Valor inválido no campo signo.'],
    ['another template', { template_id: 3 }, 'O campo modelo não pode ser alterado.'],
    ['another owner', { user_id: '1' }, 'O campo usuário não pode ser alterado.'],
    ['another share link', { share_url: 'Zz9Zz9Zz9Zz9' }, 'O campo link da carta não pode ser alterado.'],
    ['a key the letter does not have', { paid: true }, 'O campo paid não pode ser alterado.'],
    ['a body that is no object', ['letter_title'], 'O corpo da requisição deve ser um objeto JSON.'],
    ['photos that are no list', { photos: 'a.png' }, 'Tipo inválido no campo fotos.'],
  ])('refuses %s with 400 and changes nothing', async (_case, body, message) => {
    const { id } = await createLetter(server, ana);
    const before = await detail(id);
    // The refusal carries the same text under both error and message, and the text names the field
    // by its Portuguese label.
    expect(await edit(id, body)).toMatchObject({ status: 400, body: { error: message, message } });
    expect(await detail(id)).toEqual(before);
  });

  it('refuses a letter whose fields are valid but a later one is not, changing none of them', async () => {
    const { id } = await createLetter(server, ana, newLetter(ana, { letter_title: 'Antes' }));
    // The title is valid and comes first, the birthday has month 13. Saving field by field would
    // already have stored the new title when the date failed.
    expect((await edit(id, { letter_title: 'Depois', birthday: '1998-13-01' })).status).toBe(400);
    expect((await detail(id)).letter_title).toBe('Antes');
  });
});

describe("mending a letter's photos", () => {
  it('reorders, drops and adds in one list; dropped photos leave the storage once it is done', async () => {
    const { id, photos } = await letterWithPhotos(3);
    const added = await uploadPhoto(server, `editar-${id}-novo.png`);
    // From photos 0, 1, 2 to 2, added, 0: one list moves two, adds one and drops photo 1. The
    // added photo was uploaded but never recorded, so the edit itself has to record it.
    const next = [photos[2], added, photos[0]];
    const answer = await edit(id, { photos: next });
    expect(answer.status).toBe(200);
    expect(obj(obj(obj(answer.body).letter).data).photos).toEqual(next);
    expect((await detail(id)).photos).toEqual(next);
    // The dropped photo is checked twice, as a file on disk and below as an address, since either
    // could outlive the other.
    expect(fs.existsSync(path.join(server.settings.DATA_DIR, 'photos', `editar-${id}-1.png`))).toBe(false);
    expect((await fetch(photos[1] ?? '')).status).toBe(404);
    for (const kept of next) expect((await fetch(kept ?? '')).status).toBe(200);
  });

  it('empties the list, and the letter takes new photos again afterwards', async () => {
    const { id, photos } = await letterWithPhotos(2);
    expect((await edit(id, { photos: [] })).status).toBe(200);
    expect((await detail(id)).photos).toEqual([]);
    for (const photo of photos) expect((await fetch(photo)).status).toBe(404);
    const again = await uploadPhoto(server, `editar-${id}-outra.png`);
    expect((await server.call('POST', '/letter-photo', { token: ana.token, body: { letter_id: id, photo_url: again } })).status).toBe(201);
  });

  it.each([
    ['an address of another host', () => 'https://imagens.exemplo.com/foto.png', 400],
    ['an address never uploaded', () => `${server.settings.PUBLIC_STORAGE_URL}/storage/v1/object/public/letter-photos/nunca-${Date.now()}.png`, 400],
  ])('refuses %s and keeps the photos as they were', async (_case, url, status) => {
    const { id, photos } = await letterWithPhotos(1);
    // The good photo stays in the list beside the bad address, so one bad entry must refuse the
    // whole list.
    expect((await edit(id, { photos: [...photos, url()] })).status).toBe(status);
    expect((await detail(id)).photos).toEqual(photos);
    expect((await fetch(photos[0] ?? '')).status).toBe(200);
  });

  it("refuses another letter's photo with 409 and leaves both letters whole", async () => {
    const mine = await letterWithPhotos(1);
    const other = await createLetter(server, bruno);
    const theirs = await uploadPhoto(server, `editar-bruno-${other.id}.png`);
    await server.call('POST', '/letter-photo', { token: bruno.token, body: { letter_id: other.id, photo_url: theirs } });
    // The list leaves out Ana's own photo and the title is valid, so a half-applied edit would
    // show as a lost file or a changed title.
    const answer = await edit(mine.id, { photos: [theirs], letter_title: 'Roubada' });
    expect(answer).toMatchObject({ status: 409, body: { error: 'Esta foto já pertence a outra carta.' } });
    expect(await detail(mine.id)).toMatchObject({ photos: mine.photos, letter_title: 'Para sempre nós' });
    expect((await fetch(mine.photos[0] ?? '')).status).toBe(200);
  });

  it.each([
    ['eleven photos', 11],
    ['the same photo twice', 2],
  ])('refuses %s', async (_case, count) => {
    const { id, photos } = await letterWithPhotos(1);
    // The list repeats the letter's own recorded photo, so the refusal cannot come from an unknown
    // or foreign address.
    expect((await edit(id, { photos: Array(count).fill(photos[0]) })).status).toBe(400);
  });
});

describe('the web build calling the new operations', () => {
  it.each([
    ['PATCH', '/letters/1'],
    ['PUT', '/letters/1/code'],
    ['PUT', '/letters/1/schedule'],
  ])('is admitted for %s %s from the app origin', async (method, path) => {
    // Browsers send this preflight before a cross-origin PATCH or PUT and drop the real call if
    // the method is not allowed in the answer. It carries no token, so it must pass without a
    // session.
    const response = await fetch(server.apiUrl + path, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': method,
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    // Split into names so that the method must match a whole entry: "GET, PATCH" gives GET and
    // PATCH.
    expect((response.headers.get('access-control-allow-methods') ?? '').split(/,\s*/)).toContain(method);
  });
});
