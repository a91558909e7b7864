import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { shareLinkOf, type Context } from '../context';
import { classify, logFault } from '../errors';
import { beginCode } from '../letters/codeAttempts';
import { photosOf } from '../letters/photoStore';
import { countOpen, letterByShareId, pageStateByShareId, type PageState } from '../letters/store';
import { paidNow } from '../paid';
import { digest, verifyPassword } from '../secrets';
import { photoNameOf } from '../storage/store';
import { CODE_COOKIE, CODE_COOKIE_SECONDS, codeCookieValue, cookieNamed, isCodeCookie, isOwnerView } from './access';
import { TOO_MANY_CODES, WRONG_CODE, codePage, scheduledPage, waitingPage } from './closedPages';
import { noticePage, renderPage, sendPage } from './html';
import { PRIVACY_PAGE, TERMS_PAGE } from './legal';
import { MISSING_LETTER_PAGE, letterPage } from './letterPage';
import { PageCache, keptPage, type KeptPage } from './pageCache';
import { PICTURE_PATH, headerPictures, pictureNamed } from './templatePictures';

/** What a reader may see of a letter now, in the order the checks go. */
type Shown = 'waiting' | 'scheduled' | 'guarded' | 'open';

// One transparent pixel.
const OPEN_MARK = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

const letterPath = (shareId: string) => `/letters/${shareId}`;

/** The cookie that says this browser's open of a letter was counted lately. */
const READER_COOKIE = 'velumar_lida';
/** How long one reader's opens of a letter count as one. */
export const READER_WINDOW_MS = 30 * 60 * 1000;

/** A reader without the cookie, by address and agent; kept as a digest, never as the address itself. */
const readerKey = (ip: string, agent: string | undefined) => digest(`${ip}\u0000${agent ?? ''}`);

/** Whether an If-None-Match header names this tag (a list, weak or not, or any). */
export function namesTag(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((tag) => {
    const trimmed = tag.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
  });
}

