import type { FastifyError, FastifyInstance } from 'fastify';

import { shareLinkOf, type Context } from '../context';
import { classify, logFault } from '../errors';
import { photosOf } from '../letters/photoStore';
import { letterByShareId } from '../letters/store';
import { paidNow } from '../paid';
import { photoNameOf } from '../storage/store';
import { noticePage, sendPage } from './html';
import { PRIVACY_PAGE, TERMS_PAGE } from './legal';
import { MISSING_LETTER_PAGE, WAITING_PAGE, letterPage } from './letterPage';
import { PICTURE_PATH, headerPictures, pictureNamed } from './templatePictures';

/** The public letters site: letter pages by share id, and the two legal pages. */
export function siteRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { shareId: string } }>('/letters/:shareId', async (request, reply) => {
    const { shareId } = request.params;
    const letter = /^[A-Za-z0-9]{12}$/.test(shareId) ? await letterByShareId(ctx, shareId) : undefined;
    if (!letter) return sendPage(reply, 404, MISSING_LETTER_PAGE);
    if (!(await paidNow(ctx, letter))) return sendPage(reply, 200, WAITING_PAGE);
    // Recorded addresses were checked on the way in; checking again keeps any other origin off the page.
    const photos = (await photosOf(ctx, letter.id)).filter((url) => photoNameOf(ctx, url) !== null);
    return sendPage(
      reply,
      200,
      letterPage(letter, photos, {
        shareLink: shareLinkOf(ctx, letter.share_url),
        siteUrl: ctx.siteUrl,
        imageOrigin: new URL(ctx.storageUrl).origin,
      }),
    );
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
