import { read } from '../json/schema';
import { optionalString, parseWith } from '../json/strict-json';

import { type UserType, userTypeFromString } from './user-type';

const accountJson = read.object({
  accountId: read.string(),
  token: read.string(),
  userType: read.string(),
  userId: read.string(),
  fullName: read.string(),
  schoolId: optionalString,
  schoolName: optionalString,
  avatarUrl: optionalString,
});

export interface AuthAccountFields {
  accountId: string;
  token: string;
  userType: UserType;
  userId: string;
  fullName: string;
  schoolId?: string;
  schoolName?: string;
  avatarUrl?: string;
}

/** One signed-in user of this device. */
export class AuthAccount implements AuthAccountFields {
  readonly accountId: string;
  readonly token: string;
  readonly userType: UserType;
  readonly userId: string;
  readonly fullName: string;
  readonly schoolId?: string;
  readonly schoolName?: string;
  readonly avatarUrl?: string;

  constructor(fields: AuthAccountFields) {
    this.accountId = fields.accountId;
    this.token = fields.token;
    this.userType = fields.userType;
    this.userId = fields.userId;
    this.fullName = fields.fullName;
    this.schoolId = fields.schoolId;
    this.schoolName = fields.schoolName;
    this.avatarUrl = fields.avatarUrl;
    Object.freeze(this);
  }

  static buildAccountId(userId: string, userType: string): string {
    return `${userType}:${userId}`;
  }

  /** Key order matters: it is the stored format. */
  toJson(): Record<string, string | null> {
    return {
      accountId: this.accountId,
      token: this.token,
      userType: this.userType,
      userId: this.userId,
      fullName: this.fullName,
      schoolId: this.schoolId ?? null,
      schoolName: this.schoolName ?? null,
      avatarUrl: this.avatarUrl ?? null,
    };
  }

  static fromJson(json: unknown): AuthAccount {
    const raw = parseWith(accountJson, json, 'account');
    // userTypeFromString raises the "Unknown userType: …" message the store reports.
    const userType = userTypeFromString(raw.userType);
    return new AuthAccount({ ...raw, userType });
  }
}
