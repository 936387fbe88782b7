// Colours as the browser computes them, and WCAG 2's contrast between two of them.

/** rgb(…) or rgba(…) as red, green, blue (0 to 255) and alpha (0 to 1). */
export function parseColour(colour: string): [number, number, number, number] {
  const parts = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
}

function luminance([r, g, b]: number[]): number {
  const [lr, lg, lb] = [r!, g!, b!].map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
}

/** The contrast of two opaque colours. */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(parseColour(a)), luminance(parseColour(b))].sort(
    (x, y) => y - x,
  );
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * What a stack of fills shows over the page's white: each `[r, g, b, a]`, top first, laid over
 * those below it.
 */
export function shownColour(layers: number[][]): string {
  let colour = [255, 255, 255];
  for (const [r, g, b, a] of [...layers].reverse()) {
    colour = [r!, g!, b!].map((v, i) => v * a! + colour[i]! * (1 - a!));
  }
  return `rgb(${colour.map(Math.round).join(', ')})`;
}
