import type { AuthAccount } from '@/core/session/auth-account';

/** A sign-in or registration that the service accepted. */
export class AuthSuccess {
  readonly kind = 'success';
  constructor(readonly account: AuthAccount) {
    Object.freeze(this);
  }
}

/** A sign-in or registration that did not go through; `message` is shown as it is. */
export class AuthFailure {
  readonly kind = 'failure';
  constructor(readonly message: string) {
    Object.freeze(this);
  }
}

export type AuthResult = AuthSuccess | AuthFailure;
