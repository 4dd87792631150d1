import type { AuthAccount } from './auth-account';

interface SessionStateCopy {
  accounts: readonly AuthAccount[];
  activeAccount?: AuthAccount;
  clearActiveAccount?: boolean;
  restoring?: boolean;
}

/** Who is signed in on this device. Replaced as a whole on every change. */
export class SessionState {
  constructor(
    readonly accounts: readonly AuthAccount[],
    readonly activeAccount: AuthAccount | undefined,
    readonly restoring: boolean,
  ) {
    Object.freeze(this);
  }

  static initial(): SessionState {
    return new SessionState([], undefined, true);
  }

  /** Known to be signed out before the saved list has been read. */
  static signedOut(): SessionState {
    return new SessionState([], undefined, false);
  }

  copyWith(next: SessionStateCopy): SessionState {
    return new SessionState(
      next.accounts,
      next.clearActiveAccount ? undefined : (next.activeAccount ?? this.activeAccount),
      next.restoring ?? this.restoring,
    );
  }
}
