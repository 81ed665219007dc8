/**
 * Text colours that keep their hue but stay legible: a colour too close to its background is
 * mixed towards black or white, whichever the background is further from, until the contrast
 * ratio holds (4.5 for body text, 3 for large text).
 */

type Rgb = readonly [number, number, number];

/** "#RRGGBB", "#RGB" or "rgb(r, g, b)"; anything else is left as it is. */
function parse(colour: string): Rgb | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (hex) {
    const digits = hex[1]!.length === 3 ? [...hex[1]!].map((d) => d + d).join('') : hex[1]!;
    return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as unknown as Rgb;
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*1(?:\.0*)?\s*)?\)$/i.exec(colour.trim());
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : undefined;
}

function luminance([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function ratio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const hexOf = (rgb: Rgb) =>
  '#' +
  rgb
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();

/** The contrast ratio of two colours, or undefined when either cannot be read. */
export function contrastRatio(foreground: string, background: string): number | undefined {
  const fg = parse(foreground);
  const bg = parse(background);
  return fg && bg ? ratio(fg, bg) : undefined;
}

/** `colour` itself when it reads well enough on `background`, else the nearest shade of it that does. */
export function readableColour(colour: string, background: string, minRatio = 4.5): string {
  const fg = parse(colour);
  const bg = parse(background);
  if (!fg || !bg || ratio(fg, bg) >= minRatio) return colour;
  const target: Rgb = luminance(bg) > 0.18 ? [0, 0, 0] : [255, 255, 255];
  for (let step = 1; step <= 20; step++) {
    const share = step / 20;
    const mixed = fg.map((c, i) => c + (target[i]! - c) * share) as unknown as Rgb;
    if (ratio(mixed, bg) >= minRatio) return hexOf(mixed);
  }
  return hexOf(target);
}
