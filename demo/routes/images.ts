// Pictures: tab icons, placeholder, avatars, covers, page pictures, the sign-in picture and
// product pictures. Each answer carries an ETag and is revalidated with If-None-Match.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { scopeFromCookie } from '../faults';
import { etagMatches } from '../images';
import type { Demo } from '../server';

const IMAGE_PREFIXES = ['/img/', '/uploads/'];

/**
 * Counts every image request, also those a test fault answers; install it before the faults.
 */
export function countImageHits(app: FastifyInstance, demo: Demo) {
  app.addHook('onRequest', async (req) => {
    const path = req.url.split('?')[0];
    if (IMAGE_PREFIXES.some((p) => path.startsWith(p))) {
      demo.hits.add(path, scopeFromCookie(req.headers.cookie));
    }
  });
}

export function imageRoutes(app: FastifyInstance, demo: Demo) {
  const cacheControl = `public, max-age=${demo.settings.imageMaxAge}`;

  async function serve(req: FastifyRequest, reply: FastifyReply) {
    const path = req.url.split('?')[0];
    reply.header('Access-Control-Allow-Origin', '*');
    const img = await demo.images.get(path);
    if (!img) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    reply.header('ETag', img.etag).header('Cache-Control', cacheControl);
    if (etagMatches(req.headers['if-none-match'], img.etag)) return reply.code(304).send();
    return reply.type(img.mime ?? 'image/png').send(img.bytes);
  }

  for (const prefix of IMAGE_PREFIXES) app.get(`${prefix}*`, serve);
}
