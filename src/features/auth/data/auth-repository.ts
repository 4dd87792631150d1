import { ApiException } from '@/core/errors/api-exception';
import { read } from '@/core/json/schema';
import { listUnder, optionalString, parseWith } from '@/core/json/strict-json';
import type { Abortable, ApiClient } from '@/core/network/api-client';
import { AuthAccount } from '@/core/session/auth-account';
import { userTypeFromString } from '@/core/session/user-type';

import { AuthFailure, type AuthResult, AuthSuccess } from '../domain/auth-result';
import {
  type ProfileUser,
  profileUserJson,
  type SavedProfile,
  savedProfileJson,
} from '../domain/profile-user';
import { type SchoolOption, schoolOptionJson } from '../domain/school-option';

const signInAnswerJson = read.object({
  token: read.string(),
  user: read.object({
    id: read.string(),
    userType: read.string(),
    fullName: read.string(),
    schoolId: optionalString,
  }),
});

const meAnswerJson = read.object({ user: profileUserJson });
const savedAnswerJson = read.object({ user: savedProfileJson });

/**
 * The service's sign-in, registration and own-profile endpoints. A refused sign-in is an
 * AuthFailure; a success answer we cannot read is an error, never an AuthFailure.
 */
export class AuthRepository {
  constructor(private readonly api: ApiClient) {}

  async schoolLoginLookup(phoneNumber: string): Promise<SchoolOption[]> {
    const body = await this.api.post('/auth/school-login/lookup', { phoneNumber });
    return parseWith(listUnder('schools', schoolOptionJson), body, 'school lookup');
  }

  schoolLogin(password: string, phoneNumber: string, schoolId: string): Promise<AuthResult> {
    return this._runLogin(() =>
      this.api.post('/auth/school-login', { schoolId, phoneNumber, password }),
    );
  }

  schoolLoginGoogle(googleIdToken: string): Promise<AuthResult> {
    return this._runLogin(() => this.api.post('/auth/school-login/google', { googleIdToken }));
  }

  loginCustomerPassword(email: string, password: string): Promise<AuthResult> {
    return this._runLogin(() =>
      this.api.post('/auth/login', { method: 'password', email, password }),
    );
  }

  loginCustomerGoogle(googleIdToken: string): Promise<AuthResult> {
    return this._runLogin(() => this.api.post('/auth/login', { method: 'google', googleIdToken }));
  }

  registerCustomerManual(email: string, fullName: string, password: string): Promise<AuthResult> {
    return this._runLogin(() =>
      this.api.post('/auth/register', { method: 'manual', fullName, email, password }),
    );
  }

  registerCustomerGoogle(googleIdToken: string): Promise<AuthResult> {
    return this._runLogin(() =>
      this.api.post('/auth/register', { method: 'google', googleIdToken }),
    );
  }

  async getMe(abortable?: Abortable): Promise<ProfileUser> {
    return parseWith(meAnswerJson, await this.api.get('/auth/me', undefined, abortable), 'profile')
      .user;
  }

  async updateMe(fullName: string, phone?: string | null): Promise<SavedProfile> {
    const body: Record<string, string> = { fullName };
    if (phone !== undefined && phone !== null) body.phone = phone;
    return parseWith(savedAnswerJson, await this.api.patch('/auth/me', body), 'profile').user;
  }

  async linkGoogle(googleIdToken: string): Promise<void> {
    await this.api.post('/auth/link-google', { googleIdToken });
  }

  async unlinkGoogle(): Promise<void> {
    await this.api.delete('/auth/link-google');
  }

  private async _runLogin(send: () => Promise<unknown>): Promise<AuthResult> {
    let body: unknown;
    try {
      body = await send();
    } catch (failure) {
      return new AuthFailure(ApiException.fromRequestFailure(failure).message);
    }
    // Outside the try: an answer we cannot read must reach the caller as the error it is.
    return new AuthSuccess(this._accountFromLoginResponse(body));
  }

  private _accountFromLoginResponse(body: unknown): AuthAccount {
    const { token, user } = parseWith(signInAnswerJson, body, 'sign-in answer');
    const userType = userTypeFromString(user.userType);
    return AuthAccount.of({
      accountId: AuthAccount.buildAccountId(user.id, userType),
      token,
      userType,
      userId: user.id,
      fullName: user.fullName,
      schoolId: user.schoolId,
    });
  }
}
