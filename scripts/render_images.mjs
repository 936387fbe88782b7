// Renders the app's pictures from their SVG sources in assets/src into assets/images.
// Run after changing a source: node scripts/render_images.mjs
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const SRC = resolve('assets/src');
const OUT = resolve('assets/images');
// Pictures drawn at a fixed logical size also get the @2x and @3x densities.
const DENSITIES = {
  bubble: [1, 2, 3],
  logo: [1, 2, 3],
  budha: [1, 2, 3],
  top_curve: [1, 2, 3],
  bottom_curve: [1, 2, 3],
};

/**
 * @param {string} svgPath
 * @param {number} scale
 */
function render(svgPath, scale) {
  // Sources may place another source as an <image>; resvg wants it as a data URI.
  const svg = readFileSync(svgPath, 'utf8').replace(
    /href="([a-z_]+\.svg)"/g,
    (_, /** @type {string} */ name) => {
      const inner = readFileSync(join(SRC, name)).toString('base64');
      return `href="data:image/svg+xml;base64,${inner}"`;
    },
  );
  const resvg = new Resvg(svg, {
    // No resourcesDir: resvg-js then ignores fitTo, and every href is inlined above anyway.
    fitTo: { mode: 'zoom', value: scale },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  return resvg.render().asPng();
}

for (const file of readdirSync(SRC).filter((f) => f.endsWith('.svg'))) {
  const name = file.slice(0, -4);
  for (const scale of DENSITIES[/** @type {keyof typeof DENSITIES} */ (name)] ?? [1]) {
    const suffix = scale === 1 ? '' : `@${scale}x`;
    writeFileSync(join(OUT, `${name}${suffix}.png`), render(join(SRC, file), scale));
    console.log(`assets/images/${name}${suffix}.png`);
  }
}
