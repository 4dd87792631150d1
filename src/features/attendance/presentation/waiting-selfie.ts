import { atom } from 'jotai';

import { imagePickerAtom, preferencesAtom } from '@/core/container/app-atoms';
import { read } from '@/core/json/schema';
import { decodeJsonText, parseWith } from '@/core/json/strict-json';
import type { LocalFile } from '@/core/platform/file-upload.types';
import type { ImagePicker } from '@/core/platform/image-picker.types';
import type { Preferences } from '@/core/platform/preferences.types';

export const WAITING_SELFIE_KEY = 'lumora_selfie_waiting';
/** Older than this, a selfie left behind no longer shows the moment of the check: asked again. */
export const WAITING_SELFIE_MAX_AGE_MS = 10 * 60_000;

/** The selfie's compression, 0 to 1, on the picker's scale. */
export const SELFIE_QUALITY = 0.7;

export const selfieLostText = (isCheckIn: boolean) =>
  `Foto tadi tidak tersimpan karena aplikasi ditutup oleh sistem. Ketuk ${
    isCheckIn ? 'CHECK IN' : 'CHECK OUT'
  } untuk mengambil foto lagi.`;

// Only who was checking and which check: the position is taken again, nothing secret is kept.
const waitingJson = read.object({
  accountId: read.string(),
  isCheckIn: read.boolean(),
  since: read.number(),
});

/** Kept while the camera is open, so a photo handed over after a restart finds its check. */
export interface SelfieNote {
  noteWaiting(isCheckIn: boolean): Promise<void>;
  forget(): Promise<void>;
}

export type LeftOverSelfie =
  { kind: 'resume'; isCheckIn: boolean; photo: LocalFile } | { kind: 'lost'; isCheckIn: boolean };

/**
 * Android may close the app while the camera is open (a phone short of memory); the picker then
 * keeps the photo for the app's next start. This remembers that a check was waiting for it.
 */
export class WaitingSelfie {
  private taking: Promise<void> = Promise.resolve();

  constructor(
    private readonly prefs: Preferences,
    private readonly picker: ImagePicker,
    private readonly now: () => number = Date.now,
  ) {}

  /** Notes for the account active when the camera opens. */
  noteFor(activeAccountId: () => string | undefined): SelfieNote {
    return {
      noteWaiting: async (isCheckIn) => {
        const accountId = activeAccountId();
        if (accountId === undefined || !this.picker.handsOverAfterRestart) return;
        const note = JSON.stringify({ accountId, isCheckIn, since: this.now() });
        // A note that cannot be written only loses the recovery, never the check itself.
        await this.prefs.setItem(WAITING_SELFIE_KEY, note).catch(() => {});
      },
      forget: () => this.forget(),
    };
  }

  private forget(): Promise<void> {
    return this.prefs.removeItem(WAITING_SELFIE_KEY).catch(() => {});
  }

  /** The note, removed as it is read (one that cannot be read too). */
  private async takeNote() {
    let text: string | null;
    try {
      text = await this.prefs.getItem(WAITING_SELFIE_KEY);
    } catch {
      return undefined;
    }
    if (text === null) return undefined;
    await this.forget();
    try {
      return parseWith(waitingJson, decodeJsonText(text, 'waiting selfie'), 'waiting selfie');
    } catch {
      return undefined;
    }
  }

  private async pendingPhoto(): Promise<LocalFile | undefined> {
    try {
      return await this.picker.pendingPhoto({ quality: SELFIE_QUALITY });
    } catch {
      return undefined;
    }
  }

  /**
   * What a check of this account left when the app was closed behind the camera, once: the note
   * is removed as it is read. A photo nobody waited for (or another account's) is dropped.
   */
  takeLeftOver(accountId: string | undefined): Promise<LeftOverSelfie | undefined> {
    // One after the other: a second card asking meanwhile finds the note already taken.
    const taking = this.taking.then(() => this.leftOverOf(accountId));
    this.taking = taking.then(
      () => undefined,
      () => undefined,
    );
    return taking;
  }

  private async leftOverOf(accountId: string | undefined): Promise<LeftOverSelfie | undefined> {
    if (!this.picker.handsOverAfterRestart) return undefined;
    const note = await this.takeNote();
    const photo = await this.pendingPhoto();
    if (!note || note.accountId !== accountId) return undefined;
    const age = this.now() - note.since;
    const fresh = age >= 0 && age <= WAITING_SELFIE_MAX_AGE_MS;
    return photo && fresh
      ? { kind: 'resume', isCheckIn: note.isCheckIn, photo }
      : { kind: 'lost', isCheckIn: note.isCheckIn };
  }
}

export const waitingSelfieAtom = atom(
  (get) => new WaitingSelfie(get(preferencesAtom), get(imagePickerAtom)),
);
