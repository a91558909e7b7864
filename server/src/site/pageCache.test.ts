/*
 * Tests how rendered letter pages are kept and when a kept one must give way to a fresh drawing.
 * The cache is first driven directly with small pages whose bytes can be counted. After that,
 * letters are created, paid and opened over HTTP, changed through the API, and opened again to see
 * whether the page follows. One group runs two servers on one database, and another reads the
 * version column that tells a changed letter from an unchanged one. Servers and the signed-up
 * writer are shared within each group, and an advanced clock is not set back, so opening times are
 * worked out from `server.now()`.
 */
import { createLetter, freshPlace, obj, pay, signUp, startTestServer, uploadPhoto, type Account, type TestServer } from '../testing/harness';
import { PageCache, keptPage } from './pageCache';
import { namesTag } from './routes';

describe('the kept pages of one instance', () => {
  // The texts passed in are plain ASCII, so one character is one byte of the body and the tests
  // can work out cache sizes from string lengths.
  const page = (text: string) => keptPage({ html: text, headers: {} });

  it('serves a page only under the stamp it was drawn from, and a newer one replaces it', () => {
    const cache = new PageCache(1000);
    cache.set('carta', 'v1', page('primeira'));
    expect(cache.get('carta', 'v1')?.body.toString()).toBe('primeira');
    // A miss by stamp leaves the old entry in place. It goes only when `set` drops the key before
    // storing the new page.
    expect(cache.get('carta', 'v2')).toBeUndefined();
    cache.set('carta', 'v2', page('segunda'));
    expect(cache.get('carta', 'v1')).toBeUndefined();
    expect(cache.get('carta', 'v2')?.body.toString()).toBe('segunda');
    // Replacing a page must give back its bytes: 8 for 'primeira' are subtracted before 7 for
    // 'segunda' are added. Without the subtraction the count would read 15 and creep towards the
    // bound with every edit.
    expect(cache.size).toEqual({ pages: 1, bytes: 'segunda'.length });
  });

  it.each([
    // [bound in bytes, pages of 100 bytes put in, pages that stay]
    [0, 3, 0],
    [99, 3, 0],
    [100, 3, 1],
    [250, 5, 2],
    [10_000, 5, 5],
  ])('within %i bytes, of %i pages keeps %i, the most recent', (bound, put, kept) => {
    // With a bound of 250, carta0 and carta1 fill 200 bytes. Each later page would make 300, so
    // the oldest is dropped first, and carta3 and carta4 remain. With a bound of 99 a page of 100
    // bytes is refused before anything is evicted.
    const cache = new PageCache(bound);
    // A single digit repeated 100 times gives exactly 100 bytes, which holds only while `put`
    // stays at 10 or below.
    for (let n = 0; n < put; n += 1) cache.set(`carta${n}`, 's', page(String(n).repeat(100)));
    expect(cache.size.pages).toBe(kept);
    expect(cache.size.bytes).toBeLessThanOrEqual(bound);
    // Reading moves an entry to the young end of the map, but nothing is stored after this loop,
    // so the order no longer matters.
    for (let n = 0; n < put; n += 1) expect(cache.get(`carta${n}`, 's') !== undefined).toBe(n >= put - kept);
  });

  it('lets the least recently read page go first', () => {
    const cache = new PageCache(200);
    cache.set('a', 's', page('a'.repeat(100)));
    cache.set('b', 's', page('b'.repeat(100)));
    // This read deletes and reinserts 'a', which leaves 'b' as the first key of the map. When 'c'
    // needs 100 of the 200 bytes, the first key is the one dropped.
    cache.get('a', 's');
    cache.set('c', 's', page('c'.repeat(100)));
    expect([cache.get('a', 's'), cache.get('b', 's'), cache.get('c', 's')].map(Boolean)).toEqual([true, false, true]);
  });

  it('tags a page by its bytes: the same page alike, another page otherwise', () => {
    // Two separate calls must agree, because the tag is a hash of the body alone. Neither a stamp
    // nor a time goes into it.
    expect(page('x').etag).toBe(page('x').etag);
    expect(page('x').etag).not.toBe(page('y').etag);
    expect(page('x').etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
  });

  it.each([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"x", "abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
  ])('If-None-Match %s names "abc": %s', (header, named) => {
    // The comparison ignores the weak prefix W/, searches a comma-separated list and takes * as a
    // match for whatever is there. The quotes belong to the tag, so a bare abc does not match, and
    // a missing header names nothing.
    expect(namesTag(header, '"abc"')).toBe(named);
  });
});

describe('a letter page kept under its version', () => {
  let server: TestServer;
  let ana: Account;
  // Numbers the uploads so that no two photos of this group share a file name.
  let photoSerial = 0;

  beforeAll(async () => {
    server = await startTestServer();
    ana = await signUp(server, 'Ana Versões');
  });
  afterAll(() => server.close());

  async function photo(): Promise<string> {
    photoSerial += 1;
    return uploadPhoto(server, `versao-${photoSerial}.png`);
  }

  // Creates a charge and approves it through the development route. The status is checked here so
  // that a failed approval shows up at its cause and not later as a page that did not change.
  async function approve(letterId: number) {
    const payment = await pay(server, ana, letterId);
    expect((await server.call('POST', `/dev/payments/${String(payment.payment_id)}/approve`)).status).toBe(200);
  }

  /** A letter with two photos, paid unless told otherwise. */
  async function letterWithPhotos(paid = true) {
    // This title is the marker the cases look for: its presence means the open letter was drawn,
    // its absence that the page is closed, gone or edited.
    const letter = await createLetter(server, ana, { letter_title: 'Título de antes' });
    const photos = [await photo(), await photo()];
    for (const url of photos) {
      expect((await server.call('POST', '/letter-photo', { token: ana.token, body: { letter_id: letter.id, photo_url: url } })).status).toBe(201);
    }
    if (paid) await approve(letter.id);
    // The photo list is an array of this letter alone, so a case may add to it without touching
    // another case.
    return { ...letter, photos };
  }

  // Redirects are not followed, so the status and headers are those of the address itself. The
  // argument is pasted into the path as it stands, which lets a caller append a query to the share
  // id.
  async function open(shareId: string, headers: Record<string, string> = {}) {
    const response = await fetch(`${server.siteUrl}/letters/${shareId}`, { headers, redirect: 'manual' });
    return { status: response.status, headers: response.headers, html: await response.text() };
  }

  type Letter = Awaited<ReturnType<typeof letterWithPhotos>>;
  const edit = (letter: Letter, body: unknown) => server.call('PATCH', `/letters/${letter.id}`, { token: ana.token, body });
  const hour = 60 * 60 * 1000;

  // Each row gives a name, the steps and a check of the page drawn afterwards. `before` prepares
  // the state whose page gets kept, and `change` is the one act that must make that page stale.
  it.each<
    [
      string,
      { paid?: boolean; before?: (letter: Letter) => Promise<unknown>; change: (letter: Letter) => Promise<unknown> },
      (html: string, letter: Letter) => void,
    ]
  >([
    [
      'a text edit',
      { change: (letter) => edit(letter, { letter_title: 'Título de depois' }) },
      (html) => {
        expect(html).toContain('Título de depois');
        expect(html).not.toContain('Título de antes');
      },
    ],
    [
      'a code set',
      { change: (letter) => server.call('PUT', `/letters/${letter.id}/code`, { token: ana.token, body: { code: '1357' } }) },
      (html) => {
        expect(html).toContain('Esta carta é protegida.');
        expect(html).not.toContain('Título de antes');
      },
    ],
    [
      'a code removed',
      {
        // The code is set before the first open, so the page that gets kept is the closed form.
        // Removing the code must then bring the letter itself back.
        before: (letter) => server.call('PUT', `/letters/${letter.id}/code`, { token: ana.token, body: { code: '1357' } }),
        change: (letter) => server.call('DELETE', `/letters/${letter.id}/code`, { token: ana.token }),
      },
      (html) => expect(html).toContain('Título de antes'),
    ],
    [
      'a schedule set',
      {
        // The opening moment is counted from the server's clock, since an earlier case may have
        // moved it ahead of the machine's own.
        change: (letter) =>
          server.call('PUT', `/letters/${letter.id}/schedule`, { token: ana.token, body: { opens_at: new Date(server.now() + hour).toISOString() } }),
      },
      (html) => {
        expect(html).toContain('Esta carta abre em');
        expect(html).not.toContain('Título de antes');
      },
    ],
    [
      'a schedule passed',
      {
        before: (letter) =>
          server.call('PUT', `/letters/${letter.id}/schedule`, { token: ana.token, body: { opens_at: new Date(server.now() + hour).toISOString() } }),
        // No request changes the letter here. The clock alone moves two hours, one hour beyond the
        // opening moment, so a page kept while the letter was closed must give way without any
        // write through the API.
        change: async () => server.advance(2 * hour),
      },
      (html) => expect(html).toContain('Título de antes'),
    ],
    ['a payment approved', { paid: false, change: (letter) => approve(letter.id) }, (html) => expect(html).toContain('Título de antes')],
    [
      'a photo removed',
      { change: (letter) => edit(letter, { photos: [letter.photos[0]] }) },
      (html, letter) => {
        // The edit sends a list with the first photo only, so the second must vanish while the
        // first stays.
        expect(html).toContain(letter.photos[0]);
        expect(html).not.toContain(letter.photos[1]);
      },
    ],
    [
      'a photo added',
      {
        change: async (letter) => {
          const url = await photo();
          // The new address joins the letter's own list before it is posted, so the check below
          // looks for all three photos and not just the two from the start.
          letter.photos.push(url);
          return server.call('POST', '/letter-photo', { token: ana.token, body: { letter_id: letter.id, photo_url: url } });
        },
      },
      (html, letter) => letter.photos.forEach((url) => expect(html).toContain(url)),
    ],
    [
      'the letter deleted',
      { change: (letter) => server.call('DELETE', `/letters/${letter.id}`, { token: ana.token }) },
      (html) => {
        expect(html).toContain('Carta não encontrada');
        expect(html).not.toContain('Título de antes');
      },
    ],
  ])('shows what %s made of it at once', async (_case, { paid = true, before, change }, check) => {
    const letter = await letterWithPhotos(paid);
    await before?.(letter);
    // Twice: the second open is the kept page.
    const first = await open(letter.share_url);
    // Opening twice without a change must give the same HTML. This also makes sure that the
    // difference asserted after the change comes from the change and not from something that
    // varies between drawings.
    expect((await open(letter.share_url)).html).toBe(first.html);
    const answer = await change(letter);
    // Some changes answer with an API response, while others, such as approving or moving the
    // clock, need not. Only an answer with a status can be checked for success.
    if (answer && typeof answer === 'object' && 'status' in answer) expect(answer.status).toBeLessThan(300);
    const after = await open(letter.share_url);
    expect(after.html).not.toBe(first.html);
    check(after.html, letter);
  });

  it('lets a browser revalidate the open page by its tag, and draws the new one after a change', async () => {
    const letter = await letterWithPhotos();
    const first = await open(letter.share_url);
    const etag = first.headers.get('etag') ?? '';
    expect(etag).toMatch(/^"[A-Za-z0-9_-]+"$/);
    expect(first.headers.get('cache-control')).toBe('no-cache');
    // The weak form of the tag must count as the same page, because an intermediary that
    // recompresses a response may add W/ to its tag.
    for (const tag of [etag, `W/${etag}`]) {
      const again = await open(letter.share_url, { 'if-none-match': tag });
      expect(again.status).toBe(304);
      // A 304 carries no body: the browser shows the copy it already holds and needs only the tag
      // again.
      expect(again.html).toBe('');
      expect(again.headers.get('etag')).toBe(etag);
    }
    await edit(letter, { letter_title: 'Outro título' });
    // The old tag is sent on purpose. It no longer names the page, so the answer must be a full
    // 200 with a new tag and not a 304 that would leave the old title on screen.
    const changed = await open(letter.share_url, { 'if-none-match': etag });
    expect(changed.status).toBe(200);
    expect(changed.html).toContain('Outro título');
    expect(changed.headers.get('etag')).not.toBe(etag);
  });

  it("never hands one reader's page behind a code to another, and lets no shared cache keep it", async () => {
    const letter = await letterWithPhotos();
    await server.call('PUT', `/letters/${letter.id}/code`, { token: ana.token, body: { code: '8642' } });
    // The redirect is left unfollowed because the cookie sits on this first answer and fetch keeps
    // no cookies between requests.
    const unlocked = await fetch(`${server.siteUrl}/letters/${letter.share_url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'code=8642',
      redirect: 'manual',
    });
    // Only the name=value part goes back to the server. The attributes after the first semicolon
    // are instructions to the browser.
    const cookie = (unlocked.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    const reader = await open(letter.share_url, { cookie });
    expect(reader.html).toContain('Título de antes');
    expect(reader.headers.get('cache-control')).toBe('private, no-cache');
    expect(reader.headers.get('vary')).toMatch(/cookie/i);
    const etag = reader.headers.get('etag') ?? '';

    // Another reader, with no cookie, a forged one, or the first reader's tag, gets the form and nothing to keep.
    const strangers: Record<string, string>[] = [
      {},
      { cookie: 'velumar_carta=1.forjado' },
      { 'if-none-match': etag },
      { 'if-none-match': etag, cookie: 'velumar_carta=x' },
    ];
    // The first reader's tag is a true tag of the open page, yet without the cookie it must not
    // earn a 304, since that would confirm the content to someone who has not given the code. What
    // strangers get is the form, marked no-store and without a tag.
    for (const headers of strangers) {
      const other = await open(letter.share_url, headers);
      expect(other.status).toBe(200);
      expect(other.html).toContain('Esta carta é protegida.');
      expect(other.html).not.toContain('Título de antes');
      expect(other.headers.get('cache-control')).toBe('no-store');
      expect(other.headers.get('etag')).toBeNull();
    }
    // The same tag that brought the strangers a 200 gives a 304 once the right cookie comes with
    // it, so access is settled before the tag is compared.
    expect((await open(letter.share_url, { cookie, 'if-none-match': etag })).status).toBe(304);
  });

  it("keeps the writer's own view apart from the readers': only the readers' page counts an open", async () => {
    const letter = await letterWithPhotos();
    const detail = obj(obj(obj((await server.call('GET', `/letters/${letter.id}`, { token: ana.token })).body).letter).data);
    const ownPath = `${letter.share_url}?autor=${encodeURIComponent(String(detail.owner_view))}`;
    // The two views are opened in turn at the same letter version, so a key shared by both would
    // hand the reader the writer's page without its mark. The second round repeats this when both
    // pages can already be kept.
    for (let round = 0; round < 2; round += 1) {
      const own = await open(ownPath);
      const reader = await open(letter.share_url);
      expect(own.html).not.toContain('aberta.gif');
      expect(own.headers.get('cache-control')).toBe('private, no-cache');
      expect(reader.html).toContain(`/letters/${letter.share_url}/aberta.gif`);
      expect(reader.headers.get('cache-control')).toBe('no-cache');
    }
  });

  it('draws a new letter made on a deleted letter’s address, in the same moment, afresh', async () => {
    const old = await createLetter(server, ana, { letter_title: 'A carta apagada' });
    await approve(old.id);
    expect((await open(old.share_url)).html).toContain('A carta apagada');
    await server.call('DELETE', `/letters/${old.id}`, { token: ana.token });
    // The new letter takes the old address, goes through the same steps and sees no clock
    // movement. Address, version and time may therefore all agree, and only the letter's own
    // identity tells the two pages apart.
    const reborn = await createLetter(server, ana, { letter_title: 'A carta nova', share_url: old.share_url });
    await approve(reborn.id);
    const html = (await open(old.share_url)).html;
    expect(html).toContain('A carta nova');
    expect(html).not.toContain('A carta apagada');
  });
});

describe('pages kept by two instances of one database', () => {
  let place: Awaited<ReturnType<typeof freshPlace>>;
  let one: TestServer;
  let two: TestServer;

  beforeAll(async () => {
    // Both servers are started on this one place. It is created first and dropped last, after the
    // two have closed.
    place = await freshPlace();
    one = await startTestServer({}, place);
    two = await startTestServer({}, place);
  });
  afterAll(async () => {
    // The optional calls let the cleanup run even when the setup failed before every server had
    // started.
    await Promise.all([one?.close(), two?.close()]);
    await place?.drop();
  });

  it('are not served by one after the other changed the letter', async () => {
    const ana = await signUp(one, 'Ana Duas');
    const letter = await createLetter(one, ana, { letter_title: 'Visto pelas duas' });
    const payment = await pay(one, ana, letter.id);
    await one.call('POST', `/dev/payments/${String(payment.payment_id)}/approve`);
    const read = async (server: TestServer) => (await fetch(`${server.siteUrl}/letters/${letter.share_url}`)).text();
    expect(await read(one)).toContain('Visto pelas duas');
    // Now both instances have drawn the same page, and each holds its own cache in memory.
    expect(await read(two)).toContain('Visto pelas duas');
    await two.call('PATCH', `/letters/${letter.id}`, { token: ana.token, body: { letter_title: 'Mudado na segunda' } });
    // The edit went through the second server, so the first gets no call that could clear its
    // cache. It must notice by the letter's state in the shared database.
    expect(await read(one)).toContain('Mudado na segunda');
    await one.call('DELETE', `/letters/${letter.id}`, { token: ana.token });
    expect(await read(two)).toContain('Carta não encontrada');
  });
});

describe("a letter's version in the database", () => {
  let server: TestServer;
  let ana: Account;

  beforeAll(async () => {
    server = await startTestServer();
    ana = await signUp(server, 'Ana Contagem');
  });
  afterAll(() => server.close());

  // Reads the column straight from the database, because the API does not hand the version out. It
  // throws if the letter is gone.
  const versionOf = async (letterId: number) =>
    (await server.store.db.selectFrom('letters').select('version').where('id', '=', letterId).executeTakeFirstOrThrow()).version;

  it('rises with every change of the letter, its photos and its approval, and stays when a reader opens it or a charge expires', async () => {
    const letter = await createLetter(server, ana);
    // The order matters: the expired charge comes while the letter is still unpaid, and the open
    // comes after the approval and before the code, since an unpaid or locked letter counts no
    // open. The last field says whether the version must rise.
    const steps: [string, () => Promise<unknown>, boolean][] = [
      ['a charge expires', async () => server.call('POST', `/dev/payments/${String((await pay(server, ana, letter.id)).payment_id)}/expire`), false],
      [
        'a photo is added',
        async () =>
          server.call('POST', '/letter-photo', {
            token: ana.token,
            body: { letter_id: letter.id, photo_url: await uploadPhoto(server, 'contagem.png') },
          }),
        true,
      ],
      [
        'a charge is approved',
        async () => server.call('POST', `/dev/payments/${String((await pay(server, ana, letter.id)).payment_id)}/approve`),
        true,
      ],
      ['a reader opens it', () => fetch(`${server.siteUrl}/letters/${letter.share_url}/aberta.gif`), false],
      ['its text changes', () => server.call('PATCH', `/letters/${letter.id}`, { token: ana.token, body: { to_name: 'Bia' } }), true],
      ['its photos are emptied', () => server.call('PATCH', `/letters/${letter.id}`, { token: ana.token, body: { photos: [] } }), true],
      ['a code is set', () => server.call('PUT', `/letters/${letter.id}/code`, { token: ana.token, body: { code: '9753' } }), true],
      ['the schedule is removed', () => server.call('DELETE', `/letters/${letter.id}/schedule`, { token: ana.token }), true],
    ];
    for (const [step, run, rises] of steps) {
      const before = await versionOf(letter.id);
      await run();
      const after = await versionOf(letter.id);
      // The step's name is compared along with the result, so a failure says which step went
      // wrong.
      expect([step, after > before]).toEqual([step, rises]);
    }
    const detail = obj(obj(obj((await server.call('GET', `/letters/${letter.id}`, { token: ana.token })).body).letter).data);
    // The open was really counted, so the version stayed level during that step although the
    // letter's open count changed.
    expect(detail.open_count).toBe(1);
    expect(detail).not.toHaveProperty('version');
  });
});

describe('a page whose charge the clock settles', () => {
  let server: TestServer;
  let ana: Account;

  beforeAll(async () => {
    // With this setting a charge approves itself 10 seconds after it is made, measured on the
    // server's clock, and no approve call is needed.
    server = await startTestServer({ PIX_AUTO_APPROVE_SECONDS: 10 });
    ana = await signUp(server, 'Ana Relógio');
  });
  afterAll(() => server.close());

  const open = async (shareId: string) => (await fetch(`${server.siteUrl}/letters/${shareId}`)).text();

  it('opens once its charge approves itself, settled by the open itself', async () => {
    const letter = await createLetter(server, ana, { letter_title: 'Aprovada sozinha' });
    await pay(server, ana, letter.id);
    // Opening the page while it waits gives the server a chance to keep the waiting page, which
    // must not survive the approval.
    expect(await open(letter.share_url)).toContain('aguardando pagamento');
    // Eleven seconds pass the limit of ten. No request follows but the open itself, so that open
    // has to settle the charge before it picks a page.
    server.advance(11_000);
    expect(await open(letter.share_url)).toContain('Aprovada sozinha');
    expect(await open(letter.share_url)).toContain('Aprovada sozinha');
  });

  it('stays waiting once its charge has expired unpaid', async () => {
    const letter = await createLetter(server, ana, { letter_title: 'Nunca paga' });
    const payment = await pay(server, ana, letter.id);
    expect((await server.call('POST', `/dev/payments/${String(payment.payment_id)}/expire`)).status).toBe(200);
    // The clock passes the moment of self-approval, but the charge has already expired. An expired
    // charge must not be approved late, so the letter stays closed.
    server.advance(11_000);
    const html = await open(letter.share_url);
    expect(html).toContain('aguardando pagamento');
    expect(html).not.toContain('Nunca paga');
  });
});
