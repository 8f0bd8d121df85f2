// Runs the end-to-end tests: finds Chromium, builds the app when dist/ is missing, then
// `playwright test` with any extra arguments (e.g. `npm run e2e -- e2e/login.spec.ts`).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_MISSING, findChromium } from './find_chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

function run(cmd, args, env = process.env) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  if (r.error) {
    console.error(`${cmd}: ${r.error.message}`);
    return 1;
  }
  return r.status ?? 1;
}

const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

if (!existsSync(`${root}/dist/index.html`)) {
  console.log('dist/index.html is missing: building the app first');
  const code = run('npx', ['vite', 'build']);
  if (code !== 0) process.exit(code);
}

process.exit(
  run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    ...process.env,
    CHROMIUM_PATH: chromium,
  }),
);
