import { PlainException } from '@/core/errors/plain-exception';
import { FAKE_PHOTO, FakeGeolocation, FakeImagePicker } from '@/testing/fakes';

import {
  _doCheck,
  type CheckDeps,
  MSG_POSITION_TIMEOUT,
  MSG_UPLOAD_TIMEOUT,
  POSITION_TIME_LIMIT_MS,
  UPLOAD_TIME_LIMIT_MS,
} from './self-checkin-flow';

const never = <T>() => new Promise<T>(() => {});

function deps(overrides: Partial<CheckDeps> = {}) {
  const attendance = {
    checkIn: jest.fn(async () => ({ status: 'HADIR' })),
    checkOut: jest.fn(async () => ({})),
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
    const outcome = _doCheck(all, true).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(POSITION_TIME_LIMIT_MS - 1);
    expect((all.imagePicker as FakeImagePicker).calls).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual(new PlainException(MSG_POSITION_TIMEOUT));
    expect((all.imagePicker as FakeImagePicker).calls).toHaveLength(0);
  });

  it('an upload that never finishes fails with a message and sends no check-in', async () => {
    const { all, attendance, uploads } = deps();
    uploads.uploadFile.mockImplementation(never);
    const outcome = _doCheck(all, true).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(UPLOAD_TIME_LIMIT_MS);
    expect(await outcome).toEqual(new PlainException(MSG_UPLOAD_TIMEOUT));
    expect(uploads.uploadFile).toHaveBeenCalledWith('attendance-selfies', FAKE_PHOTO);
    expect(attendance.checkIn).not.toHaveBeenCalled();
  });

  it('a quick position leaves no timer behind', async () => {
    const { all, attendance } = deps();
    await expect(_doCheck(all, false)).resolves.toEqual({ kind: 'done', attendance: {} });
    expect(attendance.checkOut).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
