import { screen } from '@testing-library/react-native';

/** A form's error text, a change made after it, and whether that change clears it. */
export interface FieldErrorCase {
  message: string;
  /** Brings the text up, on the form already shown. */
  reach: () => Promise<unknown>;
  /** The change, in words, for the test's title. */
  edit: string;
  change: () => Promise<unknown>;
  cleared: boolean;
}

export const FIELD_ERROR_TITLE = '$message, then $edit: cleared $cleared';

/** Brings the text up, makes the change, and finds the text gone or still there. */
export async function expectFieldErrorCase({ message, reach, change, cleared }: FieldErrorCase) {
  await reach();
  expect(await screen.findByText(message)).toBeOnTheScreen();
  await change();
  if (cleared) expect(screen.queryByText(message)).toBeNull();
  else expect(screen.getByText(message)).toBeOnTheScreen();
}
