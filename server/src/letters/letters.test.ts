/*
 * Exercises the letter endpoints through one running test server and checks statuses, bodies,
 * stored photo files and payment state. Two accounts are signed up once and shared, and nothing is
 * reset between tests, so each test makes the letters it needs and finds them by id or share link.
 * A test that compares a whole list signs up an account of its own. Photos are uploaded before
 * they are registered on a letter, because the route asks the storage for them first. The server's
 * clock belongs to the test, which moves it when order in time matters.
 */
import fs from 'node:fs';
import path from 'node:path';

import { createLetter, newLetter, obj, pay, signUp, startTestServer, uploadPhoto, type Account, type TestServer } from '../testing/harness';

/**
 * Assigned in beforeAll, which runs after the describe blocks and their it.each tables have been
 * built. Tables must therefore reach these three through functions, never by reading them
 * directly.
 */
let server: TestServer;
let ana: Account;
let bruno: Account;

beforeAll(async () => {
  // The server has to be up before the sign-ups, which go through it.
  server = await startTestServer();
  ana = await signUp(server, 'Ana Lima');
  bruno = await signUp(server, 'Bruno Reis');
});
afterAll(() => server.close());

/**
 * Reads a letter back as its account sees it and unwraps body.letter.data. The status is not
 * looked at, so use it where the letter is expected to be readable.
 */
const detailOf = async (account: Account, id: number) =>
  obj(obj(obj((await server.call('GET', `/letters/${id}`, { token: account.token })).body).letter).data);

describe('creating a letter again by its share id', () => {
  it('answers the same letter to the same account, with what was sent last while unpaid', async () => {
    const letter = newLetter(ana);
    const first = await server.call('POST', '/letters', { token: ana.token, body: letter });
    // Spreading the first body keeps its share_url, which is what ties the second request to the
    // same letter. Only the two overridden fields differ.
    const again = await server.call('POST', '/letters', { token: ana.token, body: { ...letter, beloved_name: 'Aninha', template_id: 3 } });
    expect(first.status).toBe(201);
    // An equal body means the same id. The 200 instead of 201 is how a caller learns that no new
    // letter was made.
    expect(again).toEqual({ status: 200, headers: expect.anything(), body: first.body });
    const id = Number(obj(first.body).id);
    expect(await detailOf(ana, id)).toMatchObject({ beloved_name: 'Aninha', template_id: 3 });
    const list = (await server.call('GET', '/letters/me', { token: ana.token })).body as { share_url: string }[];
    // Filtered by share link because ana's list also holds letters from other tests; one entry
    // proves the repeat added no second row.
    expect(list.filter((entry) => entry.share_url === letter.share_url)).toHaveLength(1);
  });

  it('leaves a paid letter as it was paid for', async () => {
    const letter = newLetter(ana);
    const { id } = obj((await server.call('POST', '/letters', { token: ana.token, body: letter })).body) as { id: number };
    const payment = await pay(server, ana, id);
    // Approval is what turns the charge into a paid letter; without it the next create would
    // overwrite the fields, as in the test before.
    await server.call('POST', `/dev/payments/${String(payment.payment_id)}/approve`);
    const again = await server.call('POST', '/letters', { token: ana.token, body: { ...letter, beloved_name: 'Outra', template_id: 3 } });
    // The repeat is still answered as a success with the same id, so a client that retries after
    // paying gets no error although nothing was written.
    expect(again).toMatchObject({ status: 200, body: { id } });
    expect(await detailOf(ana, id)).toMatchObject({ beloved_name: 'Ana', template_id: 2, paid: true });
  });

  it('retires a live charge made for another template', async () => {
    const letter = newLetter(ana);
    const { id } = obj((await server.call('POST', '/letters', { token: ana.token, body: letter })).body) as { id: number };
    const payment = await pay(server, ana, id);
    // The charge is still unpaid here, so the letter may change template, and the charge made for
    // the earlier one no longer fits it.
    await server.call('POST', '/letters', { token: ana.token, body: { ...letter, template_id: 3 } });
    expect((await server.call('GET', `/payments/${String(payment.payment_id)}/status`)).body).toMatchObject({ status: 'expired' });
    // Asking to pay again, now with template 3, has to produce a fresh charge; the same payment_id
    // would mean the expired one was handed out again.
    expect((await pay(server, ana, id, 3)).payment_id).not.toBe(payment.payment_id);
  });
});

