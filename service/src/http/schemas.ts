// Small builders for the JSON schemas that fastify checks request bodies against.

export const text = (maxLength = 200, minLength = 1) =>
  ({ type: 'string', minLength, maxLength }) as const;
export const calendarDate = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
export const oneOf = (values: readonly string[]) => ({ type: 'string', enum: values }) as const;

export function objectSchema(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

export function bodySchema(properties: Record<string, object>, required: string[] = []) {
  return { body: objectSchema(properties, required) };
}
