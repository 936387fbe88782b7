// Shipped JS of the app beside the floor app (bench/floor: the same SDK, build settings and Metro
// settings, one full-screen picture) and the stack floor (bench/stack_floor: the libraries the app
// draws, drawn as it draws them, with trivial code of its own): Android Hermes bytecode as the
// release build compiles it, and web JS gzipped at level 9. Each export starts from an empty Metro
// cache of its own; the web builds stay in bench/out/ for the start-up bench. npm test checks the
// budgets against the floor (size_budgets.ts).
import { join } from 'node:path';

import {
  BUDGETS,
  exportProject,
  FIGURES,
  FLOOR,
  OUT,
  type Platform,
  ROOT,
  shippedSize,
  STACK_FLOOR,
} from './shipped_js';
import { bytes, record } from './table';

const PLATFORMS: Platform[] = ['android', 'web'];
const sizes: Record<string, Record<Platform, number>> = {};
const PROJECTS = { app: ROOT, floor: FLOOR, 'stack-floor': STACK_FLOOR };
for (const [name, project] of Object.entries(PROJECTS)) {
  sizes[name] = { android: 0, web: 0 };
  for (const platform of PLATFORMS) {
    const dir = join(OUT, `${name}-${platform}`);
    exportProject(project, platform, dir, { freshCache: true });
    sizes[name][platform] = shippedSize(dir, platform);
  }
  console.log(
    `${name}: Android ${bytes(sizes[name].android)}, web gzip level 9 ${bytes(sizes[name].web)}`,
  );
}

for (const platform of PLATFORMS) {
  const app = sizes.app![platform];
  const floor = sizes.floor![platform];
  const stack = sizes['stack-floor']![platform];
  record({
    figure: FIGURES[platform],
    app: bytes(app),
    reference: `${bytes(floor)} (floor)`,
    ratio: app / floor,
    budget: BUDGETS[platform],
  });
  record({
    figure: `  the stack floor (the app's libraries, drawn as it draws them), against the floor`,
    app: bytes(stack),
    reference: `${bytes(floor)} (floor)`,
    ratio: stack / floor,
  });
  record({
    figure: `  the app against the stack floor: its own code adds ${bytes(app - stack)}`,
    app: bytes(app),
    reference: `${bytes(stack)} (stack floor)`,
    ratio: app / stack,
  });
}
