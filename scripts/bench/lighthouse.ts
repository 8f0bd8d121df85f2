// Lighthouse's mobile performance run of the home tab against the demo server: the median of
// BENCH_LH_RUNS (default 3) runs of its command line, each in a Chromium of its own with the
// storage cleared, under Lighthouse's own simulated throttling (4× CPU, 1.6 Mbit/s, 150 ms).
// The demo is served to it as a deployed web build is, over HTTPS and HTTP/2 (run.ts); the
// certificate is one the demo made at its start, which the audited browser is told to accept.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { FigureId } from './budgets';
import { chromiumPath, type Figure, median, type PartResult, ROOT } from './lib';

const RUNS = Math.max(1, Number(process.env.BENCH_LH_RUNS) || 3);
const run = promisify(execFile);

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number; details?: { items?: unknown[] } }>;
  runtimeError?: { message: string };
}

async function once(url: string, out: string, ownCert: boolean): Promise<Report> {
  await run(
    join(ROOT, 'node_modules', '.bin', 'lighthouse'),
    [
      url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${out}`,
      '--quiet',
      `--chrome-flags=--headless=new --no-sandbox --disable-gpu${ownCert ? ' --ignore-certificate-errors' : ''}`,
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, timeout: 180_000 },
  );
  return JSON.parse(readFileSync(out, 'utf8')) as Report;
}

/** What the largest paint of a run was: the element Lighthouse names, cut short. */
function lcpElement(r: Report): string | undefined {
  const item = r.audits['largest-contentful-paint-element']?.details?.items?.[0] as
    | { items?: Array<{ node?: { snippet?: string } }> }
    | undefined;
  return item?.items?.[0]?.node?.snippet?.slice(0, 120);
}

/** `ownCert`: the origin's certificate is the demo's own (demo/tls.ts), not one to check. */
export async function measureLighthouse(origin: string, ownCert = false): Promise<PartResult> {
  const dir = mkdtempSync(join(tmpdir(), 'lanyo-lh-'));
  const reports: Report[] = [];
  const notes: string[] = [];
  try {
    // One run first, not counted, as with the starts: the server has drawn the pictures and
    // warmed its answers once (a server started for these runs has served nothing yet).
    await once(`${origin}/`, join(dir, 'warm-up.json'), ownCert).catch(() => {});
    for (let i = 0; i < RUNS; i++) {
      try {
        const r = await once(`${origin}/`, join(dir, `run-${i}.json`), ownCert);
        if (r.runtimeError) notes.push(`note: Lighthouse run ${i + 1}: ${r.runtimeError.message}`);
        else reports.push(r);
      } catch (e) {
        notes.push(`note: Lighthouse run ${i + 1} failed: ${e instanceof Error ? e.message : e}`);
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  if (reports.length === 0) return { figures: [], notes };
  const fig = (id: FigureId, pick: (r: Report) => number): Figure => {
    const xs = reports.map(pick);
    return { id, value: median(xs), runs: xs };
  };
  const audit = (name: string) => (r: Report) => r.audits[name]?.numericValue ?? Number.NaN;
  const lcp = lcpElement(reports[0]);
  if (lcp) notes.push(`Lighthouse largest paint: ${lcp}`);
  return {
    figures: [
      fig('lh.score', (r) => Math.round((r.categories.performance.score ?? Number.NaN) * 100)),
      fig('lh.fcp', audit('first-contentful-paint')),
      fig('lh.lcp', audit('largest-contentful-paint')),
      fig('lh.tbt', audit('total-blocking-time')),
      fig('lh.cls', audit('cumulative-layout-shift')),
    ],
    notes,
  };
}
