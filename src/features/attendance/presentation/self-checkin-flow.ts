import { ownMessageOr } from '@/core/errors/failure-texts';
import { PlainFailure } from '@/core/errors/failures';
import type { LocalFile } from '@/core/platform/file-upload.types';
import type { DevicePosition, Geolocation } from '@/core/platform/geolocation.types';
import type { ImagePicker } from '@/core/platform/image-picker.types';
import type { UploadService } from '@/core/upload/upload-service';

import type { AttendanceRepository } from '../data/attendance-repository';
import type { OwnAttendance } from '../domain/own-attendance';

import { SELFIE_QUALITY, type SelfieNote } from './waiting-selfie';

export const MSG_LOCATION_OFF = 'Aktifkan layanan lokasi (GPS) terlebih dahulu.';
export const MSG_PERMISSION_DENIED = 'Izin lokasi ditolak.';
export const MSG_PERMISSION_DENIED_FOREVER =
  'Izin lokasi ditolak permanen. Aktifkan lewat pengaturan aplikasi.';
export const MSG_CHECK_FAILED = 'Gagal melakukan absensi. Coba lagi.';
export const MSG_POSITION_TIMEOUT = 'Lokasi belum didapat. Coba lagi di tempat terbuka.';

/** A cold GPS start outdoors can take half a minute; beyond this the fix is not coming. */
export const POSITION_TIME_LIMIT_MS = 60_000;

export interface CheckDeps {
  geolocation: Geolocation;
  imagePicker: ImagePicker;
  uploads: Pick<UploadService, 'uploadFile'>;
  attendance: Pick<AttendanceRepository, 'checkIn' | 'checkOut'>;
  selfieNote?: SelfieNote;
  /** Hears how far the selfie's upload is, from 0 to 1. */
  uploadProgress?: (fraction: number) => void;
}

type CheckOutcome = { kind: 'cancelled' } | { kind: 'done'; attendance: OwnAttendance };

function withTimeLimit<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new PlainFailure('timed-out', message)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

async function currentPosition(geolocation: Geolocation): Promise<DevicePosition> {
  if (!(await geolocation.isLocationServiceEnabled()))
    throw new PlainFailure('unavailable', MSG_LOCATION_OFF);
  let permission = await geolocation.checkPermission();
  if (permission === 'denied') {
    permission = await geolocation.requestPermission();
    if (permission === 'denied') throw new PlainFailure('refused', MSG_PERMISSION_DENIED);
  }
  if (permission === 'deniedForever')
    throw new PlainFailure('refused', MSG_PERMISSION_DENIED_FOREVER);
  return withTimeLimit(
    geolocation.getCurrentPosition(),
    POSITION_TIME_LIMIT_MS,
    MSG_POSITION_TIMEOUT,
  );
}

async function takeSelfie(deps: CheckDeps, isCheckIn: boolean): Promise<LocalFile | undefined> {
  await deps.selfieNote?.noteWaiting(isCheckIn);
  try {
    return await deps.imagePicker.takePhoto({ quality: SELFIE_QUALITY, preferFrontCamera: true });
  } finally {
    await deps.selfieNote?.forget();
  }
}

/**
 * One check-in or check-out, strictly in this order: position, selfie, upload, then the call.
 * Nothing reaches the service before the photo is stored. Failures are thrown; see
 * `checkFailureText` for what the user reads. A selfie already taken (the one the camera left
 * when the system closed the app) goes in place of a new one.
 */
export async function runCheck(
  deps: CheckDeps,
  isCheckIn: boolean,
  takenSelfie?: LocalFile,
): Promise<CheckOutcome> {
  const position = await currentPosition(deps.geolocation);
  const photo = takenSelfie ?? (await takeSelfie(deps, isCheckIn));
  if (!photo) return { kind: 'cancelled' };
  // However long a slow link needs: the upload itself gives up only when it stalls.
  const key = await deps.uploads.uploadFile(
    'attendance-selfies',
    photo,
    undefined,
    deps.uploadProgress,
  );
  const evidence = {
    photoUrl: key,
    lat: position.latitude,
    lng: position.longitude,
    gpsAccuracyMeters: position.accuracy,
    isMockLocation: position.mocked,
  };
  const attendance = await (isCheckIn
    ? deps.attendance.checkIn(evidence)
    : deps.attendance.checkOut(evidence));
  return { kind: 'done', attendance };
}

/** What the card shows for a failed check. */
export function checkFailureText(error: unknown): string {
  return ownMessageOr(error, MSG_CHECK_FAILED);
}
