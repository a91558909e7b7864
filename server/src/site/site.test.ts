import { createLetter, pay, signUp, startTestServer, uploadPhoto, type Account, type TestServer } from '../testing/harness';

let server: TestServer;
let ana: Account;

beforeAll(async () => {
  server = await startTestServer();
  ana = await signUp(server, 'Ana Site');
});
afterAll(() => server.close());

async function paidLetter(fields: Record<string, unknown> = {}): Promise<string> {
  const letter = await createLetter(server, ana, fields);
  const payment = await pay(server, ana, letter.id, Number(fields.template_id ?? 2));
  await server.call('POST', `/dev/payments/${String(payment.payment_id)}/approve`);
  return letter.share_url;
}

async function page(path: string) {
  const response = await fetch(server.siteUrl + path);
  return { status: response.status, headers: response.headers, html: await response.text() };
}

describe('a paid letter', () => {
  it('shows every filled field with its label, the date as dd/mm/aaaa, the sign and the photos', async () => {
    const letter = await createLetter(server, ana, { template_id: 3, favorite_movie: '' });
    const photo = await uploadPhoto(server, `site-${letter.id}.png`);
    await server.call('POST', '/letter-photo', { token: ana.token, body: { letter_id: letter.id, photo_url: photo } });
    const payment = await pay(server, ana, letter.id, 3);
    await server.call('POST', `/dev/payments/${String(payment.payment_id)}/approve`);

    const { status, headers, html } = await page(`/letters/${letter.share_url}`);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(html).toContain('<html lang="pt-BR">');
    expect(html).toContain('<body class="t3">');
    for (const text of ['Para sempre nós', 'De: <strong>João</strong>', 'Para: <strong>Ana</strong>', '09/03/1998', '♓ Peixes', 'Aniversário', 'Signo', 'Elogios', 'linda, gentil', 'Cor preferida', 'azul', 'Tempo juntos', '3 anos', 'Comida preferida', 'lasanha', 'praia e café', 'Você ilumina meus dias.']) {
      expect(html).toContain(text);
    }
    expect(html).not.toContain('Filme preferido');
    expect(html).toContain(`<img src="${photo}"`);
  });

  it('sets a strict policy: no scripts, its own style by nonce, images only from the storage origin', async () => {
    const { headers, html } = await page(`/letters/${await paidLetter()}`);
    const policy = headers.get('content-security-policy') ?? '';
    expect(policy).toContain("default-src 'none'");
    expect(policy).not.toContain('script-src');
    expect(policy).not.toContain('unsafe-inline');
    const nonce = /style-src 'nonce-([A-Za-z0-9+/=]+)'/.exec(policy)?.[1];
    expect(html).toContain(`<style nonce="${nonce}">`);
    expect(html).not.toContain('<script');
    expect(headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('escapes every user text', async () => {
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
    expect(html).not.toContain('"><img');
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&quot;&gt;&lt;img src=x onerror=alert(2)&gt;&#39;&amp;');
  });

  it.each([1, 2, 3, 4, 5, 6])('wears the look of template %i', async (templateId) => {
    const { html } = await page(`/letters/${await paidLetter({ template_id: templateId })}`);
    expect(html).toContain(`<body class="t${templateId}">`);
    expect(html).toContain(`.t${templateId}{`);
  });
});

describe('other letter pages', () => {
  it('says an unpaid letter is waiting for payment and shows none of it', async () => {
    const letter = await createLetter(server, ana, { beloved_name: 'Segredo Guardado' });
    const { status, html } = await page(`/letters/${letter.share_url}`);
    expect(status).toBe(200);
    expect(html).toContain('Esta carta está aguardando pagamento');
    expect(html).not.toContain('Segredo Guardado');
  });

  it.each([['ZZZZZZZZZZZZ'], ['curto'], ['%3Cscript%3E']])('answers a 404 page for %s', async (shareId) => {
    const { status, headers, html } = await page(`/letters/${shareId}`);
    expect(status).toBe(404);
    expect(headers.get('content-type')).toContain('text/html');
    expect(html).toContain('Carta não encontrada');
  });
});

describe('the site\'s own pages', () => {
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
