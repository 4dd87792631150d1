/** Why one of our own steps could not go on. */
type PlainFailureKind =
  /** the user or the device said no: a permission, the camera */
  | 'refused'
  /** what the step needs is not there: location off, no Google sign-in in the browser */
  | 'unavailable'
  /** no answer within the step's own limit */
  | 'timed-out'
  /** what the device handed over cannot be used: a picture, a position without accuracy */
  | 'unreadable'
  /** an answer lacks what the step needs: no ID token, no school for the account */
  | 'incomplete';

/** A failure of our own whose message is written for the user. */
export class PlainFailure extends Error {
  constructor(
    readonly kind: PlainFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'PlainFailure';
  }
}

/** A body or stored value that does not have the shape we rely on. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** An argument that is not one of the accepted values (e.g. an unknown user type). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}
