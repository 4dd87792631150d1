import { type Output, read } from '../json/schema';
import { fromJsonWith, optionalString, recordReader } from '../json/strict-json';

import { userTypeFromString } from './user-type';

/** One signed-in user of this device, as it is stored. */
const authAccountJson = recordReader(
  read.object({
    accountId: read.string(),
    token: read.string(),
    userType: read.string(),
    userId: read.string(),
    fullName: read.string(),
    schoolId: optionalString,
    schoolName: optionalString,
    avatarUrl: optionalString,
  }),
  // userTypeFromString raises the "Unknown userType: …" message the store reports.
  (raw) => ({ ...raw, userType: userTypeFromString(raw.userType) }),
);

export type AuthAccount = Output<typeof authAccountJson>;

type AccountFields = Omit<AuthAccount, 'schoolId' | 'schoolName' | 'avatarUrl'> &
  Partial<Pick<AuthAccount, 'schoolId' | 'schoolName' | 'avatarUrl'>>;

export const AuthAccount = {
  fromJson: fromJsonWith(authAccountJson, 'account'),

  /** An account made from a sign-in answer. */
  of: (fields: AccountFields): AuthAccount =>
    Object.freeze({
      schoolId: undefined,
      schoolName: undefined,
      avatarUrl: undefined,
      ...fields,
    }),

  buildAccountId: (userId: string, userType: string): string => `${userType}:${userId}`,

  /** Key order matters: it is the stored format. */
  toJson: (account: AuthAccount): Record<string, string | null> => ({
    accountId: account.accountId,
    token: account.token,
    userType: account.userType,
    userId: account.userId,
    fullName: account.fullName,
    schoolId: account.schoolId ?? null,
    schoolName: account.schoolName ?? null,
    avatarUrl: account.avatarUrl ?? null,
  }),
};
