import { readFileSync } from 'node:fs';

// The shipped shapes must be exactly what the icon package draws.
test('the icon shapes match @material-design-icons/svg', () => {
  const { generate, OUT } = require('../../scripts/material_icons.js');
  expect(readFileSync(OUT, 'utf8')).toBe(generate());
});