describe('creating a letter', () => {
  it('answers 201 with the new id only', async () => {
    const answer = await server.call('POST', '/letters', { token: ana.token, body: newLetter(ana) });
    expect(answer.status).toBe(201);
    // toEqual compares the whole object, so any further field with a value in the answer fails
    // this test.
    expect(obj(answer.body)).toEqual({ id: expect.any(Number) });
  });

  it('takes a template id sent as digit text and hands it back as a number', async () => {
    // The text '3' passes the id schema and idNumber turns it into 3 before it is stored. The toBe
    // below would fail on '3', since it does not convert types.
    const { id } = await createLetter(server, ana, { template_id: '3' });
    const detail = await server.call('GET', `/letters/${id}`, { token: ana.token });
    expect(obj(obj(obj(detail.body).letter).data).template_id).toBe(3);
  });

  // Each row overrides one field of an otherwise valid letter, so that field alone explains the
  // refusal. 'abcdef-hijkl' has the right 12 characters and fails only for its dash; 2001-02-30
  // has the right form and fails only as a calendar day. An undefined value is dropped when the
  // body becomes JSON, which makes the field missing. The first row is 403 because its user_id is
  // well formed but belongs to someone else.
  it.each([
    ['another user as user_id', () => ({ user_id: String(bruno.id) }), 403],
    ['a share id of 11 characters', () => ({ share_url: 'abcdefghijk' }), 400],
    ['a share id with a dash', () => ({ share_url: 'abcdef-hijkl' }), 400],
    ['a day that does not exist', () => ({ birthday: '2001-02-30' }), 400],
    ['a Brazilian-form date', () => ({ birthday: '09/03/1998' }), 400],
    ['a sign by its shown name', () => ({ zodiac_sign: 'Áries' }), 400],
    ['a template that does not exist', () => ({ template_id: 7 }), 400],
    ['a template id that is not a number', () => ({ template_id: 'tres' }), 400],
    ['a user_id sent as a number', () => ({ user_id: ana.id }), 400],
    ['a field sent as a number', () => ({ favorite_food: 42 }), 400],
    ['a title over the length cap', () => ({ letter_title: 'x'.repeat(121) }), 400],
    ['a missing field', () => ({ compliment: undefined }), 400],
  ])('refuses %s', async (_case, fields, status) => {
    // The row's function is called only now, when bruno and ana exist.
    const answer = await server.call('POST', '/letters', { token: ana.token, body: newLetter(ana, fields()) });
    expect(answer.status).toBe(status);
    expect(typeof obj(answer.body).error).toBe('string');
  });

  it("refuses another account's share id with 409, and leaves that letter as it was", async () => {
    const { id, share_url: shareUrl } = await createLetter(server, ana);
    // The body is built for bruno, so it passes the owner check and the clash of share ids is the
    // only thing left to refuse it.
    const answer = await server.call('POST', '/letters', {
      token: bruno.token,
      body: newLetter(bruno, { share_url: shareUrl, beloved_name: 'Intrusa' }),
    });
    expect(answer).toMatchObject({ status: 409, body: { error: 'Este link de compartilhamento já está em uso. Tente novamente.' } });
    // Read as ana, since the letter is hers: the name sent by bruno must not have reached it.
    expect(obj(obj(obj((await server.call('GET', `/letters/${id}`, { token: ana.token })).body).letter).data).beloved_name).toBe('Ana');
    expect(typeof obj(answer.body).error).toBe('string');
  });

  it('refuses a letter without a session before looking at it', async () => {
    // This body breaks the schema too, so a 400 would show that validation came first. The 401
    // proves the session is checked before the body.
    const answer = await server.call('POST', '/letters', { body: { nothing: true } });
    expect(answer).toMatchObject({ status: 401, body: { error: 'Sessão inválida. Faça login novamente.' } });
  });

  // 2000 is a leap year because it divides by 400, so its 29 February is real. 2026-03-01 passes
  // only while the server's clock stands at 2026-02-28 UTC or later, given the one day of slack.
  it.each([['1990-01-01'], ['2000-02-29'], ['2026-03-01']])('accepts the real date %s', async (birthday) => {
    const answer = await server.call('POST', '/letters', { token: ana.token, body: newLetter(ana, { birthday }) });
    expect(answer.status).toBe(201);
  });
});

