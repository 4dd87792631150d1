import { FormatError } from '../errors/failures';

import { Failed, type Output, read, type Schema } from './schema';

/**
 * Reads a decoded JSON value with a schema; any mismatch becomes a FormatError that names
 * the record and the first offending key, never a half-built record.
 */
export function parseWith<S extends Schema<unknown>>(
  schema: S,
  value: unknown,
  what: string,
): Output<S> {
  const result = schema.readValue(value);
  if (!(result instanceof Failed)) return result as Output<S>;
  const { path, message } = result.issue;
  const where = path.length > 0 ? ` at "${path.join('.')}"` : '';
  throw new FormatError(`Invalid ${what}${where}: ${message}`);
}

/** Decodes a JSON text; a syntax error becomes a FormatError. */
export function decodeJsonText(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new FormatError(`Invalid ${what}: ${(error as Error).message}`);
  }
}

/** An answer's body: decoded when it is JSON, otherwise the text as it came (the empty one too). */
export function jsonOrText(text: string): unknown {
  if (!text) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Optional text: absent or null reads as undefined. */
export const optionalString = read
  .string()
  .nullish()
  .transform((v) => v ?? undefined);

/** Optional boolean: absent or null reads as undefined. */
export const optionalBoolean = read
  .boolean()
  .nullish()
  .transform((v) => v ?? undefined);

/** A body that must be an object holding an array under `key`. */
export function listUnder<S extends Schema<unknown>>(key: string, item: S) {
  return read.object({ [key]: read.array(item) }).transform((body) => body[key] as Output<S>[]);
}

/**
 * The reader of a record: `shape` checks the JSON, `build` names the fields as the app uses them.
 * The record's type is what this reads; its top level is frozen once built (what it holds only
 * where its own reader froze it).
 */
export function recordReader<S extends Schema<unknown>, R extends object>(
  shape: S,
  build: (raw: Output<S>) => R,
): Schema<Readonly<R>> {
  return shape.transform((raw) => Object.freeze(build(raw as Output<S>)));
}

/** `fromJson` of a record: reads one value, or fails with a FormatError naming `what`. */
export function fromJsonWith<T>(schema: Schema<T>, what: string): (json: unknown) => T {
  return (json) => parseWith(schema, json, what);
}

/**
 * The reading functions beside a record's type: `fromJson`, and `listFromBody` for the list
 * under `list.key` of a body (one bad element fails the whole list).
 */
export function recordFunctions<T>(
  reader: Schema<T>,
  what: string,
  list: { key: string; what: string },
): { fromJson: (json: unknown) => T; listFromBody: (body: unknown) => T[] } {
  const body = listUnder(list.key, reader);
  return {
    fromJson: fromJsonWith(reader, what),
    listFromBody: (json) => parseWith(body, json, list.what),
  };
}
