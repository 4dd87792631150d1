/**
 * A number the service takes as floating point: written with a fractional part even when it is
 * whole (250 as 250.0), which JSON.stringify cannot do.
 */
export class JsonFloat {
  constructor(readonly value: number) {}

  get text(): string {
    if (!Number.isFinite(this.value)) return 'null';
    const text = String(this.value);
    return /[.e]/.test(text) ? text : `${text}.0`;
  }

  /** Any other encoder still writes the number. */
  toJSON(): number {
    return this.value;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A request body as JSON.stringify writes it, except that each `JsonFloat` keeps its fraction. */
export function encodeJsonBody(value: unknown): string | undefined {
  if (value instanceof JsonFloat) return value.text;
  if (Array.isArray(value)) {
    return `[${Array.from(value, (item) => encodeJsonBody(item) ?? 'null').join(',')}]`;
  }
  if (isPlainObject(value) && typeof value.toJSON !== 'function') {
    const members = Object.entries(value).flatMap(([key, item]) => {
      const text = encodeJsonBody(item);
      return text === undefined ? [] : [`${JSON.stringify(key)}:${text}`];
    });
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) as string | undefined;
}
