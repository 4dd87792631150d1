/** A "#RRGGBB" colour at the given opacity, as "#RRGGBBAA" (pill backgrounds, chosen chips, rows). */
export function tint(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex.slice(0, 7)}${alpha}`;
}
