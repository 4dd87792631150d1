import { StateHolder } from '@/core/state/state-holder';
import type { SecureSessionStore } from '@/core/storage/secure-session-store';

import type { AuthAccount } from '../domain/auth-account';
import { SessionState } from '../domain/session-state';

/** Owns the session: restores saved accounts, signs in, signs out. */
export class SessionController extends StateHolder<SessionState> {
  /** Set when the saved list could not be read at start-up; the next sign-in starts afresh. */
  private savedListUnreadable = false;
  private readonly logoutsInFlight = new Map<string, Promise<void>>();
  readonly restored: Promise<void>;

  constructor(private readonly store: SecureSessionStore) {
    super(SessionState.initial());
    this.restored = this._restore();
  }

  async _restore(): Promise<void> {
    try {
      const accounts = await this.store.loadAccounts();
      const active = await this.store.getActiveAccount();
      this.setState(this.state.copyWith({ accounts, activeAccount: active, restoring: false }));
    } catch {
      // An unreadable saved list must not keep the splash screen forever. It stays untouched
      // in storage until a sign-in replaces it.
      this.savedListUnreadable = true;
      this.setState(this.state.copyWith({ accounts: [], clearActiveAccount: true, restoring: false }));
    }
  }

  async addOrSwitchAccount(account: AuthAccount): Promise<void> {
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
    if (expectedAccountId !== undefined && active.accountId !== expectedAccountId) return Promise.resolve();
    const running = this.logoutsInFlight.get(active.accountId);
    if (running) return running;
    const logout = this._logout(active).finally(() => this.logoutsInFlight.delete(active.accountId));
    this.logoutsInFlight.set(active.accountId, logout);
    return logout;
  }

  private async _logout(active: AuthAccount): Promise<void> {
    await this.store.removeAccount(active.accountId);
    const accounts = await this.store.loadAccounts();
    const next = accounts[0];
    if (next) await this.store.setActiveAccountId(next.accountId);
    this.setState(this.state.copyWith({ accounts, activeAccount: next, clearActiveAccount: !next }));
  }
}
