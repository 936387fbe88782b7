// npm test's size check: npx tsx bench/size_budgets.ts android|web <export dir>
// The JavaScript of an export of the app against the floor's and the budget; exits 1 when over.
// Sizes are bytes, the same on every run, so unlike the bench's timings they can fail a test run.
import { BUDGETS, FIGURES, floorSize, type Platform, shippedSize } from './shipped_js';
import { bytes } from './table';

const [platform, dir] = process.argv.slice(2) as [Platform, string];
if (!(platform in BUDGETS) || !dir) {
  console.error('usage: size_budgets.ts android|web <export dir>');
  process.exit(2);
}

const app = shippedSize(dir, platform);
const floor = floorSize(platform);
const ratio = app / floor;
const over = ratio > BUDGETS[platform];
console.log(
  `${FIGURES[platform]}: ${bytes(app)}, ${ratio.toFixed(3)}× the floor's ${bytes(floor)} ` +
    `(budget ≤ ${BUDGETS[platform]}×)${over ? ': OVER BUDGET' : ''}`,
);
process.exit(over ? 1 : 0);
