import fc from 'fast-check';
import { z } from 'zod';

import { anyBody, FUZZ_RUNS, mutatedFrom } from '@/testing/fuzz/json-mutations';

import { read, type Schema } from './schema';

// Our schema builder replaced a general validation library; that library stays a test-only
// oracle: for the same schema both must accept the same values, give the same data (keys
// present or absent alike) and report the same first issue.

const notANumber = (value: unknown) => `not a number: ${JSON.stringify(value)}`;

/** A number read through a check that rejects it with `message` when `bad` holds. */
function rejecting(message: string, bad: (value: number) => boolean) {
  return read.number().transform((value, ctx) => {
    if (bad(value)) ctx.addIssue({ code: 'custom', message });
    return value;
  });
}

interface Pair {
  name: string;
  ours: Schema<unknown>;
  theirs: z.ZodType;
  sample: unknown;
}

const pairs: Pair[] = [
  {
    name: 'required texts, a boolean and whole numbers',
    ours: read.object({
      id: read.string(),
      active: read.boolean(),
      n: read.number().int(),
      ratio: read.number(),
    }),
    theirs: z.object({
      id: z.string(),
      active: z.boolean(),
      n: z.number().int(),
      ratio: z.number(),
    }),
    sample: { id: 'a', active: true, n: 3, ratio: 0.5 },
  },
  {
    name: 'optional values: absent or null read as undefined, or as a default',
    ours: read.object({
      note: read
        .string()
        .nullish()
        .transform((v) => v ?? undefined),
      count: read
        .number()
        .int()
        .nullish()
        .transform((v) => v ?? undefined),
      label: read
        .string()
        .nullish()
        .transform((v) => v ?? ''),
      tags: read
        .array(read.string())
        .nullish()
        .transform((v) => v ?? []),
    }),
    theirs: z.object({
      note: z
        .string()
        .nullish()
        .transform((v) => v ?? undefined),
      count: z
        .number()
        .int()
        .nullish()
        .transform((v) => v ?? undefined),
      label: z
        .string()
        .nullish()
        .transform((v) => v ?? ''),
      tags: z
        .array(z.string())
        .nullish()
        .transform((v) => v ?? []),
    }),
    sample: { note: 'n', count: 2, label: null, tags: ['x'] },
  },
  {
    name: 'nested objects and lists, an optional nested object',
    ours: read.object({
      rows: read.array(read.object({ status: read.string(), n: read.number().int() })),
      owner: read.object({ id: read.string(), name: read.string() }).nullish(),
    }),
    theirs: z.object({
      rows: z.array(z.object({ status: z.string(), n: z.number().int() })),
      owner: z.object({ id: z.string(), name: z.string() }).nullish(),
    }),
    sample: {
      rows: [
        { status: 'HADIR', n: 4 },
        { status: 'IZIN', n: 0 },
      ],
      owner: { id: 'c1', name: 'X-A' },
    },
  },
  {
    name: 'a number or a text read through a check that can reject it',
    ours: read.object({
      amount: read.union([read.number(), read.string()]).transform((value, ctx) => {
        const n = Number(value);
        if (typeof value === 'string' && !/^\d+(\.\d+)?$/.test(value)) {
          ctx.addIssue({ code: 'custom', message: notANumber(value) });
          return read.NEVER;
        }
        return n;
      }),
    }),
    theirs: z.object({
      amount: z.union([z.number(), z.string()]).transform((value, ctx) => {
        const n = Number(value);
        if (typeof value === 'string' && !/^\d+(\.\d+)?$/.test(value)) {
          ctx.addIssue({ code: 'custom', message: notANumber(value) });
          return z.NEVER;
        }
        return n;
      }),
    }),
    sample: { amount: '250.00' },
  },
  {
    name: 'a map of anything that may be null, and a value that only has to be there',
    ours: read.object({
      attendance: read.record(read.string(), read.unknown()).nullable(),
      extra: read.unknown(),
    }),
    theirs: z.object({
      attendance: z.record(z.string(), z.unknown()).nullable(),
      extra: z.unknown(),
    }),
    sample: { attendance: { status: 'HADIR', checkInTime: null }, extra: [1] },
  },
  {
    name: 'an extended object and a list under a key',
    ours: read
      .object({ id: read.string() })
      .extend({ id: read.number(), plan: read.string().nullish() })
      .transform((o) => [o.id, o.plan]),
    theirs: z
      .object({ id: z.string() })
      .extend({ id: z.number(), plan: z.string().nullish() })
      .transform((o) => [o.id, o.plan]),
    sample: { id: 7, plan: 'BASIC' },
  },
  {
    name: 'a list of anything',
    ours: read.object({ items: read.array(read.unknown()) }).transform((b) => b.items),
    theirs: z.object({ items: z.array(z.unknown()) }).transform((b) => b.items),
    sample: { items: [{ a: 1 }, null, 'x'] },
  },
];

function outcome(result: {
  success: boolean;
  data?: unknown;
  error?: { issues: { path: PropertyKey[]; message: string }[] };
}) {
  if (result.success) return { ok: true, data: result.data };
  const first = result.error!.issues[0]!;
  return { ok: false, path: first.path, message: first.message };
}