describe('reading letters', () => {
  it("lists only the caller's letters, newest first, in the summary shape", async () => {
    // A new account, so the complete list can be compared without letters from other tests.
    const carla = await signUp(server, 'Carla Lista');
    expect((await server.call('GET', '/letters/me', { token: carla.token })).body).toEqual([]);
    const first = await createLetter(server, carla, { letter_title: 'Primeira' });
    // One second apart, so the two creation times differ and newest first has a single right
    // answer.
    server.advance(1000);
    const second = await createLetter(server, carla, { letter_title: '' });
    // Only the older letter is paid. The list below must show paid per letter and keep the order
    // by creation, not by payment.
    await pay(server, carla, first.id).then((payment) => server.call('POST', `/dev/payments/${String(payment.payment_id)}/approve`));

    const answer = await server.call('GET', '/letters/me', { token: carla.token });
    // Whole entries are compared, so a field added to the summary has to be added here as well.
    // The empty title must come back as an empty string, not be left out.
    expect(answer.body).toEqual([
      {
        id: second.id,
        letter_title: '',
        share_url: second.share_url,
        shareLink: `${server.siteUrl}/letters/${second.share_url}`,
        created_at: expect.any(String),
        paid: false,
        first_opened_at: null,
        last_opened_at: null,
        open_count: 0,
        protected: false,
        opens_at: null,
      },
      {
        id: first.id,
        letter_title: 'Primeira',
        share_url: first.share_url,
        shareLink: `${server.siteUrl}/letters/${first.share_url}`,
        created_at: expect.any(String),
        paid: true,
        first_opened_at: null,
        last_opened_at: null,
        open_count: 0,
        protected: false,
        opens_at: null,
      },
    ]);
    // The account's count includes the unpaid letter: two letters, one of them paid, give 2.
    expect(obj((await server.call('GET', '/me', { token: carla.token })).body).letter_qty).toBe(2);
  });

  it('answers one letter as letter.data with every field, its photos and whether it is paid', async () => {
    const letter = newLetter(ana, { template_id: 5 });
    const { id } = obj((await server.call('POST', '/letters', { token: ana.token, body: letter })).body) as { id: number };
    // The id in the name keeps the object apart from those of other tests, as an object can be
    // recorded on one letter only.
    const photo = await uploadPhoto(server, `detalhe-${id}.png`);
    await server.call('POST', '/letter-photo', { token: ana.token, body: { letter_id: id, photo_url: photo } });

    const answer = await server.call('GET', `/letters/${id}`, { token: ana.token });
    expect(answer.status).toBe(200);
    // Spreading the sent letter demands that every field comes back unchanged. created_at equals
    // the server's present time, which holds only because the clock is not moved between creating
    // and reading. owner_view is matched by its form alone.
    expect(answer.body).toEqual({
      letter: {
        data: {
          ...letter,
          id,
          template_id: 5,
          shareLink: `${server.siteUrl}/letters/${String(letter.share_url)}`,
          photos: [photo],
          paid: false,
          created_at: new Date(server.now()).toISOString(),
          first_opened_at: null,
          last_opened_at: null,
          open_count: 0,
          protected: false,
          opens_at: null,
          owner_view: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
        },
      },
    });
  });

  // The ids come from async functions because the first needs a letter created on the running
  // server. All three must give the same status and text, so an answer does not reveal whether a
  // letter exists.
  it.each([
    ["another user's letter", async () => (await createLetter(server, bruno)).id],
    ['an id that does not exist', async () => 999999],
    ['an id that is not a number', async () => 'abc'],
  ])('answers 404 for %s, exactly as for a missing one', async (_case, id) => {
    const answer = await server.call('GET', `/letters/${await id()}`, { token: ana.token });
    expect(answer).toMatchObject({ status: 404, body: { error: 'Carta não encontrada.' } });
  });
});

