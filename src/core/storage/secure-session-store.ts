import { FormatError } from '@/core/errors/failures';
import { decodeJsonText, parseWith } from '@/core/json/strict-json';
import type { Preferences } from '@/core/platform/preferences.types';
import type { SecureStorage } from '@/core/platform/secure-storage.types';

import { read } from '../json/schema';
import { AuthAccount } from '../session/auth-account';

export const ACCOUNTS_KEY = 'lumora_accounts_v1';
export const ACTIVE_ACCOUNT_ID_KEY = 'lumora_active_account_id';
export const ACTIVE_SCHOOL_ID_KEY = 'lumora_active_school_id';

/** Saved accounts in secure storage, the active ids in plain preferences. No state in memory. */
export class SecureSessionStore {
  constructor(
    private readonly secure: SecureStorage,
    private readonly prefs: Preferences,
  ) {}

  async loadAccounts(): Promise<AuthAccount[]> {
    const text = await this.secure.getItem(ACCOUNTS_KEY);
    if (text === null || text === '') return [];
    const decoded = decodeJsonText(text, 'saved accounts');
    const list = parseWith(read.array(read.unknown()), decoded, 'saved accounts');
    return list.map((element) => {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw new FormatError('Invalid saved accounts: element is not an object');
      }
      return AuthAccount.fromJson(element);
    });
  }

  /**
   * The accounts that can still be read from a damaged list: the elements `fromJson` accepts,
   * in order; none when the value cannot be read or decrypted, or is not a JSON array.
   */
  async loadReadableAccounts(): Promise<AuthAccount[]> {
    let decoded: unknown;
    try {
      // A value sealed under a lost or replaced key is as gone as text that does not parse.
      const text = await this.secure.getItem(ACCOUNTS_KEY);
      decoded = text ? JSON.parse(text) : [];
    } catch {
      return [];
    }
    if (!Array.isArray(decoded)) return [];
    return decoded.flatMap((element) => {
      try {
        return [AuthAccount.fromJson(element)];
      } catch {
        return [];
      }
    });
  }

  private async saveAccounts(list: readonly AuthAccount[]): Promise<void> {
    await this.secure.setItem(ACCOUNTS_KEY, JSON.stringify(list.map((a) => AuthAccount.toJson(a))));
  }

  async upsertAccount(account: AuthAccount): Promise<void> {
    const list = (await this.loadAccounts()).filter((a) => a.accountId !== account.accountId);
    list.push(account);
    await this.saveAccounts(list);
    await this.setActiveAccountId(account.accountId);
  }

  /**
   * Rewrites a damaged list with the accounts it could still read plus this one, at the end
   * and active. The session controller calls it only after a restore found the list unreadable.
   */
  async replaceAllWith(account: AuthAccount): Promise<void> {
    const list = (await this.loadReadableAccounts()).filter(
      (a) => a.accountId !== account.accountId,
    );
    await this.saveAccounts([...list, account]);
    await this.setActiveAccountId(account.accountId);
  }

  /** `removeAccount` for a damaged list: rewrites it with the readable accounts but this one. */
  async removeFromReadable(accountId: string): Promise<void> {
    const list = (await this.loadReadableAccounts()).filter((a) => a.accountId !== accountId);
    await this.saveAccounts(list);
    if ((await this.getActiveAccountId()) === accountId) {
      await this.prefs.removeItem(ACTIVE_ACCOUNT_ID_KEY);
    }
  }

  async removeAccount(accountId: string): Promise<void> {
    const list = (await this.loadAccounts()).filter((a) => a.accountId !== accountId);
    await this.saveAccounts(list);
    if ((await this.getActiveAccountId()) === accountId) {
      await this.prefs.removeItem(ACTIVE_ACCOUNT_ID_KEY);
    }
  }

  /**
   * True when the preferences tell at once that no account is active: a restore can then only
   * end signed out, whatever the saved list holds. False when that cannot be known yet.
   */
  knownSignedOut(): boolean {
    try {
      return this.prefs.readNow?.(ACTIVE_ACCOUNT_ID_KEY) === null;
    } catch {
      return false;
    }
  }

  getActiveAccountId(): Promise<string | null> {
    return this.prefs.getItem(ACTIVE_ACCOUNT_ID_KEY);
  }

  setActiveAccountId(accountId: string): Promise<void> {
    return this.prefs.setItem(ACTIVE_ACCOUNT_ID_KEY, accountId);
  }

  async getActiveAccount(): Promise<AuthAccount | undefined> {
    const id = await this.getActiveAccountId();
    if (id === null) return undefined;
    return (await this.loadAccounts()).find((a) => a.accountId === id);
  }

  getActiveSchoolIdForCustomer(): Promise<string | null> {
    return this.prefs.getItem(ACTIVE_SCHOOL_ID_KEY);
  }

  setActiveSchoolIdForCustomer(schoolId: string): Promise<void> {
    return this.prefs.setItem(ACTIVE_SCHOOL_ID_KEY, schoolId);
  }
}
