/*
 * Runs the public letters site on a real test server and checks its answers as a reader gets them:
 * status, headers and HTML. A typical test creates a letter through the service, pays and approves
 * it where the page must be open, then fetches the page and searches its text. One server and one
 * account, made before the tests, serve everything but the fault tests at the end, which start
 * their own server with a broken setting. Tests that need a letter create a new one, so none
 * relies on what another left behind.
 */
import { blockTexts, letterBlocks, type LetterContent } from '@common/letterLayout';
import { createLetter, pay, signUp, startTestServer, styleHashOf, uploadPhoto, type Account, type TestServer } from '../testing/harness';
import { escapeHtml } from './html';

/**
 * Set in beforeAll, so it is still undefined while the describe bodies and the it.each tables are
 * built; read it only inside hooks and tests.
 */
let server: TestServer;
let ana: Account;

// The order matters: signing up is a call to the server, so the server has to be running first.
beforeAll(async () => {
  server = await startTestServer();
  ana = await signUp(server, 'Ana Site');
});
afterAll(() => server.close());

/** A paid letter with this many photos; answers its share id and the photos' addresses. */
async function paidLetterWithPhotos(fields: Record<string, unknown>, photoCount: number): Promise<{ shareId: string; photos: string[] }> {
  // The given fields are laid over the ones createLetter fills in, so a test names only what it
  // cares about.
  const letter = await createLetter(server, ana, fields);
  const photos: string[] = [];
  // Photos go up one after another, not in parallel, so their order on the letter follows the
  // index. Tests rely on it: photos[0] must be the picture of the link card, and photo n must be
  // number n in the strip.
  for (let index = 0; index < photoCount; index++) {
    // The letter's id and the index keep file names apart between letters and within one, so no
    // two photos share an address.
    const photo = await uploadPhoto(server, `galeria-${letter.id}-${index}.png`);
    await server.call('POST', '/letter-photo', { token: ana.token, body: { letter_id: letter.id, photo_url: photo } });
    photos.push(photo);
  }
  // The payment names the same template as the letter; 2 stands in when the test gives no
  // template_id.
  const payment = await pay(server, ana, letter.id, Number(fields.template_id ?? 2));
  // Asking for a payment is not enough: until it is approved the site answers with the waiting
  // page, and every search for letter text would fail.
  await server.call('POST', `/dev/payments/${String(payment.payment_id)}/approve`);
  return { shareId: letter.share_url, photos };
}

async function paidLetter(fields: Record<string, unknown> = {}): Promise<string> {
  return (await paidLetterWithPhotos(fields, 0)).shareId;
}

/**
 * Each call is a new reader: fetch keeps no cookies between calls and sends none here. The body is
 * read at once, so a test can search it as often as it likes.
 */
async function page(path: string) {
  const response = await fetch(server.siteUrl + path);
  return { status: response.status, headers: response.headers, html: await response.text() };
}