describe('deleting a letter', () => {
  it("deletes the caller's letter with its photos' records and payments", async () => {
    const { id } = await createLetter(server, ana);
    const payment = await pay(server, ana, id);
    const answer = await server.call('DELETE', `/letters/${id}`, { token: ana.token });
    expect(answer).toMatchObject({ status: 200, body: { message: expect.any(String) } });
    expect((await server.call('GET', `/letters/${id}`, { token: ana.token })).status).toBe(404);
    // The payment is asked for by its own id, which outlives the letter on the client's side; 410
    // tells that client the charge is gone.
    expect((await server.call('GET', `/payments/${String(payment.payment_id)}/status`)).status).toBe(410);
  });

  it('removes its photo files from the data folder', async () => {
    const { id } = await createLetter(server, ana);
    const names = [`apagar-${id}-1.png`, `apagar-${id}-2.png`];
    for (const name of names) {
      const url = await uploadPhoto(server, name);
      await server.call('POST', '/letter-photo', { token: ana.token, body: { letter_id: id, photo_url: url } });
    }
    const files = names.map((name) => path.join(server.settings.DATA_DIR, 'photos', name));
    // Presence is confirmed first; otherwise the absence checked after the deletion would prove
    // nothing.
    expect(files.every((file) => fs.existsSync(file))).toBe(true);

    expect((await server.call('DELETE', `/letters/${id}`, { token: ana.token })).status).toBe(200);
    // Checked straight after the answer, so the files must be gone by the time DELETE returns.
    expect(files.some((file) => fs.existsSync(file))).toBe(false);
    for (const name of names) {
      // The public address has to stop serving the photo as well, not just the folder lose it.
      expect((await fetch(`${server.apiUrl}/storage/v1/object/public/letter-photos/${name}`)).status).toBe(404);
    }
  });

  it('deletes the photo of a letter whose address another account tried to record on its own', async () => {
    const first = await createLetter(server, ana);
    const second = await createLetter(server, bruno);
    const url = await uploadPhoto(server, `compartilhada-${first.id}.png`);
    await server.call('POST', '/letter-photo', { token: ana.token, body: { letter_id: first.id, photo_url: url } });
    // Both letters exist and the upload is real, so the refusal comes from the object already
    // being recorded on ana's letter.
    const copied = await server.call('POST', '/letter-photo', { token: bruno.token, body: { letter_id: second.id, photo_url: url } });
    expect(copied).toMatchObject({ status: 409, body: { error: 'Esta foto já pertence a outra carta.' } });

    await server.call('DELETE', `/letters/${first.id}`, { token: ana.token });
    // The refused attempt must not count as a second owner that keeps the file alive.
    expect((await fetch(url)).status).toBe(404);
    const kept = obj(obj(obj((await server.call('GET', `/letters/${second.id}`, { token: bruno.token })).body).letter).data);
    expect(kept.photos).toEqual([]);
  });

  it("answers 404 for another user's letter and keeps it", async () => {
    const { id } = await createLetter(server, bruno);
    // 404 rather than 403, the same answer as for a missing letter; the owner's read below shows
    // that nothing was deleted.
    expect((await server.call('DELETE', `/letters/${id}`, { token: ana.token })).status).toBe(404);
    expect((await server.call('GET', `/letters/${id}`, { token: bruno.token })).status).toBe(200);
  });
});

