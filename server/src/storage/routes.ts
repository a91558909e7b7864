import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Context } from '../context';
import { classify } from '../errors';
import { BUCKET, getObject, imageType, isObjectName, putObject } from './store';

// Failures keep the storage service's own body shape, which its client turns into an error.
function refuse(reply: FastifyReply, status: number, error: string, message: string) {
  return reply.code(status).send({ statusCode: String(status), error, message });
}

const NOT_AN_IMAGE = ['invalid_mime_type', 'Only image content types are accepted'] as const;
const STORAGE_TEXTS: Record<number, readonly [string, string]> = {
  413: ['Payload too large', 'The object exceeded the maximum allowed size'],
  415: NOT_AN_IMAGE,
};

/** The part of the storage protocol the app's client uses: upload without overwrite, public read. */
export async function storageRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  // Uploads are raw bytes of any declared type; the handler decides what it accepts.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: ctx.settings.MAX_PHOTO_BYTES }, (_request, bytes, done) => done(null, bytes));
  app.setErrorHandler((error, _request, reply) => {
    const { status, message } = classify(error);
    const [name, text] = STORAGE_TEXTS[status] ?? [status >= 500 ? 'Internal' : 'Invalid Request', message];
    return refuse(reply, status, name, text);
  });

  app.post<{ Params: { bucket: string; name: string } }>('/storage/v1/object/:bucket/:name', async (request, reply) => {
    const { apikey, authorization } = request.headers;
    if (typeof apikey !== 'string' || typeof authorization !== 'string') {
      return refuse(reply, 400, 'Unauthorized', 'headers must have required property apikey and authorization');
    }
    if (apikey !== ctx.settings.STORAGE_KEY || authorization !== `Bearer ${ctx.settings.STORAGE_KEY}`) {
      return refuse(reply, 403, 'Unauthorized', 'invalid signature');
    }
    const { bucket, name } = request.params;
    if (bucket !== BUCKET) return refuse(reply, 404, 'Bucket not found', 'Bucket not found');
    if (!isObjectName(name)) return refuse(reply, 400, 'InvalidKey', 'Invalid key');
    const type = imageType(request.headers['content-type']);
    if (!type) return refuse(reply, 415, ...NOT_AN_IMAGE);
    const bytes = request.body;
    if (!Buffer.isBuffer(bytes) || bytes.length === 0) return refuse(reply, 400, 'Invalid Request', 'Empty object');

    // Names are never overwritten, whatever x-upsert says: the app relies on the refusal.
    const stored = await putObject(ctx, name, type, bytes);
    if (!stored) return refuse(reply, 409, 'Duplicate', 'The resource already exists');
    return { Id: stored.id, Key: `${BUCKET}/${name}` };
  });

  app.get<{ Params: { bucket: string; name: string } }>('/storage/v1/object/public/:bucket/:name', async (request, reply) => {
    const { bucket, name } = request.params;
    const object = bucket === BUCKET && isObjectName(name) ? await getObject(ctx, name) : undefined;
    if (!object) return refuse(reply, 404, 'not_found', 'Object not found');
    return reply
      .header('Content-Type', object.content_type)
      .header('Content-Length', object.size)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'public, max-age=3600')
      .send(object.bytes);
  });
}
