/*
 * What React Navigation asks of the `color` package (version 4): parse a colour string, then
 * alpha (get and set), fade, lighten, darken, mix, isLight / isDark, and the rgb() / string() /
 * hex() outputs. metro.config.js hands it this module in place of the package, whose conversion
 * tables would be the largest cost of the app's start-up. The arithmetic and rounding are the
 * package's, so every answer is the one it would give (colorStandIn.test.ts holds it to the
 * package). It reads the forms the library and the theme use: #rgb, #rgba, #rrggbb, #rrggbbaa,
 * rgb() / rgba() with whole channels, and "white", "black", "transparent"; anything else
 * throws, as the package does for what it cannot read.
 */

type Channels = readonly [number, number, number];

const NAMED: Readonly<Record<string, readonly [number, number, number, number]>> = {
  white: [255, 255, 255, 1],
  black: [0, 0, 0, 1],
  transparent: [0, 0, 0, 0],
};

// The package's own patterns (hsl() and hwb() are its other readers, which nothing here uses).
const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGBA =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

const clampTo = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
const clampChannel = clampTo(255);
const clampUnit = clampTo(1);
const clampPercent = clampTo(100);

/** [r, g, b, a] from a colour string, unclamped as the string gives it; null if unreadable. */
function parse(text: string): [number, number, number, number] | null {
  let match: RegExpMatchArray | null;
  if ((match = HEX.exec(text))) {
    const digits = match[1]!;
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [
      number,
      number,
      number,
    ];
    return [r, g, b, match[2] ? parseInt(match[2], 16) / 255 : 1];
  }
  if ((match = SHORT_HEX.exec(text))) {
    const [r, g, b, a] = [...match[1]!].map((d) => parseInt(d + d, 16));
    return [r!, g!, b!, a === undefined ? 1 : a / 255];
  }
  if ((match = RGBA.exec(text))) {
    const alpha = match[4] ? parseFloat(match[4]) * (match[5] ? 0.01 : 1) : 1;
    return [parseInt(match[1]!, 10), parseInt(match[2]!, 10), parseInt(match[3]!, 10), alpha];
  }
  const named = Object.prototype.hasOwnProperty.call(NAMED, text) ? NAMED[text] : undefined;
  return named ? [...named] : null;
}

/** Hue, saturation and lightness (0–360, 0–100, 0–100) of 0–255 channels. */
function toHsl([red, green, blue]: Channels): Channels {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function fromHsl([hue, saturation, lightness]: Channels): Channels {
  const [h, s, l] = [hue / 360, saturation / 100, lightness / 100];
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (i: number) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  };
  return [channel(0), channel(1), channel(2)];
}

// The package rounds to one decimal before the string rounds to whole numbers.
const toPlaces = (value: number, places: number) => Number(value.toFixed(places));

const hexByte = (value: number) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');

// What the package does to hue, saturation and lightness whenever it makes an HSL colour.
const limitHsl = ([h, s, l]: Channels): Channels => [
  ((h % 360) + 360) % 360,
  clampPercent(s),
  clampPercent(l),
];

/** The package's brightness weights, over their divisor. */
const BRIGHTNESS = [2126, 7152, 722, 10000] as const;

export class Color {
  private readonly channels: Channels;

  /**
   * `hsl`: set on what lighten and darken give, which the package keeps in HSL (its string is
   * then hsl(); rgb() converts); the lightness they scaled is not clamped until the next step.
   */
  constructor(
    rgb: Channels,
    private readonly valpha: number,
    private readonly hsl?: Channels,
  ) {
    const [r, g, b] = hsl ? fromHsl(hsl) : rgb;
    this.channels = [clampChannel(r), clampChannel(g), clampChannel(b)];
    this.valpha = clampUnit(valpha);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    const hsl = this.hsl && limitHsl(this.hsl);
    return new Color(this.channels, clampUnit(value), hsl);
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  lighten(ratio: number): Color {
    return this.scaleLightness(ratio);
  }

  darken(ratio: number): Color {
    return this.scaleLightness(-ratio);
  }

  /** `weight` of `other`, the rest of this colour (Sass's mix, as the package has it). */
  mix(other: Color, weight = 0.5): Color {
    if (!(other instanceof Color))
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof other}`,
      );
    const w = 2 * weight - 1;
    const a = other.valpha - this.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2.0;
    const w2 = 1 - w1;
    const [r, g, b] = [0, 1, 2].map((i) => w1 * other.channels[i]! + w2 * this.channels[i]!);
    const alpha = other.valpha * weight + this.valpha * (1 - weight);
    return new Color([r!, g!, b!], alpha);
  }

  isDark(): boolean {
    const [r, g, b] = this.channels;
    const [wr, wg, wb, total] = BRIGHTNESS;
    return (r * wr + g * wg + b * wb) / total < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  rgb(): Color {
    return this.hsl ? new Color(this.channels, this.valpha) : this;
  }

  string(): string {
    const translucent = this.valpha !== 1;
    if (this.hsl) {
      const [h, s, l] = limitHsl(this.hsl.map((c) => toPlaces(c, 1)) as unknown as Channels);
      return translucent ? `hsla(${h}, ${s}%, ${l}%, ${this.valpha})` : `hsl(${h}, ${s}%, ${l}%)`;
    }
    const [r, g, b] = this.channels.map((c) => Math.round(toPlaces(c, 1)));
    return translucent ? `rgba(${r}, ${g}, ${b}, ${this.valpha})` : `rgb(${r}, ${g}, ${b})`;
  }

  toString(): string {
    return this.string();
  }

  hex(): string {
    return `#${this.channels.map((c) => hexByte(toPlaces(c, 0))).join('')}`;
  }

  private scaleLightness(ratio: number): Color {
    const [h, s, l] = limitHsl(this.hsl ?? toHsl(this.channels));
    return new Color(this.channels, this.valpha, [h, s, l + l * ratio]);
  }
}

/** `color(x)`: a string, another colour, or nothing (opaque black), as the package reads them. */
export default function color(input?: string | Color | null): Color {
  if (input === undefined || input === null) return new Color([0, 0, 0], 1);
  if (input instanceof Color) return input;
  if (typeof input !== 'string')
    throw new Error(`Unable to parse color from object: ${JSON.stringify(input)}`);
  const parsed = parse(input);
  if (!parsed) throw new Error(`Unable to parse color from string: ${input}`);
  const [r, g, b, a] = parsed;
  return new Color([r, g, b], a);
}