describe('letter photos', () => {
  it('registers up to ten photos of the stand-in and refuses the eleventh', async () => {
    const { id } = await createLetter(server, ana);
    const statuses = [];
    // The eleventh upload itself goes through; it is registering it that fails, when addPhoto
    // works out slot 11 against a maximum of 10. The letter id is sent as text here, which the
    // schema accepts too.
    for (let n = 1; n <= 11; n += 1) {
      const url = await uploadPhoto(server, `limite-${id}-${n}.png`);
      statuses.push((await server.call('POST', '/letter-photo', { token: ana.token, body: { letter_id: String(id), photo_url: url } })).status);
    }
    expect(statuses).toEqual([...Array(10).fill(201), 409]);
    const detail = obj(obj(obj((await server.call('GET', `/letters/${id}`, { token: ana.token })).body).letter).data);
    // The refused photo must not show up in the letter either.
    expect(detail.photos).toHaveLength(10);
  });

  it('answers the registered photo', async () => {
    const { id } = await createLetter(server, ana);
    const url = await uploadPhoto(server, `registro-${id}.png`);
    const answer = await server.call('POST', '/letter-photo', { token: ana.token, body: { letter_id: id, photo_url: url } });
    expect(answer).toMatchObject({ status: 201, body: { id: expect.any(Number), letter_id: id, photo_url: url } });
  });

  it('registers a photo whose name has the 200 characters the stand-in allows', async () => {
    const { id } = await createLetter(server, ana);
    // Padding to 196 characters plus the 4 of '.png' makes exactly 200, with the id at the end to
    // keep the name unique.
    const url = await uploadPhoto(server, `${String(id).padStart(196, 'x')}.png`);
    const answer = await server.call('POST', '/letter-photo', { token: ana.token, body: { letter_id: id, photo_url: url } });
    expect(answer).toMatchObject({ status: 201, body: { photo_url: url } });
  });

  // The addresses are functions because the storage prefix is read from the running server. The
  // second has the right prefix and fails only because the storage does not hold the object.
  it.each([
    ['an address of another host', () => 'https://imagens.exemplo.com/foto.png'],
    [
      'an address under our prefix that was never uploaded',
      () => `${server.settings.PUBLIC_STORAGE_URL}/storage/v1/object/public/letter-photos/nunca.png`,
    ],
    ['an address that climbs out of the bucket', () => `${server.settings.PUBLIC_STORAGE_URL}/storage/v1/object/public/letter-photos/../x.png`],
  ])('refuses %s with 400', async (_case, url) => {
    const { id } = await createLetter(server, ana);
    const answer = await server.call('POST', '/letter-photo', { token: ana.token, body: { letter_id: id, photo_url: url() } });
    expect(answer.status).toBe(400);
    expect(typeof obj(answer.body).error).toBe('string');
  });

  // The last column picks the letter for the second attempt: the first letter's own id, or 0 to
  // have a new one created for the row's account.
  it.each([
    ['on the same letter', () => ana, (first: number) => first],
    ['on another letter of the same account', () => ana, () => 0],
    ['on a letter of another account', () => bruno, () => 0],
  ])('answers 409 to a photo address recorded a second time %s', async (_case, owner, target) => {
    const first = await createLetter(server, ana);
    const url = await uploadPhoto(server, `duas-vezes-${first.id}.png`);
    expect((await server.call('POST', '/letter-photo', { token: ana.token, body: { letter_id: first.id, photo_url: url } })).status).toBe(201);
    const account = owner();
    // 0 is falsy, so those rows fall through to createLetter; the first row keeps first.id and
    // creates nothing.
    const letterId = target(first.id) || (await createLetter(server, account)).id;
    const again = await server.call('POST', '/letter-photo', { token: account.token, body: { letter_id: letterId, photo_url: url } });
    // The same text even on the same letter: slot 2 is free there, so it is the unique object name
    // that collides.
    expect(again).toMatchObject({ status: 409, body: { error: 'Esta foto já pertence a outra carta.' } });
    const detail = obj(obj(obj((await server.call('GET', `/letters/${first.id}`, { token: ana.token })).body).letter).data);
    // Exactly one entry, so the first record survived and was not doubled.
    expect(detail.photos).toEqual([url]);
  });

  it("answers 404 when the letter is someone else's", async () => {
    const { id } = await createLetter(server, ana);
    // A real upload, which leaves ownership as the only reason to refuse.
    const url = await uploadPhoto(server, `alheia-${id}.png`);
    const answer = await server.call('POST', '/letter-photo', { token: bruno.token, body: { letter_id: id, photo_url: url } });
    expect(answer).toMatchObject({ status: 404, body: { error: 'Carta não encontrada.' } });
  });
});