function unescapeHtml(text: string): string {
  // The ampersand must come last. Escaped text that itself read as an entity, such as "&amp;lt;",
  // has to become "&lt;"; with the ampersand first, the next step would turn it into a bare "<".
  return text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

/** The link card tags of a page (Open Graph and Twitter), by key, their values as a reader gets them. */
function cardTags(html: string): Record<string, string> {
  const tags: Record<string, string> = {};
  // The value ends at the first double quote. A quote left unescaped by the page would therefore
  // cut the value short, and the comparison with the full text would fail. If a key came twice,
  // the later value would win.
  for (const [, key = '', value = ''] of html.matchAll(/<meta (?:property|name)="((?:og|twitter):[^"]+)" content="([^"]*)">/g)) {
    tags[key] = unescapeHtml(value);
  }
  return tags;
}

/** What the page shows, from <body> on. */
const bodyOf = (html: string) => html.slice(html.indexOf('<body'));

/** The sources of the policy's img-src. */
const imageSources = (headers: Headers) => /img-src ([^;]+)/.exec(headers.get('content-security-policy') ?? '')?.[1]?.split(' ');

describe('a paid letter', () => {
  it('reads as a letter: a salutation, the message, the answers framed, a closing, the signature and a discreet line', async () => {
    // The empty film checks that an unanswered question leaves no trace. The two-word beloved name
    // differs from the salutation "Ana", so the line at the foot can be told apart from it.
    const letter = await createLetter(server, ana, { template_id: 3, favorite_movie: '', beloved_name: 'Ana Maria' });
    const photo = await uploadPhoto(server, `site-${letter.id}.png`);
    await server.call('POST', '/letter-photo', { token: ana.token, body: { letter_id: letter.id, photo_url: photo } });
    const payment = await pay(server, ana, letter.id, 3);
    await server.call('POST', `/dev/payments/${String(payment.payment_id)}/approve`);

    const { status, headers, html } = await page(`/letters/${letter.share_url}`);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(html).toContain('<html lang="pt-BR">');
    expect(html).toContain('<body class="t3">');
    for (const text of [
      '<h1>Para sempre nós</h1>',
      '<p class="salutation">Ana,</p>',
      '<p>Você ilumina meus dias.</p>',
      '<p><span class="lead">O que eu mais admiro em você:</span> linda, gentil</p>',
      '<p><span class="lead">Eu sei de cor o que você ama:</span> praia e café</p>',
      '<p><span class="lead">A cor que tem a sua cara:</span> azul</p>',
      '<p class="closing"><span class="line"><span class="lead">Nosso tempo juntos:</span> 3 anos</span><span class="line"><span class="lead">Sua comida preferida:</span> lasanha</span></p>',
      '<p class="farewell">Com amor,</p>\n<p class="signature">João</p>',
      '<span>Ana Maria</span><span aria-hidden="true"> · </span><span>Aniversário em 09/03/1998</span><span aria-hidden="true"> · </span><span>♓ Peixes</span>',
    ]) {
      expect(html).toContain(text);
    }
    // No form labels any more, and an empty answer gets no lead-in.
    expect(html).not.toMatch(/<dl|<dt|Cor preferida|Comida preferida|filme preferido/);
    // The tag is left open on purpose: the other attributes of the image are free to change
    // without breaking this test.
    expect(html).toContain(`<img src="${photo}"`);
  });

  // One break stays inside a paragraph, and a blank line starts a new one, however many breaks
  // make it up. Windows line ends become plain ones on the page, and a line of only spaces counts
  // as blank. Spaces at the end of a line of text are kept.
  it.each([
    ['one break', 'Meu amor,\nCada dia', ['Meu amor,\nCada dia']],
    ['two breaks', 'Meu amor,\n\nCada dia', ['Meu amor,', 'Cada dia']],
    ['three breaks', 'Meu amor,\n\n\nCada dia', ['Meu amor,', 'Cada dia']],
    ['Windows line ends', 'Meu amor,\r\n\r\nCada dia\r\nsempre', ['Meu amor,', 'Cada dia\nsempre']],
    ['trailing spaces and a line of spaces', 'Meu amor,  \n   \nCada dia  ', ['Meu amor,  ', 'Cada dia  ']],
  ])("keeps the message's paragraphs from the service to the page: %s", async (_case, message, paragraphs) => {
    const letter = await createLetter(server, ana, { special_messages: message });
    // The service keeps the text as typed.
    const stored = await server.call('GET', `/letters/${letter.id}`, { token: ana.token });
    // Both sides are serialised so that line breaks look alike: in JSON text a break is a
    // backslash and a letter, and the raw message would not be found there.
    expect(JSON.stringify(stored.body)).toContain(JSON.stringify(message));
    const payment = await pay(server, ana, letter.id);
    await server.call('POST', `/dev/payments/${String(payment.payment_id)}/approve`);
    const body = bodyOf((await page(`/letters/${letter.share_url}`)).html);
    // Only paragraphs with no class and no tags inside match, which leaves out the salutation, the
    // closing, the signature and the answers with a lead-in. What remains is the message alone,
    // and line breaks within a paragraph are matched too.
    const shown = [...body.matchAll(/<p>([^<]*)<\/p>/g)].map((match) => match[1]);
    expect(shown).toEqual(paragraphs);
  });

  it('sets a strict policy: no scripts, its own style by its hash, images only from the storage origin', async () => {
    const { headers, html } = await page(`/letters/${await paidLetter()}`);
    const policy = headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toContain('script-src');
    expect(policy).not.toContain('unsafe-inline');
    // The hash is worked out from the style in this very answer, so the test holds whatever the
    // style sheet says, as long as policy and page agree.
    expect(policy).toContain(`style-src 'sha256-${styleHashOf(html)}'`);
    // The policy checked above carries the hash of one style; a browser would refuse a second
    // block with other content.
    expect(html.match(/<style/g)).toHaveLength(1);
    expect(html).not.toContain('<script');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('escapes every user text', async () => {
    // One text tries several ways out: a script tag, a quote and bracket that would end an
    // attribute, an image with an event handler, then an apostrophe and an ampersand.
    const attack = '<script>alert(1)</script>"><img src=x onerror=alert(2)>\'&';
    const shareUrl = await paidLetter({
      letter_title: attack,
      from_name: attack,
      to_name: attack,
      beloved_name: attack,
      compliment: attack,
      special_messages: attack,
      favorite_color: attack,
      things_they_like: attack,
    });
    const { html } = await page(`/letters/${shareUrl}`);
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<img src=x');
    // This holds only because the letter has no photos: the link around a thumbnail also ends in a
    // quote and a bracket right before its image.
    expect(html).not.toContain('"><img');
    // The whole text in its escaped form shows that it is displayed, not dropped, and that it was
    // escaped once: a second pass would have turned each "&lt;" into "&amp;lt;".
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&quot;&gt;&lt;img src=x onerror=alert(2)&gt;&#39;&amp;');
  });

  it.each([1, 2, 3, 4, 5, 6])('wears the look of template %i', async (templateId) => {
    const { html } = await page(`/letters/${await paidLetter({ template_id: templateId })}`);
    // The class on the body and the rule in the style sheet are a pair; either one without the
    // other would leave the page without its template's look.
    expect(html).toContain(`<body class="t${templateId}">`);
    expect(html).toContain(`.t${templateId}{`);
  });
});

describe('the link card of a paid letter', () => {
  it('carries the recipient, the first lines, the first photo and the share link', async () => {
    // The blank line and the double space in the message must shrink to single spaces in the
    // description, which is one line.
    const { shareId, photos } = await paidLetterWithPhotos({ to_name: 'Aninha', special_messages: 'Você ilumina\n\n  meus dias.' }, 2);
    const { html } = await page(`/letters/${shareId}`);
    const tags = cardTags(html);
    // Within 160 characters, cut before the word that would pass them.
    const description =
      'Você ilumina meus dias. · O que eu mais admiro em você: linda, gentil · Eu sei de cor o que você ama: praia e café · A cor que tem a sua cara: azul · Nosso…';
    // With its ellipsis the expected description is 156 characters long; the next word, "tempo",
    // would make it 162 and pass the limit of 160. Further tags on the page do not fail this
    // check.
    expect(tags).toMatchObject({
      'og:type': 'article',
      'og:locale': 'pt_BR',
      'og:title': 'Uma carta para Aninha',
      'og:url': `${server.siteUrl}/letters/${shareId}`,
      'og:description': description,
      'og:image': photos[0],
      'twitter:card': 'summary_large_image',
      'twitter:title': 'Uma carta para Aninha',
      'twitter:description': description,
      'twitter:image': photos[0],
    });
  });

  it('falls back to the template picture, served from the site with long caching', async () => {
    // No photo is attached, which is what brings in the template picture.
    const { html } = await page(`/letters/${await paidLetter({ template_id: 4 })}`);
    const image = cardTags(html)['og:image'] ?? '';
    // The card needs a full address, as it is read away from the site. The hexadecimal part is
    // left open because it changes with the bytes of the picture.
    expect(image).toMatch(new RegExp(`^${server.siteUrl}/letters/assets/template-4\\.[0-9a-f]+\\.png$`));
    expect(cardTags(html)['twitter:image']).toBe(image);
    // The page's header is the same picture: the top of the 450-pixel-wide template picture, at 1.91:1.
    expect(html).toContain(`<img class="cover" src="${image.slice(server.siteUrl.length)}" width="450" height="236"`);

    const picture = await fetch(image);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const bytes = Buffer.from(await picture.arrayBuffer());
    // A PNG starts with one byte followed by these three letters.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // In a PNG the width is stored at byte 16 and the height at byte 20, both as big-endian 32-bit
    // numbers, so this reads the real size of the picture and not the one the page claims.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([450, 236]);
  });

  it('gives each template its own picture', async () => {
    // Equal addresses fall together in the set, so a size of six means no two templates share a
    // picture.
    const pictures = new Set<string>();
    for (const templateId of [1, 2, 3, 4, 5, 6]) {
      pictures.add(cardTags((await page(`/letters/${await paidLetter({ template_id: templateId })}`)).html)['og:image'] ?? '');
    }
    expect(pictures.size).toBe(6);
  });

  it('escapes a hostile recipient in every tag, so it cannot leave the attribute', async () => {
    const hostile = '"><script>alert(1)</script>';
    const { html } = await page(`/letters/${await paidLetter({ to_name: hostile, special_messages: `${hostile} & mais` })}`);
    expect(html).not.toContain('<script');
    expect(html).toContain('<meta property="og:title" content="Uma carta para &quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;">');
    // Decoding must give back the recipient exactly as typed, which shows that the value stayed
    // whole inside its attribute.
    const tags = cardTags(html);
    expect(tags['og:title']).toBe(`Uma carta para ${hostile}`);
    expect(tags['twitter:title']).toBe(`Uma carta para ${hostile}`);
    expect(tags['og:description']).toMatch(/^"><script>alert\(1\)<\/script> & mais · /);
  });

  // A name made only of spaces counts as blank, so the title moves on to the next name instead of
  // showing an empty one.
  it.each([
    ['the recipient', { to_name: 'Bia', beloved_name: 'Beatriz' }, 'Uma carta para Bia'],
    ['the beloved one when the recipient is blank', { to_name: '  ', beloved_name: 'Beatriz' }, 'Uma carta para Beatriz'],
    ['"você" when both are blank', { to_name: '', beloved_name: '' }, 'Uma carta para você'],
  ])('is titled for %s', async (_case, fields, title) => {
    expect(cardTags((await page(`/letters/${await paidLetter(fields)}`)).html)['og:title']).toBe(title);
  });

  it('keeps the share id out of everything but the share link and the address that counts an open', async () => {
    const { shareId } = await paidLetterWithPhotos({}, 2);
    const { html } = await page(`/letters/${shareId}`);
    // Both places allowed to hold the id, the share link tag and the style sheet, are in the head,
    // so the body must be free of it.
    expect(bodyOf(html)).not.toContain(shareId);
    // Splitting at the id gives one piece more than there are occurrences: three pieces mean
    // exactly two.
    expect(html.split(shareId)).toHaveLength(3);
    expect(html).toContain(`url(/letters/${shareId}/aberta.gif)`);
    expect(cardTags(html)['og:url']).toBe(`${server.siteUrl}/letters/${shareId}`);
  });
});

describe('the letter page', () => {
  it('holds every field of the letter, in the order the preview draws them', async () => {
    // Each field has wording of its own, so finding it on the page proves that this field was
    // drawn and not another with the same text.
    const fields: LetterContent = {
      letter_title: 'Título da ordem',
      to_name: 'Recebedora',
      from_name: 'Remetente',
      beloved_name: 'Amada Única',
      special_messages: 'Mensagem da ordem\n\nSegundo parágrafo',
      compliment: 'Elogio da ordem',
      things_they_like: 'Gostos da ordem',
      favorite_color: 'Cor da ordem',
      time_together: 'Tempo da ordem',
      favorite_movie: 'Filme da ordem',
      favorite_food: 'Comida da ordem',
      birthday: '2001-03-09',
      zodiac_sign: 'escorpiao',
    };
    const { shareId } = await paidLetterWithPhotos({ ...fields }, 1);
    const body = bodyOf((await page(`/letters/${shareId}`)).html);
    // The expected order comes from the shared layout rather than a list kept here. The photo
    // count, 1, must match the number uploaded above.
    const expected = letterBlocks(fields, 1).flatMap(blockTexts);
    // Every field's own words are there, the birthday as a date and the sign by its name.
    for (const [key, value] of Object.entries(fields)) {
      // Three fields do not appear as stored: the birthday is turned into a day-first date, the
      // sign into its name, and the message into separate paragraphs, of which the first is looked
      // for.
      const shown = key === 'birthday' ? '09/03/2001' : key === 'zodiac_sign' ? 'Escorpião' : value.split('\n\n')[0];
      // The key sits on both sides of the comparison so that a failure names the missing field.
      expect({ key, shown: body.includes(escapeHtml(shown ?? '')) }).toEqual({ key, shown: true });
    }
    let from = 0;
    for (const text of expected) {
      const at = body.indexOf(escapeHtml(text), from);
      // A missing text gives -1, which is below any starting point, so absent and out of order
      // both fail here.
      expect({ text, inOrder: at >= from }).toEqual({ text, inOrder: true });
      // The next search starts one character further on: after a hit at 120 it begins at 121, so a
      // text that is expected twice has to be on the page twice.
      from = at + 1;
    }
  });

  it('shows the photos as a strip of links, each opening the photo full size with a way back', async () => {
    const { shareId, photos } = await paidLetterWithPhotos({}, 3);
    const body = bodyOf((await page(`/letters/${shareId}`)).html);
    expect(body).toContain('<section id="galeria"');
    // With three photos, the first has only a link forward to 2, the second has links to 1 and 3,
    // and the last only one back to 2. The strip and the full-size view follow the same rule at
    // both ends.
    photos.forEach((photo, index) => {
      const n = index + 1;
      const thumbnail = `<li><span class="slide" id="slide-${n}"></span><a href="#foto-${n}"><img src="${photo}" alt="Foto ${n} da carta" width="480" height="480" loading="lazy"`;
      expect(body).toContain(thumbnail);
      // Arrows for a mouse: links to the neighbouring photos of the strip.
      expect(body.includes(`<a class="arrow prev" href="#slide-${n - 1}" aria-label="Foto anterior">`)).toBe(n > 1);
      expect(body.includes(`<a class="arrow next" href="#slide-${n + 1}" aria-label="Próxima foto">`)).toBe(n < photos.length);
      // The match runs to the first closing div, so the full-size view may hold no div of its own.
      // When nothing matches, the empty text makes the next check fail. Dots in the address are
      // escaped to be taken literally.
      const lightbox =
        new RegExp(
          `<div class="lightbox" id="foto-${n}">\\s*<img src="${photo.replace(/[.]/g, '\\.')}" alt="Foto ${n} da carta"[^>]*>[\\s\\S]*?</div>`,
        ).exec(body)?.[0] ?? '';
      // Closing leads to the photo's own place in the strip, not to the top of the letter.
      expect(lightbox).toContain(`<a href="#slide-${n}">Fechar</a>`);
      expect(lightbox.includes(`href="#foto-${n - 1}"`)).toBe(n > 1);
      expect(lightbox.includes(`href="#foto-${n + 1}"`)).toBe(n < photos.length);
    });
  });

  // The expected sources are functions because this table is built before beforeAll runs, when the
  // storage address cannot be read from the server yet.
  it.each([
    ['with photos', 2, (origin: string) => ["'self'", origin]],
    ['without photos', 0, () => ["'self'"]],
  ])('lets images in only from the site and the storage origin (%s)', async (_case, photoCount, sources) => {
    const { shareId } = await paidLetterWithPhotos({}, photoCount);
    const { headers } = await page(`/letters/${shareId}`);
    expect(imageSources(headers)).toEqual(sources(new URL(server.settings.PUBLIC_STORAGE_URL ?? '').origin));
    expect(headers.get('content-security-policy')).toContain("default-src 'none'");
  });
});

describe('the envelope of a paid letter', () => {
  /** The page's parts: what the envelope shows closed, what opens inside it, and what follows it. */
  function envelopeParts(html: string) {
    const body = bodyOf(html);
    // The letter ends at the first closing details tag followed directly by the closing div of the
    // envelope; everything after that counts as outside.
    const envelope = /<div class="envelope">([\s\S]*?)<details class="letter">([\s\S]*?)<\/details>\s*<\/div>([\s\S]*)$/.exec(body);
    expect(envelope).not.toBeNull();
    const [, front = '', inside = '', after = ''] = envelope ?? [];
    return { front, inside, after };
  }

  it('shows the recipient on the front, opens from an "Abrir carta" summary, and holds the whole letter inside', async () => {
    const { shareId, photos } = await paidLetterWithPhotos({ to_name: 'Bia', letter_title: 'Para sempre', special_messages: 'Você é luz.' }, 2);
    const { front, inside, after } = envelopeParts((await page(`/letters/${shareId}`)).html);
    expect(front).toContain('<p class="envelope-to">Para <strong>Bia</strong></p>');
    // A closed envelope must give away neither title, message nor picture.
    expect(front).not.toMatch(/Para sempre|Você é luz|<img/);
    // The summary comes first: it is what a closed <details> shows, and the browser's own button.
    expect(inside).toMatch(/^\s*<summary><span class="when-closed">Abrir carta<\/span><span class="when-open">Fechar carta<\/span><\/summary>/);
    for (const text of ['<h1>Para sempre</h1>', '<p class="signature">João</p>', '<p>Você é luz.</p>', 'Aniversário', '<section id="galeria"']) {
      expect(inside).toContain(text);
    }
    expect(inside).toContain('id="carta"');
    photos.forEach((photo, index) => expect(inside).toContain(`<a href="#foto-${index + 1}"><img src="${photo}"`));
    // The full-size photos are outside, so an address naming one shows it whatever the envelope's state.
    expect(after).toContain('<div class="lightbox" id="foto-1">');
    expect(inside).not.toContain('class="lightbox"');
  });

  it.each([
    ['the recipient', { to_name: 'Bia', beloved_name: 'Beatriz' }, 'Bia'],
    ['the beloved one when the recipient is blank', { to_name: ' ', beloved_name: 'Beatriz' }, 'Beatriz'],
    ['"você" when both are blank', { to_name: '', beloved_name: '' }, 'você'],
    ['a hostile name, escaped', { to_name: '</strong><script>x()</script>' }, '&lt;/strong&gt;&lt;script&gt;x()&lt;/script&gt;'],
  ])('is addressed to %s', async (_case, fields, shown) => {
    const { front } = envelopeParts((await page(`/letters/${await paidLetter(fields)}`)).html);
    expect(front).toContain(`Para <strong>${shown}</strong>`);
  });

  it('opens without a script: the policy is as strict as before and the page carries no script', async () => {
    const { headers, html } = await page(`/letters/${await paidLetter()}`);
    // The policy is compared whole, so any added or loosened directive fails. Without photos the
    // image sources shrink to the site itself.
    expect(headers.get('content-security-policy')).toBe(
      `default-src 'none'; style-src 'sha256-${styleHashOf(html)}'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`,
    );
    // Besides script tags this looks for inline handlers, an attribute such as onclick with its
    // equals sign, in either case of letters.
    expect(html).not.toMatch(/<script|\son[a-z]+=/i);
  });

  it.each([
    ['an unpaid letter', true],
    ['an unknown share id', false],
  ])('is not on the page of %s', async (_case, known) => {
    // The letter is created even for the unknown id, so both cases run with the secret name in the
    // store.
    const letter = await createLetter(server, ana, { to_name: 'Destinatária Secreta' });
    const { html } = await page(`/letters/${known ? letter.share_url : 'ZZZZZZZZZZZZ'}`);
    expect(html).not.toMatch(/class="envelope"|<details|Destinatária Secreta/);
  });
});

describe('the header pictures', () => {
  // In turn: a name without its hash, one with a wrong hash, a path upwards, and a template that
  // does not exist. The encoded slashes keep the third a single path segment, so it reaches the
  // picture route as one name.
  it.each([['template-1.png'], ['template-1.0000000000.png'], ['..%2F..%2Fpackage.json'], ['template-9.png']])(
    'answer a 404 page for %s',
    async (name) => {
      const { status, headers, html } = await page(`/letters/assets/${name}`);
      expect(status).toBe(404);
      expect(headers.get('content-type')).toContain('text/html');
      expect(html).toContain('Página não encontrada');
    },
  );
});

describe('other letter pages', () => {
  it('says an unpaid letter is waiting for payment and shows none of it', async () => {
    const letter = await createLetter(server, ana, { beloved_name: 'Segredo Guardado' });
    const { status, html } = await page(`/letters/${letter.share_url}`);
    // An unpaid letter exists, so its page is a normal answer and not an error.
    expect(status).toBe(200);
    expect(html).toContain('Esta carta está aguardando pagamento');
    expect(html).not.toContain('Segredo Guardado');
  });

  it.each([
    ['an unpaid letter', true, 200, ["'self'"]],
    ['an unknown share id', false, 404, ["'none'"]],
  ])('gives %s no link card and no image of its own', async (_case, known, status, sources) => {
    const letter = await createLetter(server, ana, { to_name: 'Destinatária Secreta', special_messages: 'Mensagem secreta' });
    const answer = await page(`/letters/${known ? letter.share_url : 'ZZZZZZZZZZZZ'}`);
    expect(answer.status).toBe(status);
    // A link shared before payment must not reveal the recipient or the message in a chat's
    // preview.
    expect(cardTags(answer.html)).toEqual({});
    // The waiting page wears its template's picture; nothing else.
    expect(answer.html).not.toMatch(/Destinatária Secreta|Mensagem secreta|<img(?! class="cover" src="\/letters\/assets\/template-2\.)/);
    // The waiting page draws a picture served by the site, so it needs 'self'; the 404 page draws
    // none and allows none.
    expect(imageSources(answer.headers)).toEqual(sources);
  });

  // The first id has the right shape and is looked up in vain. The other two fail the pattern of
  // twelve letters and digits, one by its length and one by its characters, and are turned away
  // before the store is asked. All get the same page.
  it.each([['ZZZZZZZZZZZZ'], ['curto'], ['%3Cscript%3E']])('answers a 404 page for %s', async (shareId) => {
    const { status, headers, html } = await page(`/letters/${shareId}`);
    expect(status).toBe(404);
    expect(headers.get('content-type')).toContain('text/html');
    expect(html).toContain('Carta não encontrada');
  });
});

describe("the site's own pages", () => {
  it.each([
    ['/termos', 'Termos de Uso'],
    ['/privacidade', 'Política de Privacidade'],
  ])('%s shows the %s', async (path, heading) => {
    const { status, html } = await page(path);
    expect(status).toBe(200);
    expect(html).toContain(`<h1>${heading}</h1>`);
  });

  it('answers a 404 page for an unknown path', async () => {
    const { status, html } = await page('/nada/aqui');
    expect(status).toBe(404);
    expect(html).toContain('Página não encontrada');
  });
});

describe('a fault on the site', () => {
  // A public storage address that is no address: the page of a paid letter cannot be made.
  let broken: TestServer;
  beforeAll(async () => {
    // The setting is broken on a server of its own, so the shared one keeps working for the other
    // tests.
    broken = await startTestServer({ PUBLIC_STORAGE_URL: 'sem endereço' });
  });
  afterAll(() => broken.close());

  it('answers the failure page with 500 and logs where it happened, without the share id', async () => {
    // The account has to be made here: the shared one belongs to the other server.
    const bia = await signUp(broken, 'Bia Falha');
    // No photo is needed for the fault: drawing an open letter parses the storage address in any
    // case, and that is what throws the TypeError expected below.
    const letter = await createLetter(broken, bia);
    const payment = await pay(broken, bia, letter.id);
    await broken.call('POST', `/dev/payments/${String(payment.payment_id)}/approve`);
    // Emptied in place after the setup, so that the lines searched below come from the request for
    // the page.
    broken.logs.length = 0;

    const response = await fetch(`${broken.siteUrl}/letters/${letter.share_url}`);
    const html = await response.text();
    expect(response.status).toBe(500);
    expect(response.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('Não foi possível abrir esta página');
    expect(html).not.toContain(letter.share_url);
    const fault = broken.logs.findIndex((line) => line.startsWith('erro interno no site: TypeError'));
    expect(fault).toBeGreaterThanOrEqual(0);
    // The line after the message must be the first frame of the stack, which tells where the fault
    // happened.
    expect(broken.logs[fault + 1]).toMatch(/^\s+at /);
    // The share id is what gives access to the letter, and it is part of the requested path, so
    // the check covers every line logged and not just the fault's own.
    expect(broken.logs.join('\n')).not.toContain(letter.share_url);
  });
});
