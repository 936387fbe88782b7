/**
 * Best time of each contestant, in milliseconds, with their runs interleaved so that a
 * change in the machine's speed during the run affects all of them alike.
 */
export function bestTimesInterleaved(
  contestants: Record<string, () => unknown>,
  rounds = 15,
): Record<string, number> {
  const best: Record<string, number> = {};
  for (const [name, run] of Object.entries(contestants)) {
    run();
    best[name] = Number.POSITIVE_INFINITY;
  }
  for (let i = 0; i < rounds; i++) {
    for (const [name, run] of Object.entries(contestants)) {
      const start = process.hrtime.bigint();
      run();
      best[name] = Math.min(best[name]!, Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  return best;
}
