// @vitest-environment node
// React 19's types accept hooks that preact/compat, the runtime, lacks or leaves inert; the lint
// configuration refuses them. Lints a file's text the way `npm run lint` would.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const BIOME = join(process.cwd(), 'node_modules/.bin/biome');
/**
 * One temporary folder serves the whole file; the recursive removal after the last test takes the
 * probe with it.
 */
const dir = mkdtempSync(join(tmpdir(), 'lanyo-lint-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Each call overwrites the same probe.tsx, which works because spawnSync blocks until Biome has
 * ended. The probe lies outside the project, so the project's rules are named with --config-path.
 */
function lint(source: string) {
  const file = join(dir, 'probe.tsx');
  writeFileSync(file, source);
  const run = spawnSync(
    BIOME,
    ['lint', `--config-path=${join(process.cwd(), 'biome.json')}`, file],
    { encoding: 'utf8' },
  );
  return { status: run.status, out: run.stdout + run.stderr };
}

describe('the lint rules', () => {
  // The second row renames its import: the rule has to go by the exported name, not the local one.
  it.each([
    ["import { useTransition } from 'react';", 'useTransition'],
    ["import { useDeferredValue as later } from 'react';", 'useDeferredValue'],
    ["import { useActionState } from 'preact/compat';", 'useActionState'],
  ])('refuse %s', (line) => {
    const { status, out } = lint(`${line}\nexport const x = 1;\n`);
    expect(status).not.toBe(0);
    expect(out).toContain('noRestrictedImports');
    expect(out).toContain('preact/compat');
  });

  it('let the hooks that work through', () => {
    const { status, out } = lint("import { useState } from 'react';\nexport const x = useState;\n");
    // Checked before the status, so that a refusal by this rule fails with the lint output in
    // view.
    expect(out).not.toContain('noRestrictedImports');
    expect(status).toBe(0);
  });
});
