// What Metro (and jest) serve paper and React Navigation for the color package (see
// metro.config.js): the same Color, computed the same way, over the colour models they reach
// (rgb; hsl for lighten and darken; hwb, which color-string reads). The package's own converter carries every other model
// (lab, cmyk, ansi and more), most of its bytes. Parsing and printing stay color-string's.
// Its own working module: nothing here throws.
import colorString from 'color-string';

type Model = 'rgb' | 'hsl' | 'hwb';
type Input = string | number | ArrayLike<number> | Color | null | undefined;

const clamp = (max: number) => (v: number) => Math.max(0, Math.min(max, v));
/**
 * The constructor runs these over each channel by position. Hue wraps instead of stopping at an
 * edge: -30 becomes 330 and 360 becomes 0, so a stored hue is below 360. The other channels are
 * held to their range.
 */
const LIMITS: Record<Model, ((v: number) => number)[]> = {
  rgb: [clamp(255), clamp(255), clamp(255)],
  hsl: [(v) => ((v % 360) + 360) % 360, clamp(100), clamp(100)],
  hwb: [(v) => ((v % 360) + 360) % 360, clamp(100), clamp(100)],
};

function rgbToHsl([r255, g255, b255]: number[]): number[] {
  const r = r255! / 255;
  const g = g255! / 255;
  const b = b255! / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // A grey has no delta to divide by, so its hue and, further down, its saturation are 0.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Hue is negative when red leads and blue exceeds green: [255, 0, 255] gives (0 - 1) / 1 * 60 =
  // -60, which becomes 300.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([h360, s100, l100]: number[]): number[] {
  const h = h360! / 360;
  const s = s100! / 100;
  const l = l100! / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  // Red, green and blue read one curve a third of a turn apart: t3 is h + 1/3, h and h - 1/3,
  // brought back into 0 to 1. For hue 120, saturation 100 and lightness 50, t2 is 1 and t1 is 0,
  // and the channels come out as 0, 255 and 0.
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let val: number;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    return val * 255;
  });
}

function hwbToRgb([h360, w100, b100]: number[]): number[] {
  const h = h360! / 360;
  let wh = w100! / 100;
  let bl = b100! / 100;
  const ratio = wh + bl;
  // Together the two may not exceed the whole: 100 and 100 become 0.5 and 0.5, the same mid grey
  // at any hue.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  // n climbs from wh to v in even sextants and falls back in odd ones, hence the flip. Hue 60 with
  // no white or black has i = 1 and f = 1, so n equals v and the result is yellow.
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const sextants = [
    [v, n, wh],
    [n, v, wh],
    [wh, v, n],
    [wh, n, v],
    [n, wh, v],
    [v, wh, n],
  ];
  return (sextants[i] ?? sextants[0]!).map((c) => c * 255);
}

const roundTo = (places: number) => (n: number) => Number(n.toFixed(places));

class Color {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  /**
   * `model` counts for array-like input alone: a string or a Color brings its own, and null and
   * numbers are rgb.
   */
  constructor(object: Input, model?: Model) {
    let model_: Model = 'rgb';
    let color = [0, 0, 0];
    let alpha = 1;
    if (object == null) {
      // black, as the package has it
    } else if (object instanceof Color) {
      model_ = object.model;
      color = [...object.color];
      alpha = object.valpha;
    } else if (typeof object === 'string') {
      const result = colorString.get(object);
      if (result === null) throw new Error(`Unable to parse color from string: ${object}`);
      const value = result.value;
      color = value.slice(0, 3);
      model_ = result.model;
      alpha = typeof value[3] === 'number' ? value[3] : 1;
    } else if (typeof object === 'number') {
      // 0x112233 gives [17, 34, 51].
      color = [(object >> 16) & 0xff, (object >> 8) & 0xff, object & 0xff];
    } else if (object.length > 0) {
      model_ = model ?? 'rgb';
      // A missing or non-numeric channel counts as 0; a fourth number is the alpha.
      color = [0, 1, 2].map((i) => (typeof object[i] === 'number' ? object[i]! : 0));
      alpha = typeof object[3] === 'number' ? object[3] : 1;
    } else {
      // An empty list and a plain object such as { r: 1 } both land here, as neither has a length
      // above 0.
      throw new Error(`Colours given as ${JSON.stringify(object)} are not bundled in this app`);
    }
    this.model = model_;
    // map builds a fresh array, so no two Colors share channels.
    this.color = color.map((v, i) => LIMITS[model_][i]!(v));
    this.valpha = Math.max(0, Math.min(1, alpha));
    // The freeze is shallow: the fields cannot be reassigned, but the numbers inside `color` can
    // be written, which lighten and darken depend on.
    Object.freeze(this);
  }

