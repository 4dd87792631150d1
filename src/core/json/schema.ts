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

/**
 * A value that did not read, with its first issue. Only this module makes one, so a reader hands
 * back the value itself when it reads well: a long list reads thousands of values, and a wrapper
 * for each was most of the reading's garbage.
 */
export class Failed {
  constructor(readonly issue: Issue) {}
}

/** What a reader returns: the value read, or why it did not read. */
type Read<T> = T | Failed;

const NEVER = Object.freeze({}) as never;

function fail(path: Path, message: string): Failed {
  return new Failed({ path, message });
}

// A reader knows no path: a container puts its key in front of an issue only when one comes
// back, so a value that reads well allocates no path at all.
function under(key: string | number, failed: Failed): Failed {
  return fail([key, ...failed.issue.path], failed.issue.message);
}

function receivedName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return typeof value;
}

function mismatch(expected: string, value: unknown): Failed {
  return fail([], `Invalid input: expected ${expected}, received ${receivedName(value)}`);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The issue the running transform reported. One context serves every transform: each saves the
// slot of the transform it runs inside, so a map that reads with another schema stays apart.
let reported: Issue | undefined;
const transformContext: TransformContext = {
  addIssue: ({ message }) => {
    reported ??= { path: [], message };
  },
};

export class Schema<T> {
  /**
   * `mayBeAbsent`: an object key read by this schema may be missing altogether (nullish values);
   * a value that only has to exist (`unknown`) must still be there.
   */
  constructor(
    /** Reads one value; an issue's path is relative to this value. */
    readonly readValue: (value: unknown) => Read<T>,
    readonly mayBeAbsent = false,
  ) {}

  safeParse(value: unknown): ParseResult<T> {
    const result = this.readValue(value);
    return result instanceof Failed
      ? { success: false, error: { issues: [result.issue] } }
      : { success: true, data: result };
  }

  /** Also accepts null and undefined (an absent key), passed on as they are. */
  nullish(): Schema<T | null | undefined> {
    const readValue = this.readValue;
    return new Schema<T | null | undefined>(
      (value) => (value === null || value === undefined ? value : readValue(value)),
      true,
    );
  }

  nullable(): Schema<T | null> {
    const readValue = this.readValue;
    return new Schema<T | null>(
      (value) => (value === null ? value : readValue(value)),
      this.mayBeAbsent,
    );
  }

  /**
   * Maps the value once it has been read; the function may reject it through `ctx.addIssue`,
   * during its call.
   */
  transform<U>(map: (value: T, ctx: TransformContext) => U): Schema<U> {
    const readValue = this.readValue;
    return new Schema<U>((value) => {
      const result = readValue(value);
      if (result instanceof Failed) return result;
      const outer = reported;
      reported = undefined;
      let mapped: U;
      let issue: Issue | undefined;
      try {
        mapped = map(result, transformContext);
        issue = reported;
      } finally {
        // Also when the map throws: a map around it may catch that and go on.
        reported = outer;
      }
      return issue ? new Failed(issue) : mapped;
    }, this.mayBeAbsent);
  }
}

const MAX_INT = Number.MAX_SAFE_INTEGER;

class NumberSchema extends Schema<number> {
  /** A whole number in the range a double holds exactly. */
  int(): NumberSchema {
    const readValue = this.readValue;
    return new NumberSchema((value) => {
      const result = readValue(value);
      if (result instanceof Failed) return result;
      if (!Number.isInteger(result)) return mismatch('int', result);
      if (result > MAX_INT) return fail([], `Too big: expected int to be <=${MAX_INT}`);
      if (result < -MAX_INT) return fail([], `Too small: expected int to be >=${-MAX_INT}`);
      return result;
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
    const readers = keys.map((key) => shape[key]!.readValue);
    const mayBeAbsent = keys.map((key) => shape[key]!.mayBeAbsent);
    super((value) => {
      if (!isObject(value)) return mismatch('object', value);
      const out: Record<string, unknown> = {};
      for (let i = 0; i < keys.length; i++) {
        const key = keys[i]!;
        const present = hasOwn(value, key);
        if (!present && !mayBeAbsent[i]) {
          // Only a value that must merely exist gets past a missing key; it is still required.
          const result = readers[i]!(undefined);
          if (result instanceof Failed) return under(key, result);
          return fail([key], 'Invalid input: expected nonoptional, received undefined');
        }
        const result = readers[i]!(present ? value[key] : undefined);
        if (result instanceof Failed) return under(key, result);
        // An absent optional key stays absent unless the schema gave it a value.
        if (present || result !== undefined) out[key] = result;
      }
      return out as ShapeOutput<S>;
    });
  }

  /** This object's keys plus (or overridden by) the given ones. */
  extend<E extends Shape>(more: E): ObjectSchema<Omit<S, keyof E> & E> {
    return new ObjectSchema({ ...this.shape, ...more } as Omit<S, keyof E> & E);
  }
}

function array<T>(item: Schema<T>): Schema<T[]> {
  const readItem = item.readValue;
  return new Schema((value) => {
    if (!Array.isArray(value)) return mismatch('array', value);
    const out: T[] = [];
    for (let i = 0; i < value.length; i++) {
      const result = readItem(value[i]);
      if (result instanceof Failed) return under(i, result);
      out.push(result);
    }
    return out;
  });
}

/** The first alternative that reads the value wins. */
function union<A extends Schema<unknown>[]>(alternatives: [...A]): Schema<Output<A[number]>> {
  const readers = alternatives.map((alternative) => alternative.readValue);
  return new Schema((value) => {
    for (let i = 0; i < readers.length; i++) {
      const result = readers[i]!(value);
      if (!(result instanceof Failed)) return result as Output<A[number]>;
    }
    return fail([], 'Invalid input');
  });
}

/** An object used as a map: any keys, each value read by `item`. */
function record<T>(_key: Schema<string>, item: Schema<T>): Schema<Record<string, T>> {
  const readItem = item.readValue;
  return new Schema((value) => {
    if (!isObject(value)) return mismatch('record', value);
    const out: Record<string, T> = {};
    for (const key of Object.keys(value)) {
      // Kept out: assigning it would replace the copy's prototype.
      if (key === '__proto__') continue;
      const result = readItem(value[key]);
      if (result instanceof Failed) return under(key, result);
      out[key] = result;
    }
    return out;
  });
}

/** The builders, named as they read: `read.object({ id: read.string() })`. */
export const read = {
  string: () =>
    new Schema<string>((value) => (typeof value === 'string' ? value : mismatch('string', value))),
  number: () =>
    new NumberSchema((value) =>
      typeof value === 'number' && Number.isFinite(value) ? value : mismatch('number', value),
    ),
  boolean: () =>
    new Schema<boolean>((value) =>
      typeof value === 'boolean' ? value : mismatch('boolean', value),
    ),
  unknown: () => new Schema<unknown>((value) => value),
  object: <S extends Shape>(shape: S) => new ObjectSchema(shape),
  array,
  union,
  record,
  /** Returned by a transform after `ctx.addIssue`; the value is never used. */
  NEVER,
};
