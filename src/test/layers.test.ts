// @vitest-environment node
// The layers of src/, bottom up: platform, core, api, nav, ui, pages, app. A layer imports only
// from below it, and an import from another folder is written '@/…' so that the lint rule can
// tell which layer it reaches. The screen registry's lazy imports of pages are the one exception.
// Lints a probe file put in a layer's folder, the way `npm run lint` would.
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const BIOME = join(process.cwd(), 'node_modules/.bin/biome');

function lintIn(file: string, source: string) {
  const path = join(process.cwd(), file);
  writeFileSync(path, source);
  try {
    const run = spawnSync(BIOME, ['lint', path], { encoding: 'utf8' });
    return { status: run.status, out: run.stdout + run.stderr };
  } finally {
    rmSync(path, { force: true });
  }
}

const probe = (layer: string) => `src/${layer}/layer_probe_${process.pid}.ts`;

describe('the layer rule', () => {
  it.each([
    ['core', "import { tabs } from '@/pages/tabs';"],
    ['core', "import { NavHost } from '@/nav';"],
    ['platform', "import { Api } from '@/core/api';"],
    ['nav', "import { useAction } from '@/ui/action';"],
    ['nav', "export const later = () => import('@/app/start');"],
    ['ui', "export const later = () => import('@/pages/tabs');"],
    ['pages', "import { start } from '@/app/start';"],
  ])('refuses an upward import from %s: %s', (layer, line) => {
    const { status, out } = lintIn(probe(layer), `${line}\nexport const x = 1;\n`);
    expect(status).not.toBe(0);
    expect(out).toContain('a layer imports only from below it');
  });

  it('refuses a relative import out of its folder, which would pass by the layers unseen', () => {
    const { status, out } = lintIn(
      probe('ui'),
      "import { Api } from '../core/api';\nexport const x = Api;\n",
    );
    expect(status).not.toBe(0);
    expect(out).toContain("by its path from src: '@/…'");
  });

  it.each([
    [
      'pages',
      "import { Api } from '@/core/api';\nimport { push } from '@/nav';\nimport { lyToast } from '@/ui/widgets/toast';",
    ],
    ['ui', "import { push } from '@/nav';\nimport { settings } from '@/core/settings';"],
    ['app', "import { tabs } from '@/pages/tabs';"],
  ])('lets %s import from below it', (layer, lines) => {
    const { status, out } = lintIn(probe(layer), `${lines}\nexport const x = 1;\n`);
    expect(out).not.toContain('noRestrictedImports');
    expect(status).toBe(0);
  });
});
