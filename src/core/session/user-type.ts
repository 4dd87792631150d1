import { ArgumentError } from '../errors/failures';

const USER_TYPES = ['customer', 'employee', 'guardian', 'student'] as const;
export type UserType = (typeof USER_TYPES)[number];

export function userTypeFromString(text: string): UserType {
  const found = USER_TYPES.find((t) => t === text);
  if (!found) throw new ArgumentError(`Unknown userType: ${text}`);
  return found;
}
