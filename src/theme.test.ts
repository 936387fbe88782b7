/*
 * Holds the stored palette to a new computation from the seed, and checks that the app theme takes
 * its colours over.
 */
import { readFileSync } from 'node:fs';

import { computePalette, PALETTE_MODULE, paletteModule } from '../scripts/theme_palette';
import { appTheme } from './theme';
import { palette } from './theme_palette';

describe('the generated palette', () => {
  it('is what the colour library computes from the seed today', () => {
    expect(palette).toEqual(computePalette());
    // Compares the module's exact text as well, so an edit that leaves the values alone still
    // fails.
    expect(readFileSync(PALETTE_MODULE, 'utf8')).toBe(paletteModule(computePalette()));
  });

  it('follows its seed: a different one gives different colours', () => {
    expect(computePalette('#F44336').primary).not.toBe(palette.primary);
  });

  it('colours the app theme', () => {
    const theme = appTheme();
    expect(theme.isV3).toBe(false);
    expect(theme.colors).toMatchObject(palette);
  });
});
