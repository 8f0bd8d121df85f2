// API answers go out compressed when the client takes it, as any production API does: the
// first deal page is some 20 KB of JSON and shares a slow link with the pictures of the tab.
// Built files are not handled here: their Brotli and gzip copies are made at build time.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

/** Answers smaller than this go as they are: compressing them gains nothing. */
export const COMPRESS_MIN_BYTES = 1024;

type Coding = 'br' | 'gzip';

/** The coding to answer with for an Accept-Encoding header: Brotli first, then gzip. */
export function pickCoding(accept: string | undefined): Coding | undefined {
  if (!accept) return undefined;
  const q = new Map<string, number>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (c: Coding) => q.get(c) ?? q.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz && br > 0 ? 'br' : 'gzip';
}

/** Compresses the JSON answers of /api/ from the point this hook is added. */
export function compressApiAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (req, reply, payload) => {
    if (!req.url.startsWith('/api/')) return payload;
    reply.header('Vary', 'Accept-Encoding');
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('content-encoding')) return payload;
    if (!/json/.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const bytes = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (bytes.length < COMPRESS_MIN_BYTES) return payload;
    const coding = pickCoding(req.headers['accept-encoding']);
    if (!coding) return payload;
    const out =
      coding === 'br'
        ? brotliCompressSync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: 5,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          })
        : gzipSync(bytes, { level: 6 });
    reply.header('Content-Encoding', coding);
    reply.removeHeader('content-length');
    return out;
  });
}
