// Both e-mail rules on 1 MiB and 2 MiB crafted texts: each must stay linear.
import { resetEmailRule, signupEmailRule } from '../src/screens/auth/email_rules';
import { bestTime } from './timing';

const MIB = 1 << 20;
const LIMIT_MS = 25;
const GROWTH_LIMIT = 2.5;
// Below this the timer's own noise decides the ratio.
const NOISE_MS = 0.1;
const ROUNDS = 25;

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

let failed = false;
for (const [ruleName, rule] of [
  ['signupEmailRule', signupEmailRule],
  ['resetEmailRule', resetEmailRule],
] as const) {
  console.log(`\n${ruleName}`);
  for (const [shape, head, body, tail] of SHAPES) {
    const one = crafted(head, body, tail, MIB);
    const two = crafted(head, body, tail, 2 * MIB);
    const t1 = bestTime(() => rule(one), ROUNDS);
    const t2 = bestTime(() => rule(two), ROUNDS);
    const ratio = t2 / t1;
    const ok = t1 < LIMIT_MS && (ratio < GROWTH_LIMIT || t2 < NOISE_MS);
    failed ||= !ok;
    console.log(
      `  ${shape.padEnd(36)} answer ${String(rule(one)).padEnd(5)} 1 MiB ${t1.toFixed(2).padStart(7)} ms  ` +
        `2 MiB ${t2.toFixed(2).padStart(7)} ms  x${ratio.toFixed(2)}${ok ? '' : '  TOO SLOW'}`,
    );
  }
}
console.log(`\nlimits: 1 MiB under ${LIMIT_MS} ms, 2 MiB under ${GROWTH_LIMIT} x the 1 MiB time`);
process.exit(failed ? 1 : 0);
