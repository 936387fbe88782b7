// A cycle count too small to give the heap a trend is refused before any browser starts.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { ROOT } from './support';

for (const value of ['3', '0', '-20', 'twenty', '4.5']) {
  test(`ENDURANCE_CYCLES="${value}" is refused with its reason`, () => {
    // Only listed: the file is loaded and judged, and no test of it starts.
    const output = mkdtempSync(join(tmpdir(), 'tamorin-e2e-cycles-'));
    try {
      const run = spawnSync(
        join(ROOT, 'node_modules/.bin/playwright'),
        ['test', '--list', '--output', output, 'e2e/endurance.spec.ts'],
        { cwd: ROOT, env: { ...process.env, ENDURANCE_CYCLES: value }, encoding: 'utf8' },
      );
      expect(run.status).not.toBe(0);
      expect(run.stdout + run.stderr).toMatch(
        new RegExp(`ENDURANCE_CYCLES must be a whole number of at least 4 .*: "${value}"`),
      );
    } finally {
      rmSync(output, { recursive: true, force: true });
    }
  });
}
