import { parseDecimal } from '@/core/format/money';
import { read } from '@/core/json/schema';

/** A count that may come as any JSON number; its integer part, truncated toward zero. */
export const wholeCount = read.number().transform((n) => Math.trunc(n));

/** An optional count: absent or null reads as undefined. */
export const optionalWholeCount = read
  .number()
  .nullish()
  .transform((n) => (n === null || n === undefined ? undefined : Math.trunc(n)));

/**
 * A money value read through its text form, so the service may send 250, 250.5 or the text
 * "250.00". Null, objects and texts that are not a number fail.
 */
export const moneyValue = read.union([read.number(), read.string()]).transform((value, ctx) => {
  // A number is already read (finite); only -0 changes on the way through its text.
  if (typeof value === 'number') return value === 0 ? 0 : value;
  const parsed = parseDecimal(value);
  if (parsed === undefined) {
    ctx.addIssue({ code: 'custom', message: `not a number: ${JSON.stringify(value)}` });
    return read.NEVER;
  }
  return parsed;
});
