// Contrast of every text the app draws on the screen, from the browser's computed colours.
import type { Page } from '@playwright/test';

import { contrastRatio } from '../test-support/contrast';

export type TextSample = {
  text: string;
  /** The text colour over its background, and the background, both opaque. */
  color: [number, number, number];
  background: [number, number, number];
  /** A glyph of an icon font rather than words. */
  icon: boolean;
  ratio: number;
};

/**
 * Every element of the app's own document with text of its own that is on top at its centre
 * (not covered by a scrim, a menu or another screen), with its colours composited over the
 * background colours of its ancestors. Pages inside frames are the sites', not the app's.
 */
export async function textSamples(page: Page): Promise<TextSample[]> {
  const raw = await page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (value: string): Rgba | null => {
      const match = /rgba?\(([^)]+)\)/.exec(value);
      if (!match?.[1]) return null;
      const parts = match[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const alpha = top[3] + bottom[3] * (1 - top[3]);
      const mix = (i: 0 | 1 | 2) =>
        alpha === 0 ? 0 : (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / alpha;
      return [mix(0), mix(1), mix(2), alpha];
    };
    const backgroundOf = (element: Element): Rgba => {
      const layers: Rgba[] = [];
      for (let e: Element | null = element; e !== null; e = e.parentElement) {
        const layer = parse(getComputedStyle(e).backgroundColor);
        if (layer === null || layer[3] === 0) continue;
        layers.push(layer);
        if (layer[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((below, layer) => over(layer, below), [255, 255, 255, 1]);
    };
    const onTop = (element: Element, box: DOMRect) => {
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
    };
    const samples = [];
    for (const element of document.body.querySelectorAll('*')) {
      const text = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (text === '') continue;
      const box = element.getBoundingClientRect();
      const inView =
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < innerHeight &&
        box.left < innerWidth;
      if (!inView || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        continue;
      if (!onTop(element, box)) continue;
      const background = backgroundOf(element);
      const color = over(parse(getComputedStyle(element).color) ?? [0, 0, 0, 1], background);
      samples.push({
        text,
        color: [color[0], color[1], color[2]] as [number, number, number],
        background: [background[0], background[1], background[2]] as [number, number, number],
        icon: [...text].every(
          (c) => (c.codePointAt(0) ?? 0) >= 0xe000 && c.codePointAt(0)! <= 0xf8ff,
        ),
      });
    }
    return samples;
  });
  return raw.map((sample) => ({
    ...sample,
    ratio: contrastRatio(sample.color, sample.background),
  }));
}

const hex = (rgb: readonly number[]) =>
  `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** One line per sample: ratio, colours and text (icons by code point). */
export function contrastTable(screen: string, samples: readonly TextSample[]): string {
  return samples
    .map((s) => {
      const text = s.icon
        ? `icon U+${s.text.codePointAt(0)!.toString(16).toUpperCase()}`
        : JSON.stringify(s.text.length > 40 ? `${s.text.slice(0, 39)}…` : s.text);
      return `${screen}\t${s.ratio.toFixed(2)}:1\t${hex(s.color)} on ${hex(s.background)}\t${text}`;
    })
    .join('\n');
}
