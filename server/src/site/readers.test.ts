/*
 * Tests what readers of a letter page may see and what their visits leave behind. Helpers build a
 * paid letter, put a code on it, read pages and post codes over HTTP, while the writer's API calls
 * change the letter and read its counts. Closed pages are searched for traces of the letter, then
 * codes, their cookies, wrong-code limits and opening times are tried at their edges. Counting
 * works through a small picture the open page loads, so a test must fetch that picture itself. All
 * groups share one server, one writer and one clock, and the clock's advances carry over into the
 * tests that follow.
 */
import { sql } from 'kysely';

import { createLetter, obj, pay, signUp, startTestServer, styleHashOf, uploadPhoto, type Account, type TestServer } from '../testing/harness';
import { codeCookieValue, isCodeCookie, openingLines } from './access';

let server: TestServer;
let ana: Account;

beforeAll(async () => {
  server = await startTestServer();
  ana = await signUp(server, 'Ana Leitura');
});
afterAll(() => server.close());

/**
 * Each text is distinctive, so finding it in the HTML means that this field reached the page.
 * `closedFaults` searches for all of them, and a field added here is covered there too.
 */
const SECRET_FIELDS = {
  letter_title: 'Título Secreto',
  to_name: 'Destinatária Secreta',
  from_name: 'Remetente Secreto',
  beloved_name: 'Amada Secreta',
  special_messages: 'Mensagem secreta',
};

/** A paid letter with one photo; answers its id, share id and photo address. */
async function paidLetter() {
  // The template is spread over the same texts for every letter, and the payment below names the
  // same template number.
  const letter = await createLetter(server, ana, { ...SECRET_FIELDS, template_id: 4 });
  const photo = await uploadPhoto(server, `leitura-${letter.id}.png`);
  await server.call('POST', '/letter-photo', { token: ana.token, body: { letter_id: letter.id, photo_url: photo } });
  const payment = await pay(server, ana, letter.id, 4);
  await server.call('POST', `/dev/payments/${String(payment.payment_id)}/approve`);
  return { ...letter, photo };
}

/**
 * The code goes on after the payment, so the letter is ready to open in every other respect and
 * the code alone holds it closed.
 */
async function protectedLetter(code = '2468') {
  const letter = await paidLetter();
  await server.call('PUT', `/letters/${letter.id}/code`, { token: ana.token, body: { code } });
  return letter;
}

/**
 * Leaves redirects unfollowed and sends only the given headers. Cookies must be passed by hand, as
 * fetch does not store them.
 */
async function get(path: string, headers: Record<string, string> = {}) {
  const response = await fetch(server.siteUrl + path, { headers, redirect: 'manual' });
  return { status: response.status, headers: response.headers, html: await response.text() };
}

/**
 * Sends the code the way the page's form does, URL-encoded. Headers given by the caller are spread
 * last and can replace the content type.
 */
async function postCode(path: string, code: string, headers: Record<string, string> = {}) {
  const response = await fetch(server.siteUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams({ code }).toString(),
    redirect: 'manual',
  });
  return { status: response.status, headers: response.headers, html: await response.text() };
}

