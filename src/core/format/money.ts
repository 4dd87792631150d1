/** Money shows as "Rp" followed by the whole amount. */
export function formatRupiah(amount: number): string {
  return `Rp${amount.toFixed(0)}`;
}

// Optional sign, digits, optional point and fraction, optional exponent: what users type as a
// decimal number. Number() would also take "", "0x10" and "Infinity".
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** Parses a typed decimal number; undefined when the text is not one or is not finite. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
