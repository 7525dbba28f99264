/**
 * Contrast of colours as the accessibility guidelines measure it, and a shade of a
 * colour dark enough to be read on a given background.
 */

type Rgb = [number, number, number];

function parseHex(color: string): Rgb | undefined {
  const match = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!match) return undefined;
  const hex =
    match[1].length === 3
      ? match[1]
          .split('')
          .map(c => c + c)
          .join('')
      : match[1];
  return [0, 2, 4].map(at => parseInt(hex.slice(at, at + 2), 16)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** "rgba(r,g,b,a)" / "rgb(r,g,b)" as its channels and opacity. */
function parseRgba(color: string): { rgb: Rgb; alpha: number } | undefined {
  const match = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    color.trim(),
  );
  if (!match) return undefined;
  const alpha = match[4] === undefined ? 1 : Number(match[4]);
  return { rgb: [Number(match[1]), Number(match[2]), Number(match[3])], alpha };
}

/**
 * The contrast ratio of two colours (1 to 21); 1 when either is unreadable. The first
 * may be "rgba(...)": it is then laid over the second, as text over its background.
 */
export function contrastRatio(first: string, second: string): number {
  const b = parseHex(second);
  const translucent = parseRgba(first);
  const a: Rgb | undefined =
    translucent && b
      ? (translucent.rgb.map(
          (channel, i) => channel * translucent.alpha + b[i] * (1 - translucent.alpha),
        ) as Rgb)
      : parseHex(first);
  if (!a || !b) return 1;
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const toHex = (rgb: Rgb) =>
  `#${rgb.map(c => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/**
 * `color` itself when it reaches `minimum` contrast on every one of `backgrounds`,
 * otherwise the lightest darker shade of it that does (black at worst).
 */
export function readableShade(
  color: string,
  backgrounds: readonly string[],
  minimum = 4.5,
): string {
  const rgb = parseHex(color);
  if (!rgb) return color;
  const fits = (candidate: string) =>
    backgrounds.every(background => contrastRatio(candidate, background) >= minimum);
  if (fits(toHex(rgb))) return toHex(rgb);
  for (let step = 1; step <= 100; step++) {
    const factor = 1 - step / 100;
    const candidate = toHex(rgb.map(c => c * factor) as Rgb);
    if (fits(candidate)) return candidate;
  }
  return '#000000';
}