describe('the schema builder reads values as the validation library does', () => {
  describe.each(pairs)('$name', ({ ours, theirs, sample }) => {
    it('accepts the sample', () => {
      expect(ours.safeParse(sample).success).toBe(true);
    });

    it('agrees on mutated samples and on any JSON value', () => {
      fc.assert(
        fc.property(fc.oneof(mutatedFrom(sample), anyBody), (value) => {
          expect(outcome(ours.safeParse(value))).toStrictEqual(outcome(theirs.safeParse(value)));
        }),
        { numRuns: FUZZ_RUNS * 2 },
      );
    });
  });

  it.each([
    [
      'missing key',
      read.object({ a: read.string() }),
      {},
      ['a'],
      'Invalid input: expected string, received undefined',
    ],
    [
      'array for an object',
      read.object({}),
      [],
      [],
      'Invalid input: expected object, received array',
    ],
    [
      'fraction for a whole number',
      read.object({ n: read.number().int() }),
      { n: 1.5 },
      ['n'],
      'Invalid input: expected int, received number',
    ],
    [
      'beyond the exact range',
      read.number().int(),
      2 ** 60,
      [],
      'Too big: expected int to be <=9007199254740991',
    ],
    [
      'one past the largest exact whole number',
      read.number().int(),
      Number.MAX_SAFE_INTEGER + 1,
      [],
      'Too big: expected int to be <=9007199254740991',
    ],
    [
      'one below the smallest exact whole number',
      read.number().int(),
      -Number.MAX_SAFE_INTEGER - 1,
      [],
      'Too small: expected int to be >=-9007199254740991',
    ],
    [
      'second row wrong',
      read.array(read.object({ c: read.number() })),
      [{ c: 1 }, { c: 'x' }],
      [1, 'c'],
      'Invalid input: expected number, received string',
    ],
    ['neither alternative', read.union([read.number(), read.string()]), true, [], 'Invalid input'],
    [
      'absent value that must exist',
      read.object({ v: read.unknown() }),
      {},
      ['v'],
      'Invalid input: expected nonoptional, received undefined',
    ],
    [
      'a value rejected by a check, in the second row',
      read.array(read.object({ n: rejecting('odd', (v: number) => v % 2 === 1) })),
      [{ n: 2 }, { n: 3 }],
      [1, 'n'],
      'odd',
    ],
    [
      'two issues from one check',
      read.number().transform((_v, ctx) => {
        ctx.addIssue({ code: 'custom', message: 'first' });
        ctx.addIssue({ code: 'custom', message: 'second' });
        return read.NEVER;
      }),
      1,
      [],
      'first',
    ],
  ])('reports the first issue: %s', (_name, schema: Schema<unknown>, value, path, message) => {
    expect(outcome(schema.safeParse(value))).toEqual({ ok: false, path, message });
  });

  it.each([Number.MAX_SAFE_INTEGER, -Number.MAX_SAFE_INTEGER])(
    'accepts %d, the edge of the exact range',
    (edge) => {
      expect(read.number().int().safeParse(edge)).toEqual({ success: true, data: edge });
    },
  );

  describe('a check that reads with another schema inside it', () => {
    const inner = rejecting('inner', () => true);
    type Ctx = { addIssue: (issue: { code: 'custom'; message: string }) => void };

    it.each([
      [
        'keeps the inner issue inside',
        () => (inner.safeParse(1).success ? 'read' : 'not read'),
        { ok: true, data: 'not read' },
      ],
      [
        'keeps its own issue across the inner read',
        (ctx: Ctx) => {
          ctx.addIssue({ code: 'custom', message: 'outer' });
          inner.safeParse(1);
          return 'never used';
        },
        { ok: false, path: [], message: 'outer' },
      ],
      [
        'keeps its own issue when an inner check throws',
        (ctx: Ctx) => {
          ctx.addIssue({ code: 'custom', message: 'outer' });
          try {
            read
              .number()
              .transform(() => {
                throw new Error('inner');
              })
              .safeParse(1);
          } catch {
            // read on
          }
          return 'never used';
        },
        { ok: false, path: [], message: 'outer' },
      ],
      [
        'reports its own issue after the inner one',
        (ctx: Ctx) => {
          inner.safeParse(1);
          ctx.addIssue({ code: 'custom', message: 'outer' });
          return 'never used';
        },
        { ok: false, path: [], message: 'outer' },
      ],
    ])('%s', (_name, map: (ctx: Ctx) => string, expected) => {
      const outer = read.number().transform((_value, ctx) => map(ctx));
      expect(outcome(outer.safeParse(1))).toStrictEqual(expected);
      // The next read starts clean.
      expect(
        outcome(
          read
            .number()
            .transform((v) => v)
            .safeParse(2),
        ),
      ).toStrictEqual({
        ok: true,
        data: 2,
      });
    });
  });

  it('reads a value shaped like an issue as data', () => {
    const value = { issue: { path: [], message: 'x' }, ok: false, success: false };
    expect(read.unknown().safeParse(value)).toEqual({ success: true, data: value });
    expect(read.record(read.string(), read.unknown()).safeParse(value)).toEqual({
      success: true,
      data: value,
    });
  });

  it('keeps a "__proto__" key out of a copied map and leaves the prototype alone', () => {
    const result = read
      .record(read.string(), read.unknown())
      .safeParse(JSON.parse('{"__proto__":{"polluted":1},"a":1}'));
    expect(result.success && result.data).toEqual({ a: 1 });
    expect(result.success && Object.getPrototypeOf(result.data)).toBe(Object.prototype);
  });
});
