// The Unicode date patterns the screens use, in English (United States), formatted by parts
// worked out once per pattern: a long list formats thousands of dates while it scrolls.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

type Part = (date: Date) => string;

const FIELDS: Record<string, Part> = {
  y: (d) => String(d.getFullYear()),
  yyyy: (d) => String(d.getFullYear()).padStart(4, '0'),
  MM: (d) => two(d.getMonth() + 1),
  MMM: (d) => MONTHS[d.getMonth()]!,
  d: (d) => String(d.getDate()),
  dd: (d) => two(d.getDate()),
  EEE: (d) => WEEKDAYS[d.getDay()]!,
  HH: (d) => two(d.getHours()),
  mm: (d) => two(d.getMinutes()),
};

const compiled = new Map<string, Part[]>();

function compile(pattern: string): Part[] {
  return (pattern.match(/([A-Za-z])\1*|[^A-Za-z]+/g) ?? []).map((piece) => {
    if (!/^[A-Za-z]/.test(piece)) return () => piece;
    const field = FIELDS[piece];
    if (!field) throw new Error(`date pattern "${pattern}": "${piece}" is not supported`);
    return field;
  });
}

/** Formats a Date by a Unicode pattern of the fields above (local fields of the Date). */
export function formatPattern(date: Date, pattern: string): string {
  let parts = compiled.get(pattern);
  if (!parts) {
    parts = compile(pattern);
    compiled.set(pattern, parts);
  }
  let out = '';
  for (const part of parts) out += part(date);
  return out;
}
