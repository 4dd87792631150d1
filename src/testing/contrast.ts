import { argbFromHex, Hct, hexFromArgb } from '@material/material-color-utilities';

/** WCAG AA for text below the large sizes. */
export const AA_TEXT = 4.5;

/** WCAG AA for what identifies a control or its state: outlines, indicators (1.4.11). */
export const AA_NON_TEXT = 3;

function channels(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

function toHex([r, g, b]: readonly number[]): string {
  return `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two opaque "#RRGGBB" colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `color` at `opacity` over the opaque `background`, as the screen shows it. */
export function blend(color: string, background: string, opacity: number): string {
  const fg = channels(color);
  const bg = channels(background);
  return toHex(fg.map((v, i) => v * opacity + bg[i] * (1 - opacity)));
}

/**
 * A colour as the screen shows it over the opaque `background`: "#RRGGBB" as it is, "#RRGGBBAA"
 * and "rgba(r, g, b, a)" (the toolkit's disabled and hover layers) blended in, "transparent" as
 * the background.
 */
export function opaqueOver(color: string, background: string): string {
  if (color === 'transparent') return background.toUpperCase();
  const rgba = color.match(
    /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/,
  );
  if (rgba) {
    const [r, g, b] = rgba.slice(1, 4).map(Number);
    return blend(toHex([r, g, b]), background, rgba[4] === undefined ? 1 : Number(rgba[4]));
  }
  if (/^#[0-9a-f]{8}$/i.test(color))
    return blend(color.slice(0, 7), background, parseInt(color.slice(7), 16) / 255);
  return color.toUpperCase();
}

interface ReadableOptions {
  /** The text sits on its own colour at this opacity over each background (pills, chips). */
  tint?: number;
  /** The colour is a surface that also shows under a layer of the text colour at this opacity (a hovered filled button). */
  overlay?: number;
  minimum?: number;
}

function worstRatio(
  color: string,
  backgrounds: readonly string[],
  tint: number,
  overlay: number,
): number {
  return Math.min(
    ...backgrounds.map((bg) => {
      const plain = contrastRatio(color, tint > 0 ? blend(color, bg, tint) : bg);
      return overlay > 0 ? Math.min(plain, contrastRatio(blend(bg, color, overlay), bg)) : plain;
    }),
  );
}

const cache = new Map<string, string>();

/**
 * `color` itself when it reads against every background; otherwise the same hue and chroma at
 * the nearest tone that does (darker on light backgrounds, lighter on dark ones). The theme's
 * adjusted tones are derived with it; the app ships them as fixed values.
 */
export function readableTone(
  color: string,
  backgrounds: readonly string[],
  options: ReadableOptions = {},
): string {
  const tint = options.tint ?? 0;
  const overlay = options.overlay ?? 0;
  const minimum = options.minimum ?? AA_TEXT;
  const key = `${color}|${backgrounds.join(',')}|${tint}|${overlay}|${minimum}`;
  const known = cache.get(key);
  if (known) return known;

  let found = color.toUpperCase();
  if (worstRatio(found, backgrounds, tint, overlay) < minimum) {
    const hct = Hct.fromInt(argbFromHex(color));
    const darker = backgrounds.every((bg) => luminance(bg) > 0.18);
    const step = darker ? -0.5 : 0.5;
    for (let tone = hct.tone + step; tone >= 0 && tone <= 100; tone += step) {
      const candidate = hexFromArgb(Hct.from(hct.hue, hct.chroma, tone).toInt()).toUpperCase();
      found = candidate;
      if (worstRatio(candidate, backgrounds, tint, overlay) >= minimum) break;
    }
  }
  cache.set(key, found);
  return found;
}
