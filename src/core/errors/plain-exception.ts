/** Our own plain failure; its text form is "Exception: <message>", as the screens show it. */
export class PlainException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlainException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A body or stored value that does not have the shape we rely on. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** An argument that is not one of the accepted values (e.g. an unknown user type). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }

  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}
