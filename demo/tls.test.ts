// @vitest-environment node

import { connect } from 'node:http2';
import { request as httpsRequest } from 'node:https';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build } from './server';
import { selfSignedCert, type TlsFiles } from './tls';

let tls: TlsFiles;
let app: ReturnType<typeof build>;
let origin: string;

beforeAll(async () => {
  // The certificate is valid for one day, which is ample for one run.
  tls = selfSignedCert(1);
  app = build({ tls, publicOrigin: 'https://127.0.0.1:8787', log: () => {} });
  // Port 0 lets the system pick a free port, so the origin can be read only after listen; it
  // differs from the fixed publicOrigin above.
  await app.listen({ host: '127.0.0.1', port: 0 });
  origin = `https://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
// The app is undefined when beforeAll fails early, for instance where openssl is missing.
afterAll(() => app?.close());

/** A GET over HTTP/2 that trusts only this start's certificate. */
function h2get(path: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const session = connect(origin, { ca: tls.cert });
    // A failed connection or a refused certificate is reported on the session, so without this
    // handler the promise would not reject with its cause.
    session.on('error', reject);
    const req = session.request({ ':path': path });
    const chunks: Buffer[] = [];
    let headers: Record<string, unknown> = {};
    req.on('response', (h) => {
      headers = h;
    });
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // A session left open would keep its connection to the server and could hold up the close in
      // afterAll.
      session.close();
      // The chunks are joined as bytes, which keeps the JPEG's first bytes comparable below.
      resolve({ headers, body: Buffer.concat(chunks) });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the demo over TLS', () => {
  it('answers HTTP/2 on its own certificate, without asking browsers to keep to HTTPS', async () => {
    const settings = await h2get('/api/settings');
    expect(settings.headers[':status']).toBe(200);
    expect(settings.headers['strict-transport-security']).toBeUndefined();
    expect(() => JSON.parse(settings.body.toString())).not.toThrow();
    const banner = await h2get('/img/deco/banner/1.jpg');
    expect(banner.headers['content-type']).toBe('image/jpeg');
    expect(banner.body.subarray(0, 2).toString('hex')).toBe('ffd8');
  });

  it('still answers a client that speaks only HTTP/1.1', async () => {
    const status = await new Promise<number | undefined>((resolve, reject) => {
      // Node's https module does not speak HTTP/2, so this passes only if the server falls back to
      // HTTP/1.1 on the same port.
      const req = httpsRequest(`${origin}/api/settings`, { ca: tls.cert }, (res) => {
        // The body has to be consumed, or 'end' would not fire and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(200);
  });
});
