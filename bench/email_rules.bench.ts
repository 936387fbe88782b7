// Both e-mail rules on 1 MiB and 2 MiB crafted texts: each must stay linear.
import { resetEmailRule, signupEmailRule } from '../src/screens/auth/email_rules';
import { record } from './table';
import { bestTimesInterleaved } from './timing';

const MIB = 1 << 20;
const LIMIT_MS = 25;
const GROWTH_LIMIT = 2.5;
// Below this the timer's own noise decides the ratio.
const NOISE_MS = 0.1;
const ROUNDS = 25;
const ATTEMPTS = 3;

/** head + body repeated + padding letters + tail: exactly `size` code units. */
function crafted(head: string, body: string, tail: string, size: number): string {
  const room = size - head.length - tail.length;
  const times = Math.floor(room / body.length);
  return head + body.repeat(times) + 'a'.repeat(room - times * body.length) + tail;
}

const SHAPES: [name: string, head: string, body: string, tail: string][] = [
  ['dots between atoms', '', 'a.', 'a@example.com'],
  ['dots in the domain', 'asha@', 'a.', 'com'],
  ['double dots in the domain', 'asha@', 'a..', 'com'],
  ['hyphens and dots in labels', 'asha@', 'a-.', 'com'],
  ['at signs inside quotes', '"', '@', '"@example.com'],
  ['quotes and at signs inside quotes', '"', '"@', '"@example.com'],
  ['escaped quotes', '"', '\\"', '"@example.com'],
  ['folds inside quotes', '"', ' \r\n a', '"@example.com'],
  ['blanks inside quotes', '"', ' \t', 'a"@example.com'],
  ['at signs only', '', '@', ''],
  ['bracket digits', 'asha@[', '1.', ']'],
];

const withinLimits = (t1: number, t2: number) =>
  t1 < LIMIT_MS && (t2 / t1 < GROWTH_LIMIT || t2 < NOISE_MS);

/**
 * Best times of one rule on the two texts, taking turns so that a change in the machine's load
 * touches both alike; a shape over the limits is measured anew before it counts as too slow.
 */
function times(rule: (text: string) => unknown, one: string, two: string): [number, number] {
  let [t1, t2] = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY];
  for (let attempt = 0; attempt < ATTEMPTS && !withinLimits(t1, t2); attempt++) {
    const best = bestTimesInterleaved({ one: () => rule(one), two: () => rule(two) }, ROUNDS);
    [t1, t2] = [Math.min(t1, best.one!), Math.min(t2, best.two!)];
  }
  return [t1, t2];
}

let failed = false;
for (const [ruleName, rule] of [
  ['signupEmailRule', signupEmailRule],
  ['resetEmailRule', resetEmailRule],
] as const) {
  console.log(`\n${ruleName}`);
  let slowest = 0;
  const growths: number[] = [];
  for (const [shape, head, body, tail] of SHAPES) {
    const one = crafted(head, body, tail, MIB);
    const two = crafted(head, body, tail, 2 * MIB);
    const [t1, t2] = times(rule, one, two);
    const ratio = t2 / t1;
    const ok = withinLimits(t1, t2);
    failed ||= !ok;
    slowest = Math.max(slowest, t1);
    if (t2 >= NOISE_MS) growths.push(ratio);
    console.log(
      `  ${shape.padEnd(36)} answer ${String(rule(one)).padEnd(5)} 1 MiB ${t1.toFixed(2).padStart(7)} ms  ` +
        `2 MiB ${t2.toFixed(2).padStart(7)} ms  x${ratio.toFixed(2)}${ok ? '' : '  TOO SLOW'}`,
    );
  }
  record({
    figure: `${ruleName}, slowest crafted 1 MiB address`,
    app: `${slowest.toFixed(2)} ms`,
    reference: `${LIMIT_MS} ms (limit)`,
    ratio: slowest / LIMIT_MS,
    budget: 1,
  });
  // The median over the shapes: one shape's ratio of two millisecond times is mostly noise.
  const growth = growths.sort((a, b) => a - b)[growths.length >> 1] ?? 0;
  record({
    figure: `${ruleName}, time growth from 1 to 2 MiB (median of shapes)`,
    app: `${growth.toFixed(2)}×`,
    reference: '2.00× (linear)',
    ratio: growth / 2,
    budget: GROWTH_LIMIT / 2,
  });
}
console.log(`\nlimits: 1 MiB under ${LIMIT_MS} ms, 2 MiB under ${GROWTH_LIMIT} x the 1 MiB time`);
process.exit(failed ? 1 : 0);
