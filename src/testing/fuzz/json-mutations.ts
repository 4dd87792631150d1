/*
 * Builds fast-check generators of damaged JSON. A mutation is plain data (operation, number,
 * value, key) that becomes a change only when applied: the value is cloned, its paths are listed,
 * the number picks one of them, and the node there is deleted or replaced. Several mutations run
 * in sequence, each on the result of the one before, so a later pick is resolved against the
 * already changed shape.
 */
import fc from 'fast-check';

/** Cases per property: a quick pass in `npm test`, FUZZ_RUNS=10000 in `npm run test:long`. */
export const FUZZ_RUNS = Number(process.env.FUZZ_RUNS) > 0 ? Number(process.env.FUZZ_RUNS) : 150;

type Path = (string | number)[];

const ODD_TEXTS = [
  '',
  ' ',
  '\u0000',
  'x'.repeat(20_000),
  '<script>alert(1)</script>',
  '../../etc/passwd',
  '𝕃𝕦𝕞𝕠𝕣𝕒',
  '\ud800',
  'null',
  '2025-13-45',
];
/**
 * Covers negative zero, a fraction, an integer past the safe range, one past the signed 32-bit
 * maximum and a subnormal.
 */
const ODD_NUMBERS = [0, -0, -1, 0.5, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, 2 ** 31, 1e-320];

const OPS = [
  'delete',
  'null',
  'replace',
  'retype',
  'empty',
  'duplicate',
  'extraKey',
  'oddText',
  'oddNumber',
] as const;
type Op = (typeof OPS)[number];

interface Mutation {
  op: Op;
  pick: number;
  value: unknown;
  key: string;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Every path of a JSON value, the root included. */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  // The prefix goes first, so index 0 is the root and the list has at least one entry, even for
  // null or undefined.
  const out: Path[] = [prefix];
  if (Array.isArray(value)) value.forEach((item, i) => out.push(...pathsOf(item, [...prefix, i])));
  else if (isObject(value))
    for (const key of Object.keys(value)) out.push(...pathsOf(value[key], [...prefix, key]));
  return out;
}

function getAt(root: unknown, path: Path): unknown {
  return path.reduce<unknown>(
    (node, step) => (node as Record<string | number, unknown>)[step],
    root,
  );
}

/** Sets like JSON.parse would: "__proto__" becomes an own key, never the prototype. */
function define(target: Record<string | number, unknown>, key: string | number, value: unknown) {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function retyped(value: unknown): unknown {
  if (typeof value === 'string') return value.length;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 0;
  // Spreading turns the indexes into keys: ['a'] becomes {0: 'a'}.
  if (Array.isArray(value)) return { ...value };
  if (isObject(value)) return [value];
  return 0;
}

function mutatedNode(node: unknown, mutation: Mutation): unknown {
  switch (mutation.op) {
    case 'null':
      return null;
    case 'replace':
      return mutation.value;
    case 'retype':
      return retyped(node);
    case 'empty':
      return Array.isArray(node) ? [] : isObject(node) ? {} : '';
    case 'duplicate':
      // [1, 2] becomes [1, 2, 1]; an empty array or a non-array is wrapped instead, so 5 becomes
      // [5].
      return Array.isArray(node) && node.length > 0 ? [...node, node[0]] : [node];
    case 'extraKey': {
      if (!isObject(node)) return node;
      const copy = { ...node };
      define(copy, mutation.key, mutation.value);
      return copy;
    }
    case 'oddText':
      return ODD_TEXTS[mutation.pick % ODD_TEXTS.length];
    case 'oddNumber':
      return ODD_NUMBERS[mutation.pick % ODD_NUMBERS.length];
    default:
      return node;
  }
}

/** Applies one mutation at the path it picks; the input is not changed. */
function applyMutation(root: unknown, mutation: Mutation): unknown {
  const copy = structuredClone(root);
  const all = pathsOf(copy);
  // The pick wraps around: {a: [1, 2]} has the paths [], [a], [a, 0] and [a, 1], so pick 6 gives 6
  // % 4 = 2, the array's first item.
  const path = all[mutation.pick % all.length]!;
  // The root has no parent to write into, so its replacement is returned directly; a deleted root
  // is undefined, which a following mutation can still take.
  if (path.length === 0) return mutation.op === 'delete' ? undefined : mutatedNode(copy, mutation);
  const parent = getAt(copy, path.slice(0, -1)) as Record<string | number, unknown> | unknown[];
  const last = path[path.length - 1]!;
  if (mutation.op === 'delete') {
    // splice closes the gap; delete on an array would leave a hole.
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete parent[last as string];
  } else {
    define(
      parent as Record<string | number, unknown>,
      last,
      mutatedNode((parent as Record<string | number, unknown>)[last], mutation),
    );
  }
  return copy;
}

const mutationArb: fc.Arbitrary<Mutation> = fc.record({
  op: fc.constantFrom(...OPS),
  pick: fc.nat(),
  value: fc.jsonValue({ maxDepth: 3 }),
  key: fc.oneof(fc.string(), fc.constantFrom('__proto__', 'constructor', 'toString')),
});

/** A real body with one to four mutations at random places. */
export function mutatedFrom(fixture: unknown): fc.Arbitrary<unknown> {
  return fc
    .array(mutationArb, { minLength: 1, maxLength: 4 })
    .map((mutations) => mutations.reduce(applyMutation, fixture));
}

/** A real body with keys the reader does not know added anywhere: it must still be read. */
export function withUnknownKeys(fixture: unknown): fc.Arbitrary<unknown> {
  // The zz_ prefix keeps an added key from overwriting a field of the body, unless that field
  // starts with zz_ too. A pick that lands on a scalar or an array changes nothing, because
  // extraKey applies to objects.
  const extra = fc.record({
    op: fc.constant('extraKey' as const),
    pick: fc.nat(),
    value: fc.jsonValue({ maxDepth: 2 }),
    key: fc.string({ minLength: 1 }).map((k) => `zz_${k}`),
  });
  return fc
    .array(extra, { minLength: 1, maxLength: 4 })
    .map((mutations) => mutations.reduce(applyMutation, fixture));
}

/** Any JSON value at all, and a few shapes that look like a body. */
export const anyBody: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue(),
  fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 })),
  fc.constantFrom(
    undefined,
    '',
    'OK',
    '<html>502 Bad Gateway</html>',
    [],
    {},
    { error: { message: 'x' } },
  ),
);
