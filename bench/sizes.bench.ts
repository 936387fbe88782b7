// Shipped JS of the app beside the floor app (bench/floor: the same SDK, build settings and Metro
// settings, one full-screen picture): Android Hermes bytecode as the release build compiles it,
// and web JS gzipped at level 9. Each export starts from an empty Metro cache of its own; the web
// builds stay in bench/out/ for the start-up bench. npm test checks the same budgets
// (size_budgets.ts).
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
} from './shipped_js';
import { bytes, record } from './table';

const PLATFORMS: Platform[] = ['android', 'web'];
const sizes: Record<string, Record<Platform, number>> = {};
for (const [name, project] of Object.entries({ app: ROOT, floor: FLOOR })) {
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
  record({
    figure: FIGURES[platform],
    app: bytes(app),
    reference: `${bytes(floor)} (floor)`,
    ratio: app / floor,
    budget: BUDGETS[platform],
  });
}
