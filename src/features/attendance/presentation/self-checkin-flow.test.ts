import { PlainFailure } from '@/core/errors/failures';
import { FakeGeolocation, FakeImagePicker } from '@/testing/fakes';

import type { OwnAttendance } from '../domain/own-attendance';

import {
  runCheck,
  type CheckDeps,
  MSG_POSITION_TIMEOUT,
  POSITION_TIME_LIMIT_MS,
} from './self-checkin-flow';

const never = <T>() => new Promise<T>(() => {});

/** A day without checks, as the service's answers read. */
const NOT_YET: OwnAttendance = { checkIn: undefined, checkOut: undefined, status: undefined };

function deps(overrides: Partial<CheckDeps> = {}) {
  const attendance = {
    checkIn: jest.fn(async (): Promise<OwnAttendance> => ({ ...NOT_YET, status: 'HADIR' })),
    checkOut: jest.fn(async (): Promise<OwnAttendance> => NOT_YET),
  };
  const uploads = { uploadFile: jest.fn(async () => 'attendance-selfies/k.jpg') };
  const all: CheckDeps = {
    geolocation: new FakeGeolocation(),
    imagePicker: new FakeImagePicker(),
    uploads,
    attendance,
    ...overrides,
  };
  return { all, attendance, uploads };
}

describe('waits that never end', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a position that never comes fails with a message after the time limit, before the camera opens', async () => {
    const geolocation = new FakeGeolocation();
    geolocation.position = never();
    const { all } = deps({ geolocation });
    const outcome = runCheck(all, true).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
    expect((all.imagePicker as FakeImagePicker).calls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(new PlainFailure('timed-out', MSG_POSITION_TIMEOUT));
    expect((all.imagePicker as FakeImagePicker).calls).toHaveLength(0);
  });

  it('waits for a slow upload however long it takes, then checks in with its key', async () => {
    const { all, attendance, uploads } = deps();
    const tenMinutes = new Promise<string>((resolve) =>
      setTimeout(() => resolve('attendance-selfies/slow.jpg'), 10 * 60_000),
    );
    uploads.uploadFile.mockReturnValue(tenMinutes);
    const outcome = runCheck(all, true);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    await expect(outcome).resolves.toEqual({
      kind: 'done',
      attendance: { ...NOT_YET, status: 'HADIR' },
    });
    expect(attendance.checkIn).toHaveBeenCalledWith(
      expect.objectContaining({ photoUrl: 'attendance-selfies/slow.jpg' }),
    );
  });

  it('a quick position leaves no timer behind', async () => {
    const { all, attendance } = deps();
    await expect(runCheck(all, false)).resolves.toEqual({ kind: 'done', attendance: NOT_YET });
    expect(attendance.checkOut).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
