import type { FileUploader, LocalFile } from '@/core/platform/file-upload.types';
import type { GoogleSignIn, GoogleSignInOutcome } from '@/core/platform/google-sign-in.types';
import type { Preferences } from '@/core/platform/preferences.types';
import type { SecureStorage } from '@/core/platform/secure-storage.types';

/** A key-value map with switchable failures, for both storages. */
class MemoryKeyValue {
  readonly values = new Map<string, string>();
  /** Operations that fail from now on, e.g. failOn.add('get'). */
  readonly failOn = new Set<'get' | 'set' | 'delete'>();

  protected check(op: 'get' | 'set' | 'delete') {
    if (this.failOn.has(op)) throw new Error(`storage ${op} failed`);
  }

  async getItem(key: string) {
    this.check('get');
    return this.values.has(key) ? this.values.get(key)! : null;
  }

  async setItem(key: string, value: string) {
    this.check('set');
    this.values.set(key, value);
  }
}

export class MemorySecureStorage extends MemoryKeyValue implements SecureStorage {
  async deleteItem(key: string) {
    this.check('delete');
    this.values.delete(key);
  }
}

export class MemoryPreferences extends MemoryKeyValue implements Preferences {
  async removeItem(key: string) {
    this.check('delete');
    this.values.delete(key);
  }
}

export class FakeFileUploader implements FileUploader {
  readonly puts: { url: string; file: LocalFile; contentType: string }[] = [];
  failWith?: unknown;

  async put(url: string, file: LocalFile, contentType: string) {
    this.puts.push({ url, file, contentType });
    if (this.failWith) throw this.failWith;
  }
}

export class FakeGoogleSignIn implements GoogleSignIn {
  readonly calls: string[] = [];
  /** What the next sign-in returns (or throws, when an Error). */
  next: GoogleSignInOutcome | Error = { kind: 'cancelled' };

  async signOut() {
    this.calls.push('signOut');
  }

  async signIn() {
    this.calls.push('signIn');
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
