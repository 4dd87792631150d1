/** A setting that keeps the service from starting: one line for the operator, naming the variable to change. */
export class SettingError extends Error {
  constructor(
    readonly setting: string,
    message: string,
  ) {
    super(message);
    this.name = 'SettingError';
  }
}

/** The system's code of a failed file or socket call ("EACCES"), or the error's own text. */
export function reasonOf(error: unknown): string {
  const code = (error as { code?: unknown })?.code;
  return typeof code === 'string' ? code : String((error as Error)?.message ?? error);
}
