// A cycle count too small to give the heap a trend is refused before any browser starts.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const ENDURANCE = fileURLToPath(new URL('./endurance.test.mjs', import.meta.url));

// The test runner's own variables are left out, so the file runs on its own as it would alone.
const env = { ...process.env };
delete env.NODE_TEST_CONTEXT;

for (const value of ['3', '0', '-20', 'twenty', '4.5']) {
  test(`ENDURANCE_CYCLES="${value}" is refused with its reason`, () => {
    const run = spawnSync(process.execPath, [ENDURANCE], {
      env: { ...env, ENDURANCE_CYCLES: value },
      encoding: 'utf8',
    });
    assert.notEqual(run.status, 0);
    assert.match(
      run.stderr,
      new RegExp(`ENDURANCE_CYCLES must be a whole number of at least 4 .*: "${value}"`),
    );
  });
}
