// A certificate for serving the demo over HTTPS (and so HTTP/2, which browsers speak only over
// TLS): made at each start with the system's openssl, for 127.0.0.1 and localhost, and known to
// no one else. Browsers do not trust it; a benchmark's browser is told to take it.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TlsFiles {
  key: string;
  cert: string;
}

/** A new self-signed P-256 certificate and its key, in PEM; throws when openssl is missing. */
export function selfSignedCert(days = 30): TlsFiles {
  const dir = mkdtempSync(join(tmpdir(), 'lanyo-demo-tls-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        String(days),
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
      ],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