  toString(): string {
    return this.string();
  }

  string(places?: number): string {
    // One decimal unless told otherwise. The alpha is not rounded, and is left out when it is
    // exactly 1.
    const self = this.round(typeof places === 'number' ? places : 1);
    const args = self.valpha === 1 ? self.color : [...self.color, this.valpha];
    return colorString.to[self.model](args);
  }

  /**
   * Negative places count as 0, since toFixed throws a RangeError for them.
   */
  round(places?: number): Color {
    return new Color(
      [...this.color.map(roundTo(Math.max(places || 0, 0))), this.valpha],
      this.model,
    );
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    // Compared with undefined, so that alpha(0) sets full transparency instead of reading.
    if (value === undefined) return this.valpha;
    return new Color([...this.color, Math.max(0, Math.min(1, value))], this.model);
  }

  rgb(): Color {
    if (this.model === 'rgb') return new Color(this);
    const rgb = this.model === 'hsl' ? hslToRgb(this.color) : hwbToRgb(this.color);
    return new Color([...rgb, this.valpha], 'rgb');
  }

  hsl(): Color {
    if (this.model === 'hsl') return new Color(this);
    const rgb = this.model === 'rgb' ? this.color : hwbToRgb(this.color);
    return new Color([...rgbToHsl(rgb), this.valpha], 'hsl');
  }

  red(): number {
    return clamp(255)(this.rgb().color[0]!);
  }

  green(): number {
    return clamp(255)(this.rgb().color[1]!);
  }

  blue(): number {
    return clamp(255)(this.rgb().color[2]!);
  }

  hex(): string {
    return colorString.to.hex(this.rgb().round().color);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color as [number, number, number];
    // The weights add up to 10000, which keeps the result on the 0 to 255 scale: pure green scores
    // 182.4 and is light, pure red 54.2 and is dark.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  lighten(ratio: number): Color {
    const hsl = this.hsl();
    // Relative to the present lightness: 40 with ratio 0.5 becomes 60, while black stays black.
    // The write goes to the copy hsl() returns, not to this Color.
    hsl.color[2]! += hsl.color[2]! * ratio;
    return hsl;
  }

  darken(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2]! -= hsl.color[2]! * ratio;
    return hsl;
  }

  fade(ratio: number): Color {
    // An alpha of 0.8 faded by 0.25 becomes 0.6.
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  mix(mixinColor: Color, weight?: number): Color {
    if (!mixinColor || !mixinColor.rgb) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixinColor}`,
      );
    }
    const color1 = mixinColor.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    // `weight` is mixinColor's share, shifted by the difference in alpha. With equal alphas w1 is
    // simply p; an opaque colour mixed half and half with a fully transparent one gets w1 = 1, so
    // the unseen colour adds no tint. The -1 case would divide by zero.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      [
        w1 * color1.red() + w2 * color2.red(),
        w1 * color1.green() + w2 * color2.green(),
        w1 * color1.blue() + w2 * color2.blue(),
        color1.alpha() * p + color2.alpha() * (1 - p),
      ],
      'rgb',
    );
  }
}

/** `color(x)`, as the package is called; `new` is not needed. */
function color(object?: Input, model?: Model): Color {
  return new Color(object, model);
}
// A fourth argument becomes the alpha.
color.rgb = (...channels: number[]) => new Color(channels, 'rgb');

export default color;
