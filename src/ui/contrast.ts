/**
 * Contrast of colours (WCAG relative luminance), and the darkest-needed shade of a
 * colour under which white text stays readable.
 */

function channels(hex: string): [number, number, number] | undefined {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) return undefined;
  const digits = match[1];
  return [0, 2, 4].map(at => parseInt(digits.slice(at, at + 2), 16)) as [number, number, number];
}

function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two "#rrggbb" colours, 1 to 21; undefined for other texts. */
export function contrastRatio(first: string, second: string): number | undefined {
  const a = channels(first);
  const b = channels(second);
  if (!a || !b) return undefined;
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const hex = (rgb: number[]) =>
  `#${rgb.map(c => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/**
 * `color` itself when white text on it reaches `ratio` (4.5 by default), otherwise the
 * lightest darker shade of it that does. Texts that are no "#rrggbb" colour are kept.
 */
export function shadeForWhiteText(color: string, ratio = 4.5): string {
  const rgb = channels(color);
  if (!rgb) return color;
  for (let factor = 1; factor > 0; factor -= 0.01) {
    const shade = hex(rgb.map(c => c * factor));
    if ((contrastRatio(shade, '#FFFFFF') ?? 0) >= ratio) return factor === 1 ? color : shade;
  }
  return '#000000';
}
