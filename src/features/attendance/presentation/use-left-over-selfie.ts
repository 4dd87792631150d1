import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';

import { sessionControllerAtom } from '@/core/container/app-atoms';
import type { LocalFile } from '@/core/platform/file-upload.types';

import {
  selfieLostText,
  waitingSelfieAtom,
  type LeftOverSelfie,
  type SelfieNote,
} from './waiting-selfie';

interface LeftOverHandling {
  /** The day's attendance has been read (or failed) and no check runs. */
  idle: boolean;
  /** The day's attendance was read: without it a second check of the kind cannot be ruled out. */
  known: boolean;
  /** Whether that check is still to be made today. */
  open: (isCheckIn: boolean) => boolean;
  resume: (isCheckIn: boolean, photo: LocalFile) => void;
  lost: (text: string) => void;
}

/**
 * When the card appears, the check that the system interrupted behind the camera goes on with
 * the photo it left, or the user is told once that the photo was lost. Gives the note the card's
 * own checks keep while the camera is open.
 */
export function useLeftOverSelfie(handling: LeftOverHandling): SelfieNote {
  const waiting = useAtomValue(waitingSelfieAtom);
  const session = useAtomValue(sessionControllerAtom);
  const [accountId] = useState(() => session.state.activeAccount?.accountId);
  const asked = useRef<Promise<LeftOverSelfie | undefined>>(undefined);
  const [leftOver, setLeftOver] = useState<LeftOverSelfie | undefined | 'asking'>('asking');
  const applied = useRef(false);

  useEffect(() => {
    let shown = true;
    // Asked once per card: the note and the picker's photo are handed over only once.
    asked.current ??= waiting.takeLeftOver(accountId);
    void asked.current.then((found) => {
      if (shown) setLeftOver(found);
    });
    return () => {
      shown = false;
    };
  }, [waiting, accountId]);

  const { idle, known, open, resume, lost } = handling;
  useEffect(() => {
    if (applied.current || leftOver === 'asking' || !idle) return;
    applied.current = true;
    if (!leftOver) return;
    const { isCheckIn } = leftOver;
    // Made meanwhile (another phone): nothing to repeat, nothing to ask.
    if (known && !open(isCheckIn)) return;
    if (leftOver.kind === 'resume' && known) resume(isCheckIn, leftOver.photo);
    else lost(selfieLostText(isCheckIn));
  }, [leftOver, idle, known, open, resume, lost]);

  return useMemo(
    () => waiting.noteFor(() => session.state.activeAccount?.accountId),
    [waiting, session],
  );
}
