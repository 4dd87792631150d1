import { StateHolder } from '../state/state-holder';
import type { SecureSessionStore } from '../storage/secure-session-store';

import type { AuthAccount } from './auth-account';
import { SessionState } from './session-state';

/** Owns the session: restores saved accounts, signs in, signs out. */
export class SessionController extends StateHolder<SessionState> {
  /**
   * Set when the saved list could not be read whole at start-up. The session then runs on the
   * accounts that could be read, and the first sign-in or sign-out rewrites the list with them.
   */
  private savedListUnreadable = false;
  private readonly logoutsInFlight = new Map<string, Promise<void>>();
  readonly restored: Promise<void>;

  constructor(private readonly store: SecureSessionStore) {
    // With no account active the restore can only end signed out: the app need not wait for it.
    super(store.knownSignedOut() ? SessionState.signedOut() : SessionState.initial());
    this.restored = this.restore();
  }

  private async restore(): Promise<void> {
    try {
      const accounts = await this.store.loadAccounts();
      const active = await this.store.getActiveAccount();
      this.setState(this.state.copyWith({ accounts, activeAccount: active, restoring: false }));
    } catch {
      // An unreadable saved list must not keep the splash screen forever, nor cost the accounts
      // that can still be read. It stays untouched in storage until a sign-in or sign-out.
      this.savedListUnreadable = true;
      const accounts = await this.store.loadReadableAccounts();
      const activeId = await this.store.getActiveAccountId().catch(() => null);
      const active = accounts.find((a) => a.accountId === activeId);
      this.setState(
        this.state.copyWith({
          accounts,
          activeAccount: active,
          clearActiveAccount: !active,
          restoring: false,
        }),
      );
    }
  }

  async addOrSwitchAccount(account: AuthAccount): Promise<void> {
    // A signed-out start does not wait for the restore; the list it reads is the one to extend.
    await this.restored;
    if (this.savedListUnreadable) {
      await this.store.replaceAllWith(account);
      this.savedListUnreadable = false;
    } else {
      await this.store.upsertAccount(account);
    }
    const accounts = await this.store.loadAccounts();
    this.setState(this.state.copyWith({ accounts, activeAccount: account }));
  }

  /**
   * Signs the active account out. With `expectedAccountId` (the API client's 401 handling)
   * nothing happens unless that account is still the active one, so a late 401 of an account
   * that already left cannot sign out its successor.
   */
  logoutActiveAccount(expectedAccountId?: string): Promise<void> {
    const active = this.state.activeAccount;
    if (!active) return Promise.resolve();
    if (expectedAccountId !== undefined && active.accountId !== expectedAccountId)
      return Promise.resolve();
    const running = this.logoutsInFlight.get(active.accountId);
    if (running) return running;
    const logout = this._logout(active).finally(() =>
      this.logoutsInFlight.delete(active.accountId),
    );
    this.logoutsInFlight.set(active.accountId, logout);
    return logout;
  }

  private async _logout(active: AuthAccount): Promise<void> {
    if (this.savedListUnreadable) {
      await this.store.removeFromReadable(active.accountId);
      this.savedListUnreadable = false;
    } else {
      await this.store.removeAccount(active.accountId);
    }
    const accounts = await this.store.loadAccounts();
    const next = accounts[0];
    if (next) await this.store.setActiveAccountId(next.accountId);
    this.setState(
      this.state.copyWith({ accounts, activeAccount: next, clearActiveAccount: !next }),
    );
  }
}