/** The public letters site: letter pages by share id, and the two legal pages. */
export function siteRoutes(app: FastifyInstance, ctx: Context): void {
  const secret = ctx.settings.SITE_SECRET;

  const pages = new PageCache(ctx.settings.PAGE_CACHE_MB * 1024 * 1024);

  // Who may see what, and the version: one read by the unique key; the text and photos only to draw a page anew.
  async function letterOf(shareId: string): Promise<PageState | undefined> {
    return /^[A-Za-z0-9]{12}$/.test(shareId) ? pageStateByShareId(ctx, shareId) : undefined;
  }

  async function shownOf(letter: PageState, request: FastifyRequest): Promise<Shown> {
    const now = ctx.settings.now();
    if (!(await paidNow(ctx, letter))) return 'waiting';
    if (letter.opens_at !== null && letter.opens_at > now) return 'scheduled';
    if (letter.code_hash === null) return 'open';
    const cookie = cookieNamed(request.headers.cookie, CODE_COOKIE);
    return isCodeCookie(secret, letter.share_url, letter.code_hash, cookie, now) ? 'open' : 'guarded';
  }

  // A letter's identity as well as its version: a deleted letter's id and address may come back on another.
  const stampOf = (letter: Pick<PageState, 'id' | 'created_at' | 'version'>) => `${letter.id}:${letter.created_at}:${letter.version}`;

  /** The open letter's page drawn from what is stored now, and kept under the version it was drawn from. */
  async function drawLetter(shareId: string, key: string, ownView: boolean): Promise<KeptPage | undefined> {
    const letter = await letterByShareId(ctx, shareId);
    if (!letter) return undefined;
    // Recorded addresses were checked on the way in; checking again keeps any other origin off the page.
    const photos = (await photosOf(ctx, letter.id)).filter((url) => photoNameOf(ctx, url) !== null);
    const page = keptPage(
      renderPage(
        letterPage(letter, photos, {
          shareLink: shareLinkOf(ctx, letter.share_url),
          siteUrl: ctx.siteUrl,
          imageOrigin: new URL(ctx.storageUrl).origin,
          openMark: ownView ? undefined : `${letterPath(letter.share_url)}/aberta.gif`,
        }),
      ),
    );
    pages.set(key, stampOf(letter), page);
    return page;
  }

  async function openLetter(request: FastifyRequest, reply: FastifyReply, letter: PageState, ownView: boolean) {
    const key = `${letter.share_url}:${ownView ? 'autor' : 'leitor'}`;
    const page = pages.get(key, stampOf(letter)) ?? (await drawLetter(letter.share_url, key, ownView));
    if (!page) return sendPage(reply, 404, MISSING_LETTER_PAGE);
    // A browser keeps the page and asks again each time; a page behind a code, or the writer's own, only that browser.
    const personal = letter.code_hash !== null || ownView;
    const cacheControl = personal ? 'private, no-cache' : 'no-cache';
    void reply.header('ETag', page.etag).header('Vary', 'Cookie');
    if (namesTag(request.headers['if-none-match'], page.etag)) return reply.code(304).header('Cache-Control', cacheControl).send();
    return reply.code(200).headers(page.headers).header('Cache-Control', cacheControl).send(page.body);
  }

  /** The page of a letter that is not open to this reader, or undefined when it is. */
  function closedPage(reply: FastifyReply, letter: PageState, shown: Shown) {
    if (shown === 'waiting') return sendPage(reply, 200, waitingPage(letter.template_id));
    if (shown === 'scheduled' && letter.opens_at !== null)
      return sendPage(reply, 200, scheduledPage(letter.template_id, letter.opens_at, ctx.settings.now()));
    if (shown === 'guarded') return sendPage(reply, 200, codePage(letter.template_id));
    return undefined;
  }

  app.get<{ Params: { shareId: string }; Querystring: { autor?: string } }>('/letters/:shareId', async (request, reply) => {
    const letter = await letterOf(request.params.shareId);
    if (!letter) return sendPage(reply, 404, MISSING_LETTER_PAGE);
    const shown = await shownOf(letter, request);
    return closedPage(reply, letter, shown) ?? openLetter(request, reply, letter, isOwnerView(secret, letter.share_url, request.query.autor));
  });

  // The code form posts here; only this one small field is read.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 1024 }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(typeof body === 'string' ? body : body.toString('utf8'))));
  });

  app.post<{ Params: { shareId: string }; Querystring: { autor?: string }; Body: unknown }>('/letters/:shareId', async (request, reply) => {
    const letter = await letterOf(request.params.shareId);
    if (!letter) return sendPage(reply, 404, MISSING_LETTER_PAGE);
    const shown = await shownOf(letter, request);
    const query = request.url.indexOf('?');
    const back = letterPath(letter.share_url) + (query < 0 ? '' : request.url.slice(query));
    const codeHash = letter.code_hash;
    // Nothing to enter: the page as it stands (the letter itself when it is open to this reader).
    if (shown !== 'guarded' || codeHash === null) return closedPage(reply, letter, shown) ?? reply.code(303).header('Location', back).send();

    const attempt = await beginCode(ctx, letter.id);
    if (!attempt.allowed) return sendPage(reply, 429, codePage(letter.template_id, TOO_MANY_CODES));
    const sent = (request.body as { code?: unknown } | undefined)?.code;
    const code = typeof sent === 'string' ? sent.trim() : '';
    if (!/^[0-9]{4,8}$/.test(code) || !(await verifyPassword(code, codeHash))) return sendPage(reply, 401, codePage(letter.template_id, WRONG_CODE));
    await attempt.wasRight();
    const secure = ctx.siteUrl.startsWith('https://') ? '; Secure' : '';
    const value = codeCookieValue(secret, letter.share_url, codeHash, ctx.settings.now());
    return reply
      .code(303)
      .header(
        'Set-Cookie',
        `${CODE_COOKIE}=${value}; Max-Age=${CODE_COOKIE_SECONDS}; Path=${letterPath(letter.share_url)}; HttpOnly; SameSite=Lax${secure}`,
      )
      .header('Location', back)
      .header('Cache-Control', 'no-store')
      .send();
  });

  // Asked for by the opened page's style sheet: each fetch is a browser showing the letter.
  app.get<{ Params: { shareId: string } }>('/letters/:shareId/aberta.gif', async (request, reply) => {
    const letter = await letterOf(request.params.shareId);
    if (!letter) return reply.callNotFound();
    // Only a GET is a browser drawing the page; a HEAD (which the router also answers here) only looks.
    if (request.method === 'GET' && (await shownOf(letter, request)) === 'open') {
      // A reader is counted once per window: by the cookie the mark leaves, or without it by address and agent.
      if (cookieNamed(request.headers.cookie, READER_COOKIE) === undefined) {
        await countOpen(ctx, letter.id, readerKey(request.ip, request.headers['user-agent']), READER_WINDOW_MS);
      }
      const secure = ctx.siteUrl.startsWith('https:') ? '; Secure' : '';
      void reply.header(
        'Set-Cookie',
        `${READER_COOKIE}=1; Max-Age=${READER_WINDOW_MS / 1000}; Path=${letterPath(letter.share_url)}; HttpOnly; SameSite=Lax${secure}`,
      );
    }
    return reply.header('Content-Type', 'image/gif').header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff').send(OPEN_MARK);
  });

  // Made before the site answers, so a missing picture stops the start instead of a page.
  headerPictures();
  // Names carry a hash of the bytes: a changed picture gets a new name, so an old one may be kept for good.
  app.get<{ Params: { name: string } }>(`${PICTURE_PATH}:name`, async (request, reply) => {
    const picture = pictureNamed(request.params.name);
    if (!picture) return reply.callNotFound();
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(picture.bytes);
  });

  app.get('/termos', async (_request, reply) => sendPage(reply, 200, TERMS_PAGE));
  app.get('/privacidade', async (_request, reply) => sendPage(reply, 200, PRIVACY_PAGE));
  app.get('/', async (_request, reply) =>
    sendPage(
      reply,
      200,
      noticePage('Velumar', [
        'Cartas personalizadas para quem você ama. Abra o link que recebeu para ler a sua.',
        '<a href="/termos">Termos de Uso</a> · <a href="/privacidade">Política de Privacidade</a>',
      ]),
    ),
  );

  const notFoundPage = noticePage('Página não encontrada', ['Este endereço não existe no Velumar.']);
  app.setNotFoundHandler((_request, reply) => sendPage(reply, 404, notFoundPage));
  const failedPage = noticePage('Não foi possível abrir esta página', ['Tente novamente em instantes.']);
  // The status is the API's; the reader gets a page, never the API's text.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const { status } = classify(error);
    if (status >= 500) logFault(ctx.settings.log, 'no site', error);
    return sendPage(reply, status, failedPage);
  });
}