/** The cookie a right code leaves, as a browser sends it back. */
async function unlock(shareId: string, code = '2468'): Promise<string> {
  const answer = await postCode(`/letters/${shareId}`, code);
  // A refused code stops the test here. Otherwise an empty cookie would be passed on, and tests
  // that expect a closed page would succeed for the wrong reason.
  expect(answer.status).toBe(303);
  return (answer.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
}

/**
 * Reads the counts through the writer's API and not through the letter page, so looking at them
 * adds no open.
 */
const opens = async (id: number) => {
  const data = obj(obj(obj((await server.call('GET', `/letters/${id}`, { token: ana.token })).body).letter).data);
  return { open_count: data.open_count, first_opened_at: data.first_opened_at, last_opened_at: data.last_opened_at };
};

/**
 * Collects the preview tags of a page into name and content pairs. The pattern needs the
 * attributes in exactly this order, and if a name occurs twice the last one wins.
 */
function cardTags(html: string): Record<string, string> {
  return Object.fromEntries([...html.matchAll(/<meta (?:property|name)="((?:og|twitter):[^"]+)" content="([^"]*)">/g)].map((m) => [m[1], m[2]]));
}

/** Faults of a closed page: anything of the letter on it, or a card saying more than the fixed line. */
function closedFaults(html: string, photo: string): string[] {
  // The result is a list and not a yes or no, so comparing it with an empty list prints each thing
  // that leaked.
  const faults = Object.values(SECRET_FIELDS).filter((text) => html.includes(text));
  // The one picture allowed is the template's own, served by the site.
  if (html.includes(photo) || /<img(?! class="cover" src="\/letters\/assets\/template-)|og:image|twitter:image/.test(html)) faults.push('a picture');
  if (/class="envelope"|<details/.test(html)) faults.push('the envelope');
  if (/aberta\.gif/.test(html)) faults.push('the open mark');
  const tags = cardTags(html);
  // The card type is left out because it names a layout and holds no text. Every other preview tag
  // must carry the fixed line, and a title naming the writer would be reported under its tag name.
  for (const [key, value] of Object.entries(tags)) if (key !== 'twitter:card' && value !== 'Uma carta para você') faults.push(key);
  if (!html.includes('<title>Uma carta para você</title>')) faults.push('the title');
  return faults;
}

describe('a closed letter page', () => {
  it.each([
    [
      'a letter with a code',
      async () => protectedLetter(),
      ['Esta carta é protegida.', '<label for="codigo">Código</label>', '<button type="submit">Abrir carta</button>'],
    ],
    [
      'a letter that opens later',
      async () => {
        const letter = await paidLetter();
        // The fixed date relies on the shared clock still reading 1 March 2026 in São Paulo, which
        // gives the 3 days expected below. An earlier test that moved the clock by a day would
        // break it.
        await server.call('PUT', `/letters/${letter.id}/schedule`, { token: ana.token, body: { opens_at: '2026-03-04T18:30:00-03:00' } });
        return letter;
      },
      ['Esta carta abre em 04/03/2026 às 18:30 (horário de Brasília).', 'Faltam 3 dias.'],
    ],
  ])('for %s carries nothing of the letter, and its card says only "Uma carta para você"', async (_case, make, texts) => {
    const letter = await make();
    const { status, headers, html } = await get(`/letters/${letter.share_url}`);
    // A closed page is a normal 200 answer, not an error, so a reader gets the form or the date to
    // come back.
    expect(status).toBe(200);
    for (const text of texts) expect(html).toContain(text);
    expect(closedFaults(html, letter.photo)).toEqual([]);
    // Closed, it still wears its template: the look's colours and its picture.
    expect(html).toContain('<body class="t4">');
    expect(html).toMatch(/<img class="cover" src="\/letters\/assets\/template-4\.[0-9a-f]{10}\.png"/);
    expect(cardTags(html)['og:title']).toBe('Uma carta para você');
    expect(headers.get('content-security-policy')).toMatch(/img-src 'self';/);
    // Neither a script element nor an inline event handler may appear, in keeping with a policy
    // that allows no scripts.
    expect(html).not.toMatch(/<script|\son[a-z]+=/i);
  });

  it('asks for the code with a form that posts to its own address only, under the same strict policy', async () => {
    const { share_url: shareId } = await protectedLetter();
    const { headers, html } = await get(`/letters/${shareId}?autor=x`);
    // The whole policy is compared, so an added or loosened directive fails. The style hash is
    // worked out again from the page just received, because the stylesheet is allowed by its exact
    // content.
    expect(headers.get('content-security-policy')).toBe(
      `default-src 'none'; style-src 'sha256-${styleHashOf(html)}'; img-src 'self'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'`,
    );
    // No action: the form posts to the page's own address, its query kept.
    expect(html).toContain('<form class="code-form" method="post">');
    expect(html).toMatch(/<input id="codigo" name="code" type="text" inputmode="numeric"[^>]*required>/);
  });

  it('stays closed to a writer whose own key opens nothing but skips the count', async () => {
    const letter = await protectedLetter();
    const key = String(obj(obj(obj((await server.call('GET', `/letters/${letter.id}`, { token: ana.token })).body).letter).data).owner_view);
    // The writer's key affects only the counting of opens. It must not stand in for the code, so
    // this page has to be as bare as a stranger's.
    expect(closedFaults((await get(`/letters/${letter.share_url}?autor=${key}`)).html, letter.photo)).toEqual([]);
  });
});

describe('the code of a letter', () => {
  it('opens the page with a right code: a 303 back to the address, query kept, and a cookie for that letter alone', async () => {
    const { share_url: shareId } = await protectedLetter();
    const answer = await postCode(`/letters/${shareId}?autor=abc`, '2468');
    expect(answer.status).toBe(303);
    expect(answer.headers.get('location')).toBe(`/letters/${shareId}?autor=abc`);
    const cookie = answer.headers.get('set-cookie') ?? '';
    // The value is a run of digits for the expiry, a dot, and 43 base64url characters, which is
    // the length of 32 bytes in that encoding.
    expect(cookie).toMatch(/^velumar_carta=[0-9]+\.[A-Za-z0-9_-]{43}; /);
    // Sorting makes the order of attributes irrelevant, while the full comparison catches an extra
    // one: Secure must be absent over plain http. Max-Age is 30 × 86,400 = 2,592,000 seconds, and
    // the path keeps the browser from sending the cookie to other letters.
    expect(cookie.split('; ').slice(1).sort()).toEqual(['HttpOnly', 'Max-Age=2592000', `Path=/letters/${shareId}`, 'SameSite=Lax']);

    // The query is dropped for this read, so the cookie alone has to open the letter.
    const opened = await get(`/letters/${shareId}`, { cookie: cookie.split(';')[0] ?? '' });
    expect(opened.html).toContain('Mensagem secreta');
    expect(opened.html).toContain('<details class="letter">');
  });

  it('marks the cookie Secure when the site is served over https', async () => {
    // The public address is a setting given at start, so this case needs a server of its own,
    // which the finally block closes even if an assertion fails.
    const behindTls = await startTestServer({ PUBLIC_SITE_URL: 'https://cartas.exemplo.com' });
    try {
      const bia = await signUp(behindTls, 'Bia Segura');
      const letter = await createLetter(behindTls, bia);
      const payment = await pay(behindTls, bia, letter.id);
      await behindTls.call('POST', `/dev/payments/${String(payment.payment_id)}/approve`);
      await behindTls.call('PUT', `/letters/${letter.id}/code`, { token: bia.token, body: { code: '2468' } });
      // The request goes to the local port over plain http, since the public address is only
      // configured. Secure must therefore follow from the setting and not from the connection.
      const answer = await fetch(`http://127.0.0.1:${behindTls.settings.SITE_PORT}/letters/${letter.share_url}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'code=2468',
        redirect: 'manual',
      });
      expect(answer.status).toBe(303);
      expect((answer.headers.get('set-cookie') ?? '').split('; ')).toContain('Secure');
    } finally {
      await behindTls.close();
    }
  });

  it('answers a wrong code with "Código incorreto." and status 401, and the page stays closed', async () => {
    const letter = await protectedLetter();
    const answer = await postCode(`/letters/${letter.share_url}`, '1111');
    expect(answer.status).toBe(401);
    expect(answer.html).toContain('<p class="code-error" id="codigo-erro" role="alert">Código incorreto.</p>');
    expect(answer.html).toContain('aria-describedby="codigo-erro"');
    // A wrong code must leave no cookie at all, and the page that comes back is held to the same
    // search for leaks as any closed page.
    expect(answer.headers.get('set-cookie')).toBeNull();
    expect(closedFaults(answer.html, letter.photo)).toEqual([]);
  });

  it('after 5 wrong codes within 15 minutes evaluates none, not even the right one, until the first is 15 minutes old', async () => {
    const { share_url: shareId } = await protectedLetter();
    // Wrong codes fall at minutes 0, 1, 2 and 3, and the clock stands at minute 4 when the fifth
    // arrives.
    for (const wrong of ['0000', '1111', '2222', '3333']) {
      expect((await postCode(`/letters/${shareId}`, wrong)).status).toBe(401);
      server.advance(60_000);
    }
    // The fifth wrong code is still evaluated and answered 401. The lock applies from the next try
    // on.
    expect((await postCode(`/letters/${shareId}`, '4444')).status).toBe(401);
    const locked = await postCode(`/letters/${shareId}`, '2468');
    expect(locked.status).toBe(429);
    expect(locked.html).toContain('Muitas tentativas. Tente novamente em alguns minutos.');
    expect(locked.headers.get('set-cookie')).toBeNull();
    // The first wrong code was 4 minutes ago: 11 more minutes and it leaves the window.
    server.advance(11 * 60_000 - 1);
    // One millisecond short of 15 minutes, the first wrong code still counts and five remain in
    // the window.
    expect((await postCode(`/letters/${shareId}`, '2468')).status).toBe(429);
    server.advance(1);
    // At exactly 15 minutes the first one drops out and four are left. The two refused tries in
    // between must not have been counted, or the window would still be full.
    expect((await postCode(`/letters/${shareId}`, '2468')).status).toBe(303);
  });

  it("counts wrong codes per letter: one letter's lock leaves another open", async () => {
    const locked = await protectedLetter();
    const other = await protectedLetter();
    // Six tries go one beyond the limit: five are evaluated and the sixth is already refused. The
    // other letter must not notice.
    for (let n = 0; n < 6; n++) await postCode(`/letters/${locked.share_url}`, '0000');
    expect((await postCode(`/letters/${locked.share_url}`, '2468')).status).toBe(429);
    expect((await postCode(`/letters/${other.share_url}`, '2468')).status).toBe(303);
  });

  it.each([
    ['a changed code', (id: number) => server.call('PUT', `/letters/${id}/code`, { token: ana.token, body: { code: '2468' } })],
    [
      'a removed and set again code',
      async (id: number) => {
        await server.call('DELETE', `/letters/${id}/code`, { token: ana.token });
        await server.call('PUT', `/letters/${id}/code`, { token: ana.token, body: { code: '2468' } });
      },
    ],
  ])('makes the old cookie worthless after %s, even with the same digits', async (_case, change) => {
    // The cookie is won first and the code changed afterwards to the same digits. The old cookie
    // must fail all the same, so it has to depend on more than the digits, as something new must
    // be stored with each setting of a code.
    const letter = await protectedLetter();
    const cookie = await unlock(letter.share_url);
    await change(letter.id);
    expect(closedFaults((await get(`/letters/${letter.share_url}`, { cookie })).html, letter.photo)).toEqual([]);
  });

  it('opens a letter whose code was removed to anyone', async () => {
    const letter = await protectedLetter();
    await server.call('DELETE', `/letters/${letter.id}/code`, { token: ana.token });
    expect((await get(`/letters/${letter.share_url}`)).html).toContain('Mensagem secreta');
  });

  it.each([
    ['another letter', async (cookie: string) => cookie, async () => (await protectedLetter()).share_url],
    ['a forged signature', async (cookie: string) => cookie.replace(/\.[A-Za-z0-9_-]{43}$/, `.${'A'.repeat(43)}`), null],
    ['a later expiry on the same signature', async (cookie: string) => cookie.replace(/=[0-9]+\./, '=99999999999999.'), null],
  ])('refuses the cookie of %s', async (_case, alter, otherShareId) => {
    const letter = await protectedLetter();
    const cookie = await alter(await unlock(letter.share_url));
    // A row without another address tries the altered cookie on its own letter. For the other
    // letter the cookie is sent unchanged and by hand, so the refusal must come from the server
    // and not from the browser's path rule.
    const target = (await otherShareId?.()) ?? letter.share_url;
    expect((await get(`/letters/${target}`, { cookie })).html).toContain('Esta carta é protegida.');
  });

  it('lets a cookie lapse after 30 days', () => {
    const now = Date.parse('2026-03-01T12:00:00Z');
    // Key, share id, stored hash and time are all passed in, so the lapse can be tried to the
    // millisecond without touching the shared clock.
    const value = codeCookieValue('k'.repeat(32), 'Ab3dE0000001', 'hash', now);
    expect(isCodeCookie('k'.repeat(32), 'Ab3dE0000001', 'hash', value, now + 30 * 86_400_000 - 1)).toBe(true);
    // The end is exclusive: one millisecond before 30 days the cookie holds, at exactly 30 days it
    // does not.
    expect(isCodeCookie('k'.repeat(32), 'Ab3dE0000001', 'hash', value, now + 30 * 86_400_000)).toBe(false);
    // The same value read with another key must fail even on the day it was made.
    expect(isCodeCookie('o'.repeat(32), 'Ab3dE0000001', 'hash', value, now)).toBe(false);
  });

  it('is never evaluated for an unpaid letter, nor for one that opens later', async () => {
    const unpaid = await createLetter(server, ana);
    // A code may be set before the letter is paid, but posting it shows the waiting page, since
    // payment is looked at before the code.
    await server.call('PUT', `/letters/${unpaid.id}/code`, { token: ana.token, body: { code: '2468' } });
    expect((await postCode(`/letters/${unpaid.share_url}`, '2468')).html).toContain('Esta carta está aguardando pagamento');
    const later = await protectedLetter();
    await server.call('PUT', `/letters/${later.id}/schedule`, { token: ana.token, body: { opens_at: '2026-04-01T00:00:00Z' } });
    // The code is right, yet the opening time comes first: the answer shows the date and leaves no
    // cookie that could be used later.
    const answer = await postCode(`/letters/${later.share_url}`, '2468');
    expect(answer.html).toContain('Esta carta abre em');
    expect(answer.headers.get('set-cookie')).toBeNull();
  });

  it('never reaches the log', async () => {
    const { share_url: shareId } = await protectedLetter('97531');
    // Empties the shared log after the letter is set up, so that the exact list below holds the
    // next three requests and nothing else.
    server.logs.length = 0;
    await postCode(`/letters/${shareId}`, '97531');
    await postCode(`/letters/${shareId}`, '13579');
    await fetch(`${server.siteUrl}/letters/${shareId}/aberta.gif`);
    // The duration at the end of each line varies and is cut off. What remains shows the route's
    // pattern with :shareId in place of the real address.
    expect(server.logs.map((line) => line.replace(/ \d+ms$/, ''))).toEqual([
      '[site] POST /letters/:shareId 303',
      '[site] POST /letters/:shareId 401',
      '[site] GET /letters/:shareId/aberta.gif 200',
    ]);
    // Both the right and the wrong code were posted, and neither may appear, nor the cookie's
    // name.
    expect(server.logs.join('\n')).not.toMatch(/97531|13579|velumar_carta/);
    expect(server.logs.join('\n')).not.toContain(shareId);
  });
});

describe('a letter that opens later', () => {
  it('opens at its moment, after its code if it has one', async () => {
    const letter = await protectedLetter();
    // Ten minutes ahead must still be the same day in São Paulo, or the page would say that 1 day
    // is left and not 'Abre hoje.'
    const opensAt = new Date(server.now() + 10 * 60_000).toISOString();
    await server.call('PUT', `/letters/${letter.id}/schedule`, { token: ana.token, body: { opens_at: opensAt } });
    expect((await get(`/letters/${letter.share_url}`)).html).toContain('Abre hoje.');
    // Stops the clock one millisecond before the opening moment. The next call sends the full
    // offset again and reaches the moment exactly, when the letter must stop waiting.
    await server.call('POST', '/dev/clock', { body: { offset_ms: 10 * 60_000 - 1 } });
    expect((await get(`/letters/${letter.share_url}`)).html).toContain('Abre hoje.');
    await server.call('POST', '/dev/clock', { body: { offset_ms: 10 * 60_000 } });
    try {
      // Passing the opening time does not lift the code: the date page gives way to the code form,
      // and only the cookie brings the letter.
      expect((await get(`/letters/${letter.share_url}`)).html).toContain('Esta carta é protegida.');
      const cookie = await unlock(letter.share_url);
      expect((await get(`/letters/${letter.share_url}`, { cookie })).html).toContain('Mensagem secreta');
    } finally {
      // Other tests share this clock, so the offset goes back to zero even when an assertion above
      // fails.
      await server.call('POST', '/dev/clock', { body: { offset_ms: 0 } });
    }
  });
});

describe('the days left before a letter opens, on a São Paulo clock', () => {
  const at = (iso: string) => Date.parse(iso);
  // The count is of calendar days in São Paulo, not of hours. From 00:00 to 23:59 of one day is 0
  // days, while one minute across midnight is 1. From 30 March to 2 April is 3, and 02:00 UTC on 2
  // March is still 23:00 on 1 March there.
  it.each([
    [
      'later the same day',
      '2026-03-01T23:59:00-03:00',
      '2026-03-01T00:00:00-03:00',
      'Esta carta abre em 01/03/2026 às 23:59 (horário de Brasília).',
      'Abre hoje.',
    ],
    [
      'just after midnight there',
      '2026-03-02T00:00:00-03:00',
      '2026-03-01T23:59:00-03:00',
      'Esta carta abre em 02/03/2026 às 00:00 (horário de Brasília).',
      'Falta 1 dia.',
    ],
    [
      'on the next UTC day but the same day there',
      '2026-03-02T02:00:00Z',
      '2026-03-01T20:00:00Z',
      'Esta carta abre em 01/03/2026 às 23:00 (horário de Brasília).',
      'Abre hoje.',
    ],
    [
      'across a month',
      '2026-04-02T08:05:00-03:00',
      '2026-03-30T22:00:00-03:00',
      'Esta carta abre em 02/04/2026 às 08:05 (horário de Brasília).',
      'Faltam 3 dias.',
    ],
    [
      'across a year',
      '2027-01-01T00:30:00-03:00',
      '2026-12-01T10:00:00-03:00',
      'Esta carta abre em 01/01/2027 às 00:30 (horário de Brasília).',
      'Faltam 31 dias.',
    ],
  ])('counts %s', (_case, opensAt, now, when, left) => {
    expect(openingLines(at(opensAt), at(now))).toEqual([when, left]);
  });
});

describe('the opens of a letter', () => {
  it("are counted once per reader from the opened page's mark, with the first and latest times", async () => {
    const letter = await paidLetter();
    const { html } = await get(`/letters/${letter.share_url}`);
    // The mark is an image named in the page's CSS, not an img element, so its address is taken
    // from url(). If none is found, the empty result fails the next assertion.
    const mark = /url\((\/letters\/[A-Za-z0-9]{12}\/aberta\.gif)\)/.exec(html)?.[1] ?? '';
    expect(mark).toBe(`/letters/${letter.share_url}/aberta.gif`);
    // Only the HTML has been read so far, as a link preview reads it.
    expect(await opens(letter.id)).toEqual({ open_count: 0, first_opened_at: null, last_opened_at: null });

    const picture = await fetch(server.siteUrl + mark);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/gif');
    // A stored copy of the picture would let a later open go by without a request, and so without
    // being counted.
    expect(picture.headers.get('cache-control')).toBe('no-store');
    // The first six bytes are the signature of a GIF file, so the body is a real picture and not
    // merely labelled as one.
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(0, 6)
        .toString(),
    ).toBe('GIF89a');
    // Taken before the clock is advanced, so it equals the time recorded for the first open.
    const first = new Date(server.now()).toISOString();
    server.advance(60_000);
    // The same reader again (no cookie kept, same address and agent) counts nothing; another agent is another reader.
    await fetch(server.siteUrl + mark);
    expect(await opens(letter.id)).toMatchObject({ open_count: 1 });
    await fetch(server.siteUrl + mark, { headers: { 'user-agent': 'outro-leitor' } });
    // The second reader raises the count and moves the latest time on by a minute, while the first
    // time stays as it was.
    expect(await opens(letter.id)).toEqual({ open_count: 2, first_opened_at: first, last_opened_at: new Date(server.now()).toISOString() });
    // The list of the writer's letters must report the same figures as the single letter.
    const row = ((await server.call('GET', '/letters/me', { token: ana.token })).body as Record<string, unknown>[]).find((r) => r.id === letter.id);
    expect(row).toMatchObject({ open_count: 2, first_opened_at: first });
  });

  it('are counted once in 30 minutes for a browser that brings back the cookie the mark leaves', async () => {
    const letter = await paidLetter();
    const mark = `${server.siteUrl}/letters/${letter.share_url}/aberta.gif`;
    const first = await fetch(mark, { headers: { 'user-agent': 'navegador-com-cookie' } });
    const cookie = first.headers.get('set-cookie') ?? '';
    // Max-Age is 30 × 60 = 1800 seconds, the length of the counting window. The path ties the
    // cookie to this letter, so reading another letter is counted on its own.
    expect(cookie).toMatch(new RegExp(`^velumar_lida=1; Max-Age=1800; Path=/letters/${letter.share_url}; HttpOnly; SameSite=Lax`));
    // With the cookie, another address or agent is still the same reader.
    await fetch(mark, { headers: { cookie: cookie.split(';')[0] ?? '', 'user-agent': 'outro-agente' } });
    expect(await opens(letter.id)).toMatchObject({ open_count: 1 });
    // Once the window has passed, the same browser counts again.
    server.advance(30 * 60_000);
    // No cookie is sent, as a browser would have dropped it by now. Address and agent are those of
    // the first open, so they too must stop counting as the same reader after 30 minutes.
    await fetch(mark, { headers: { 'user-agent': 'navegador-com-cookie' } });
    expect(await opens(letter.id)).toMatchObject({ open_count: 2 });
  });

  it("leave the mark out of the writer's own open, and only for their own key", async () => {
    const letter = await paidLetter();
    const other = await paidLetter();
    const key = async (id: number) =>
      String(obj(obj(obj((await server.call('GET', `/letters/${id}`, { token: ana.token })).body).letter).data).owner_view);
    const own = await get(`/letters/${letter.share_url}?autor=${await key(letter.id)}`);
    expect(own.html).toContain('Mensagem secreta');
    expect(own.html).not.toContain('aberta.gif');
    // The key belongs to another letter of the same writer. It must not silence the mark here, and
    // neither may an empty key below.
    expect((await get(`/letters/${letter.share_url}?autor=${await key(other.id)}`)).html).toContain('aberta.gif');
    expect((await get(`/letters/${letter.share_url}?autor=`)).html).toContain('aberta.gif');
  });

  it.each([
    ['a letter with a code, without its cookie', async () => protectedLetter()],
    [
      'a letter that opens later',
      async () => {
        const letter = await paidLetter();
        await server.call('PUT', `/letters/${letter.id}/schedule`, { token: ana.token, body: { opens_at: '2026-05-01T00:00:00Z' } });
        return letter;
      },
    ],
    ['an unpaid letter', async () => ({ ...(await createLetter(server, ana)), photo: '' })],
  ])('count nothing for %s, whoever asks for the mark', async (_case, make) => {
    const letter = await make();
    // The picture is served with a 200 even when nothing is counted, so the status says nothing
    // about the count and the second assertion is needed.
    expect((await fetch(`${server.siteUrl}/letters/${letter.share_url}/aberta.gif`)).status).toBe(200);
    expect((await opens(letter.id)).open_count).toBe(0);
  });

  it('count a letter with a code once its cookie comes with the mark', async () => {
    const letter = await protectedLetter();
    const cookie = await unlock(letter.share_url);
    expect((await get(`/letters/${letter.share_url}`, { cookie })).html).toContain('aberta.gif');
    // The page was opened with the cookie, but the picture is a request of its own and must bring
    // the cookie too.
    await fetch(`${server.siteUrl}/letters/${letter.share_url}/aberta.gif`, { headers: { cookie } });
    expect((await opens(letter.id)).open_count).toBe(1);
  });

  it('count nothing for a HEAD of the mark', async () => {
    const letter = await paidLetter();
    // HEAD asks for headers without the picture, so no page has shown it and the count must stay
    // at zero.
    expect((await fetch(`${server.siteUrl}/letters/${letter.share_url}/aberta.gif`, { method: 'HEAD' })).status).toBe(200);
    expect((await opens(letter.id)).open_count).toBe(0);
  });

  it('answer the not-found page for the mark of an unknown letter', async () => {
    expect((await fetch(`${server.siteUrl}/letters/ZZZZZZZZZZZZ/aberta.gif`)).status).toBe(404);
  });
});

describe('a deleted letter', () => {
  it('takes its wrong codes with it', async () => {
    const letter = await protectedLetter();
    // Leaves one recorded failure, so the zero found after the deletion means that a row was
    // removed.
    await postCode(`/letters/${letter.share_url}`, '0000');
    await server.call('DELETE', `/letters/${letter.id}`, { token: ana.token });
    // Asks the table directly, since the deleted letter can no longer be reached through the API.
    // A database driver may return a count as a number or a string, hence the conversion below.
    const { rows } = await sql<{ n: number | string }>`SELECT count(*) AS n FROM letter_code_failures WHERE letter_id = ${letter.id}`.execute(
      server.store.db,
    );
    expect(Number(rows[0]?.n)).toBe(0);
  });
});
