/*
 * Checks that the app's theme colours contrast enough with the surfaces they are drawn on. Colours
 * are read into channels, a translucent foreground is blended onto its background, and the two
 * luminances give a ratio that each table row compares with its minimum. The theme, crash screen
 * and selected row colours are computed once, when the module loads, and shared by the rows.
 * Further tests compare the checkbox's colourfulness with the primary colour's and check the
 * contrast arithmetic itself against fixed values.
 */
import { argbFromHex, Hct } from '@material/material-color-utilities';

import { appTheme, colors, failureLook, inputLook, SELECTED_TINT } from './theme';

/** #RRGGBB[AA] or rgba(r, g, b, a) as red, green, blue (0 to 255) and alpha (0 to 1). */
function parse(colour: string): [number, number, number, number] {
  if (colour.startsWith('#')) {
    const n = parseInt(colour.slice(1, 7), 16);
    // Nine characters means #RRGGBBAA: a trailing b3 is 179, so alpha is 179 / 255, about 0.7.
    const alpha = colour.length === 9 ? parseInt(colour.slice(7), 16) / 255 : 1;
    return [n >> 16, (n >> 8) & 255, n & 255, alpha];
  }
  // Only digits and dots are picked out, so a colour name without digits matches nothing and
  // throws here.
  const parts = colour.match(/[\d.]+/g)!.map(Number);
  return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
}

/** A colour drawn over an opaque one, as the screen shows it. */
function over(colour: string, under: string): string {
  const [r, g, b, a] = parse(colour);
  // The alpha of the lower colour is dropped, so it has to be opaque.
  const [ur, ug, ub] = parse(under);
  const mix = (top: number, bottom: number) => Math.round(top * a + bottom * (1 - a));
  // Without the padding a channel below 16 would give one digit and shift the channels after it.
  const hex = (v: number) => v.toString(16).padStart(2, '0');
  return `#${hex(mix(r, ur))}${hex(mix(g, ug))}${hex(mix(b, ub))}`;
}

/** WCAG 2's relative luminance and contrast ratio. */
function luminance(colour: string): number {
  // Alpha goes through the same mapping, but its result is not used.
  const [r, g, b] = parse(colour).map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(text: string, background: string): number {
  // Sorting puts the lighter colour first, so the ratio is at least 1 for dark on light and light
  // on dark alike. The background is measured unblended and must be opaque.
  const [light, dark] = [luminance(over(text, background)), luminance(background)].sort(
    (a, b) => b - a,
  );
  return (light! + 0.05) / (dark! + 0.05);
}

const theme = appTheme().colors;
const crash = failureLook.colors();
/**
 * The tint becomes the two alpha digits after a six-digit primary. It must round to at least 16 of
 * 255, since parse reads alpha only from nine characters.
 */
const selectedRow = over(
  `${theme.primary}${Math.round(SELECTED_TINT * 255).toString(16)}`,
  colors.drawer,
);
// Text needs 4.5:1 (WCAG AA); the parts of a control that show its state need 3:1.
const TEXT = 4.5;
const GRAPHIC = 3;

describe('every text of the app stands out from what it is drawn on', () => {
  it.each([
    ['the action buttons’ labels', colors.onActionButton, colors.actionButton, TEXT],
    ['the action buttons’ spinner', colors.onActionButton, colors.actionButton, TEXT],
    ['the account forms’ titles and links', theme.primary, colors.authBackground, TEXT],
    ['the account forms’ lead texts', theme.text, colors.authBackground, TEXT],
    ['a field’s text', theme.text, inputLook.fill, TEXT],
    ['a field’s label and prefix', theme.placeholder, inputLook.fill, TEXT],
    ['a field’s label while typed in', theme.primary, inputLook.fill, TEXT],
    ['a field’s message', theme.error, colors.authBackground, TEXT],
    ['a field’s border, against the screen', inputLook.outline, colors.authBackground, GRAPHIC],
    ['a field’s border, against its fill', inputLook.outline, inputLook.fill, GRAPHIC],
    ['the ticked checkbox', theme.accent, colors.authBackground, GRAPHIC],
    ['the tick in it', colors.white, theme.accent, GRAPHIC],
    ['the app bar’s title and icons', colors.onPrimary, theme.primary, TEXT],
    ['a drawer row', colors.textOnLight, colors.drawer, TEXT],
    ['the chosen drawer row', theme.primary, selectedRow, TEXT],
    ['the message bar', theme.surface, theme.onSurface, TEXT],
    ['the failure panel’s title', theme.text, theme.background, TEXT],
    [
      'the failure panel’s reason',
      over(`${theme.text}b3`, theme.background),
      theme.background,
      TEXT,
    ],
    ['the failure panel’s button', colors.onPrimary, theme.primary, TEXT],
    ['the crash screen’s message', crash.text, crash.background, TEXT],
    ['the crash screen’s button', crash.buttonText, crash.button, TEXT],
    ['the focus ring on the account screens', colors.focusRing, colors.authBackground, GRAPHIC],
    [
      'the focus ring where a link’s reaches a button',
      colors.focusRing,
      colors.actionButton,
      GRAPHIC,
    ],
    ['the focus ring in the drawer and the menu', colors.focusRing, colors.drawer, GRAPHIC],
    ['the focus ring on the chosen drawer row', colors.focusRing, selectedRow, GRAPHIC],
    ['the focus ring on the failure panel', colors.focusRing, theme.background, GRAPHIC],
    ['the focus ring on the app bar', colors.focusRingOnPrimary, theme.primary, GRAPHIC],
  ])('%s: %s on %s', (_, text, background, least) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(least);
  });

  it('draws the ticked checkbox in a colour of its own, not in a grey that reads as disabled', () => {
    const chroma = (hex: string) => Hct.fromInt(argbFromHex(hex)).chroma;
    // The limit is relative: a primary with chroma 50 would require at least 40, while a grey is
    // close to 0.
    expect(chroma(theme.accent)).toBeGreaterThanOrEqual(0.8 * chroma(theme.primary));
  });

  it('measures as WCAG does', () => {
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#FFFFFF', '#FB8C00')).toBeCloseTo(2.37, 2);
    // Exercises the blending too: black at half alpha over white gives 127.5 per channel, rounded
    // to 128, which is hex 80.
    expect(contrast('rgba(0, 0, 0, 0.5)', '#FFFFFF')).toBeCloseTo(
      contrast('#808080', '#FFFFFF'),
      1,
    );
  });
});
