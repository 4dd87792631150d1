// The schema builder behind every record's fromJson: strict types, unknown keys dropped, the first
// mismatch reported with its path. It is our own because a general validation library was the
// largest single part of the app's bundle, for the handful of checks the records need.

type Path = (string | number)[];

interface Issue {
  readonly path: Path;
  readonly message: string;
}

type ParseResult<T> = { success: true; data: T } | { success: false; error: { issues: Issue[] } };

/** What a transform may do besides returning a value: report the input as unreadable. */
interface TransformContext {
  addIssue(issue: { code: 'custom'; message: string }): void;
}

type Step<T> = { ok: true; value: T } | { ok: false; issue: Issue };

const NEVER = Object.freeze({}) as never;

function fail(path: Path, message: string): { ok: false; issue: Issue } {
  return { ok: false, issue: { path, message } };
}

// A reader knows no path: a container puts its key in front of an issue only when one comes
// back, so a value that reads well allocates no path at all (a long list has many of them).
function under(key: string | number, failed: { ok: false; issue: Issue }) {
  return fail([key, ...failed.issue.path], failed.issue.message);
}

function receivedName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return typeof value;
}

function mismatch(expected: string, value: unknown) {
  return fail([], `Invalid input: expected ${expected}, received ${receivedName(value)}`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class Schema<T> {
  /**
   * `mayBeAbsent`: an object key read by this schema may be missing altogether (nullish values);
   * a value that only has to exist (`unknown`) must still be there.
   */
  constructor(
    /** Reads one value; an issue's path is relative to this value. */
    readonly readValue: (value: unknown) => Step<T>,
    readonly mayBeAbsent = false,
  ) {}

  safeParse(value: unknown): ParseResult<T> {
    const step = this.readValue(value);
    return step.ok
      ? { success: true, data: step.value }
      : { success: false, error: { issues: [step.issue] } };
  }

  /** Also accepts null and undefined (an absent key), passed on as they are. */
  nullish(): Schema<T | null | undefined> {
    return new Schema<T | null | undefined>(
      (value) =>
        value === null || value === undefined ? { ok: true, value } : this.readValue(value),
      true,
    );
  }

  nullable(): Schema<T | null> {
    return new Schema<T | null>(
      (value) => (value === null ? { ok: true, value } : this.readValue(value)),
      this.mayBeAbsent,
    );
  }

  /** Maps the value once it has been read; the function may reject it through `ctx.addIssue`. */
  transform<U>(map: (value: T, ctx: TransformContext) => U): Schema<U> {
    return new Schema((value) => {
      const step = this.readValue(value);
      if (!step.ok) return step;
      let issue: Issue | undefined;
      const mapped = map(step.value, {
        addIssue: ({ message }) => {
          issue ??= { path: [], message };
        },
      });
      return issue ? { ok: false, issue } : { ok: true, value: mapped };
    }, this.mayBeAbsent);
  }
}

const MAX_INT = Number.MAX_SAFE_INTEGER;

class NumberSchema extends Schema<number> {
  /** A whole number in the range a double holds exactly. */
  int(): NumberSchema {
    return new NumberSchema((value) => {
      const step = this.readValue(value);
      if (!step.ok) return step;
      if (!Number.isInteger(step.value)) return mismatch('int', step.value);
      if (step.value > MAX_INT) return fail([], `Too big: expected int to be <=${MAX_INT}`);
      if (step.value < -MAX_INT) return fail([], `Too small: expected int to be >=${-MAX_INT}`);
      return step;
    });
  }
}

type Shape = Record<string, Schema<unknown>>;
export type Output<S> = S extends Schema<infer T> ? T : never;
type Flat<T> = { [K in keyof T]: T[K] } & {};
/** Keys whose value may come out undefined are optional, the others required. */
type ShapeOutput<S extends Shape> = Flat<
  { [K in keyof S as undefined extends Output<S[K]> ? never : K]: Output<S[K]> } & {
    [K in keyof S as undefined extends Output<S[K]> ? K : never]?: Output<S[K]>;
  }
>;

const hasOwn = (value: object, key: string) => Object.prototype.hasOwnProperty.call(value, key);

class ObjectSchema<S extends Shape> extends Schema<ShapeOutput<S>> {
  constructor(readonly shape: S) {
    const keys = Object.keys(shape);
    super((value) => {
      if (!isObject(value)) return mismatch('object', value);
      const out: Record<string, unknown> = {};
      for (const key of keys) {
        const schema = shape[key];
        const present = hasOwn(value, key);
        if (!present && !schema.mayBeAbsent) {
          // Only a value that must merely exist gets past a missing key; it is still required.
          const step = schema.readValue(undefined);
          if (!step.ok) return under(key, step);
          return fail([key], 'Invalid input: expected nonoptional, received undefined');
        }
        const step = schema.readValue(present ? value[key] : undefined);
        if (!step.ok) return under(key, step);
        // An absent optional key stays absent unless the schema gave it a value.
        if (present || step.value !== undefined) out[key] = step.value;
      }
      return { ok: true, value: out as ShapeOutput<S> };
    });
  }

  /** This object's keys plus (or overridden by) the given ones. */
  extend<E extends Shape>(more: E): ObjectSchema<Omit<S, keyof E> & E> {
    return new ObjectSchema({ ...this.shape, ...more } as Omit<S, keyof E> & E);
  }
}

function array<T>(item: Schema<T>): Schema<T[]> {
  return new Schema((value) => {
    if (!Array.isArray(value)) return mismatch('array', value);
    const out: T[] = [];
    for (let i = 0; i < value.length; i++) {
      const step = item.readValue(value[i]);
      if (!step.ok) return under(i, step);
      out.push(step.value);
    }
    return { ok: true, value: out };
  });
}

/** The first alternative that reads the value wins. */
function union<A extends Schema<unknown>[]>(alternatives: [...A]): Schema<Output<A[number]>> {
  return new Schema((value) => {
    for (const alternative of alternatives) {
      const step = alternative.readValue(value);
      if (step.ok) return step as Step<Output<A[number]>>;
    }
    return fail([], 'Invalid input');
  });
}

/** An object used as a map: any keys, each value read by `item`. */
function record<T>(_key: Schema<string>, item: Schema<T>): Schema<Record<string, T>> {
  return new Schema((value) => {
    if (!isObject(value)) return mismatch('record', value);
    const out: Record<string, T> = {};
    for (const key of Object.keys(value)) {
      // Kept out: assigning it would replace the copy's prototype.
      if (key === '__proto__') continue;
      const step = item.readValue(value[key]);
      if (!step.ok) return under(key, step);
      out[key] = step.value;
    }
    return { ok: true, value: out };
  });
}

function primitive<T>(expected: string, test: (value: unknown) => boolean): Schema<T> {
  return new Schema((value) =>
    test(value) ? { ok: true, value: value as T } : mismatch(expected, value),
  );
}

/** The builders, named as they read: `read.object({ id: read.string() })`. */
export const read = {
  string: () => primitive<string>('string', (v) => typeof v === 'string'),
  number: () =>
    new NumberSchema((value) =>
      typeof value === 'number' && Number.isFinite(value)
        ? { ok: true, value }
        : mismatch('number', value),
    ),
  boolean: () => primitive<boolean>('boolean', (v) => typeof v === 'boolean'),
  unknown: () => new Schema<unknown>((value) => ({ ok: true, value })),
  object: <S extends Shape>(shape: S) => new ObjectSchema(shape),
  array,
  union,
  record,
  /** Returned by a transform after `ctx.addIssue`; the value is never used. */
  NEVER,
};
