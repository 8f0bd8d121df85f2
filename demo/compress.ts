// API answers go out compressed when the client takes it, as any production API does: the
// first deal page is some 20 KB of JSON and shares a slow link with the pictures of the tab.
// Built files are not handled here: their Brotli and gzip copies are made at build time.
import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this go as they are: compressing them gains nothing. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * Compresses the answers of the /api/ routes, Brotli first, then gzip. Like every plugin's,
 * its hooks reach only the routes added in a plugin registered after this call; any other route
 * (the built files, the pictures) is left as it is. Request bodies are never inflated.
 */
export function compressApiAnswers(app: FastifyInstance): void {
  // Added before the plugin's own, so that it has marked a route by the time the plugin sees it.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/')) route.compress ??= false;
  });
  // Every API answer may come compressed, so caches keep one copy per Accept-Encoding, whether
  // this one was compressed or not (the plugin adds the header only when it compresses).
  app.addHook('onSend', async (req, reply) => {
    if (req.url.startsWith('/api/')) reply.header('Vary', 'accept-encoding');
  });
  app.register(fastifyCompress, {
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_MIN_BYTES,
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  });
}
