/*
 * Reads package.json's scripts as text and checks that the default folder written in build:e2e
 * equals E2E_DIST_DEFAULT, two copies that nothing else here ties together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { E2E_DIST_DEFAULT } from './e2e_dist.ts';

const scripts: Record<string, string> = JSON.parse(
  readFileSync(new URL('../package.json', import.meta.url), 'utf8'),
).scripts;

describe('the end-to-end build', () => {
  it("goes where the suite's server looks for it, not into the folder npm start serves", () => {
    // A missing script or default leaves outDir undefined, which fails the next expectation.
    const outDir = /--outDir \$\{E2E_DIST:-([^}]+)\}/.exec(scripts['build:e2e'] ?? '')?.[1];
    expect(outDir).toBe(E2E_DIST_DEFAULT);
    expect(E2E_DIST_DEFAULT).not.toBe('dist');
    // npm start builds into the default folder and serves it
    expect(scripts['build:sample']).not.toContain('--outDir');
  });
});
