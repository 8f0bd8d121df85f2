// Benchmark of the image disk cache in Chromium (not a test):
//   node --import tsx scripts/bench/images.ts [count] [latency-ms]
// Serves the bare cache page with the demo server, loads `count` (500) distinct pictures
// through the cache twice, each load ending when an <img> has decoded the answer, and prints
// the hit rate of the second pass and the load times of both passes side by side, with plain
// <img> loads for comparison. Pictures come over loopback, the network's best case; a
// latency (e.g. 60) makes Chromium hold each request back as a phone network would.
import { chromium } from 'playwright-core';
import { serveImagePage } from './image_page';

const count = Number(process.argv[2] ?? 500);
const latency = Number(process.argv[3] ?? 0);
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

interface Pass {
  ms: number[];
  local: number;
}

function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? Number.NaN;
}

const server = await serveImagePage();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic'],
});
try {
  const paths = Array.from({ length: count }, (_, i) => `/img/p/${i + 1}.png`);
  // The demo draws each picture on its first request; draw them all before timing.
  await Promise.all(paths.map((p) => fetch(server.origin + p).then((r) => r.arrayBuffer())));
  const hits = async () =>
    ((await (await fetch(`${server.origin}/__test/image-hits`)).json()) as { total: number }).total;
  const resetHits = () =>
    fetch(`${server.origin}/__test/image-hits/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });

  const page = await (await browser.newContext()).newPage();
  if (latency > 0) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  await page.goto(`${server.origin}/`);
  await page.waitForFunction(() => !!window.__ly?.imageCache);
  const started = await page.evaluate(async () => {
    const c = window.__ly?.imageCache as { ready(): Promise<boolean> };
    const t = performance.now();
    const ok = await c.ready();
    return { ok, ms: performance.now() - t };
  });
  if (!started.ok) throw new Error('the disk cache did not start in Chromium');

  const pass = (mode: 'cache' | 'direct') =>
    page.evaluate(
      async ({ paths, mode }) => {
        type Cache = {
          resolve(u: string): Promise<string>;
          clearMemory(): void;
          settle(): Promise<void>;
        };
        const c = window.__ly?.imageCache as Cache;
        c.clearMemory(); // a load comes from disk or network, never from this run's memory
        const out: Pass = { ms: [], local: 0 };
        for (const p of paths) {
          const t = performance.now();
          const url = location.origin + p;
          const shown = mode === 'cache' ? await c.resolve(url) : `${url}?direct=${Math.random()}`;
          const img = new Image();
          img.src = shown;
          await img.decode();
          out.ms.push(performance.now() - t);
          if (shown.startsWith('blob:')) out.local++;
        }
        await c.settle();
        return out;
      },
      { paths, mode },
    );

  await resetHits();
  const first = await pass('cache');
  const firstHits = await hits();
  await resetHits();
  const second = await pass('cache');
  const secondHits = await hits();
  const direct = await pass('direct');

  const row = (label: string, f: (p: Pass) => string) =>
    `${label.padEnd(26)}${[first, second, direct].map((p) => f(p).padStart(16)).join('')}`;
  const ms = (q: number) => (p: Pass) => quantile(p.ms, q).toFixed(2);
  const net = latency > 0 ? `${latency} ms added latency` : 'loopback network';
  console.log(`image cache, ${count} distinct pictures, ${net}, Chromium ${browser.version()}`);
  console.log(`disk cache started in ${started.ms.toFixed(0)} ms`);
  console.log(
    `${''.padEnd(26)}${['1st (network)', '2nd (disk)', 'plain <img>'].map((s) => s.padStart(16)).join('')}`,
  );
  console.log(row('median load, ms', ms(0.5)));
  console.log(row('p90 load, ms', ms(0.9)));
  console.log(row('served from disk', (p) => (p === direct ? '-' : `${p.local}/${count}`)));
  console.log(
    `hit rate of the 2nd pass: ${((100 * (count - secondHits)) / count).toFixed(1)}% ` +
      `(${secondHits} image requests; the 1st pass made ${firstHits})`,
  );
} finally {
  await browser.close();
  await server.close();
}
