import type { Plugin } from 'ajv';

// Small builders for the JSON schemas that fastify checks request bodies against.

/** NUL and UTF-16 halves without their pair: no name, note or code is made of them. */
const UNUSABLE_CHARACTERS = /[\u0000\uD800-\uDFFF]/u;

/** The `plainText` keyword every text field carries: refuses NUL and lone surrogates. */
export const plainTextKeyword: Plugin<unknown> = (ajv) =>
  ajv.addKeyword({
    keyword: 'plainText',
    type: 'string',
    schemaType: 'boolean',
    validate: (wanted: boolean, data: string) => !wanted || !UNUSABLE_CHARACTERS.test(data),
    errors: false,
  });

export const text = (maxLength = 200, minLength = 1) =>
  ({ type: 'string', minLength, maxLength, plainText: true }) as const;
/** A field the user types, with the name the refusals call it by ("Nama lengkap", not "fullName"). */
export const named = <T extends object>(label: string, schema: T) => ({ ...schema, title: label });
export const calendarDate = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
export const oneOf = (values: readonly string[]) => ({ type: 'string', enum: values }) as const;

export function objectSchema(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

export function bodySchema(properties: Record<string, object>, required: string[] = []) {
  return { body: objectSchema(properties, required) };
}
