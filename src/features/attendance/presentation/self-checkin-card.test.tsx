import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PlainFailure } from '@/core/errors/failures';
import type { LocationPermission } from '@/core/platform/geolocation.types';
import { FAKE_PHOTO } from '@/testing/fakes';
import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { fmtTime } from './check-time';
import { SelfCheckinCard } from './self-checkin-card';
import {
  MSG_CHECK_FAILED,
  MSG_LOCATION_OFF,
  MSG_PERMISSION_DENIED,
  MSG_PERMISSION_DENIED_FOREVER,
} from './self-checkin-flow';

const employee = account({ userType: 'employee', userId: 'e3', schoolId: 'sch-1' });
const TODAY = '/api/me/attendance/today';
const PRESIGN = '/api/me/uploads/presign';
const CHECK_IN = '/api/me/attendance/check-in';
const CHECK_OUT = '/api/me/attendance/check-out';

const checkInButton = () => screen.getByRole('button', { name: 'CHECK IN' });
const checkOutButton = () => screen.getByRole('button', { name: 'CHECK OUT' });

async function showCard(
  app: TestApp,
  today: unknown = { status: 200, data: { attendance: null } },
) {
  app.http.on('GET', TODAY, today as { status: number });
  app.http.on('POST', PRESIGN, {
    status: 200,
    data: { uploadUrl: 'https://storage.test/put/k1', key: 'attendance-selfies/k1.jpg' },
  });
  await renderWithApp(<SelfCheckinCard />, app);
  await waitFor(() => expect(app.http.requestsTo('GET', TODAY)).toHaveLength(1));
}

describe('fmtTime', () => {
  it.each<[string | undefined, string]>([
    ['2025-03-05T00:30:00Z', '07:30'],
    ['2025-03-05T08:15:00+07:00', '08:15'],
    ['2025-03-05T16:05:00', '16:05'],
    ['2025-03-05T23:59:59.999Z', '06:59'],
    ['kemarin', '-'],
    ['', '-'],
    [undefined, '-'],
  ])('%p reads %p at UTC+7', (text, shown) => {
    expect(fmtTime(text)).toBe(shown);
  });
});

describe('SelfCheckinCard', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await createTestApp({ accounts: [employee] });
  });

  it.each<[string, unknown, string, string, boolean, boolean]>([
    [
      'a day without attendance',
      { status: 200, data: { attendance: null } },
      '-',
      '-',
      true,
      false,
    ],
    [
      'only a check-in at 00:30 UTC',
      {
        status: 200,
        data: { attendance: { check_in_time: '2025-03-05T00:30:00Z', check_out_time: null } },
      },
      '07:30',
      '-',
      false,
      true,
    ],
    [
      'an unreadable check-in time, still checked in',
      { status: 200, data: { attendance: { check_in_time: 'pagi' } } },
      '-',
      '-',
      false,
      true,
    ],
    [
      'both times',
      {
        status: 200,
        data: {
          attendance: {
            check_in_time: '2025-03-05T00:30:00Z',
            check_out_time: '2025-03-05T09:00:00Z',
          },
        },
      },
      '07:30',
      '16:00',
      false,
      false,
    ],
    [
      'a failed load, as a fresh day',
      { status: 500, data: { error: { message: 'rusak' } } },
      '-',
      '-',
      true,
      false,
    ],
    [
      'a malformed load, as a fresh day',
      { status: 200, data: { today: 1 } },
      '-',
      '-',
      true,
      false,
    ],
  ])('%s', async (_name, today, shownIn, shownOut, inEnabled, outEnabled) => {
    await showCard(app, today);
    await waitFor(() => {
      expect(screen.getByTestId('time-JAM MASUK')).toHaveTextContent(`JAM MASUK${shownIn}`);
      expect(screen.getByTestId('time-JAM PULANG')).toHaveTextContent(`JAM PULANG${shownOut}`);
      expect(checkInButton()).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ disabled: !inEnabled }),
      );
      expect(checkOutButton()).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ disabled: !outEnabled }),
      );
    });
    expect(screen.queryByText('rusak')).toBeNull();
  });

  it('checks in strictly in order: position, selfie, upload, then the call', async () => {
    const events: string[] = [];
    app.geolocation.position = () => {
      events.push('position');
      return { latitude: -6.2, longitude: 106.8, accuracy: 8.5, mocked: true };
    };
    app.imagePicker.next = () => {
      events.push(`camera after ${app.http.requests.length} request(s)`);
      return FAKE_PHOTO;
    };
    const put = app.uploader.put.bind(app.uploader);
    app.uploader.put = async (...args) => {
      events.push('upload');
      return put(...args);
    };
    app.http.on('POST', CHECK_IN, () => {
      events.push('check-in');
      return {
        status: 200,
        data: {
          attendance: {
            check_in_time: '2025-03-05T00:45:00Z',
            check_out_time: null,
            status: 'TERLAMBAT',
          },
        },
      };
    });
    await showCard(app);
    await waitFor(() => expect(checkInButton()).toBeEnabled());
    await fireEvent.press(checkInButton());

    await screen.findByText('Absen masuk berhasil (TERLAMBAT).');
    expect(events).toEqual(['position', 'camera after 1 request(s)', 'upload', 'check-in']);
    expect(app.imagePicker.calls).toEqual([
      { source: 'camera', quality: 0.7, preferFrontCamera: true },
    ]);
    expect(app.http.requestsTo('POST', PRESIGN)[0].body).toEqual({
      fileName: 'IMG_0042.jpg',
      contentType: 'image/jpeg',
      category: 'attendance-selfies',
    });
    expect(app.http.requestsTo('POST', CHECK_IN)[0].body).toEqual({
      method: 'selfie',
      photoUrl: 'attendance-selfies/k1.jpg',
      lat: -6.2,
      lng: 106.8,
      gpsAccuracyMeters: 8.5,
      isMockLocation: true,
    });
    expect(screen.getByTestId('time-JAM MASUK')).toHaveTextContent('JAM MASUK07:45');
    expect(checkInButton()).toBeDisabled();
    expect(checkOutButton()).toBeEnabled();
  });

  it('after a check-out both buttons stay disabled', async () => {
    app.http.on('POST', CHECK_OUT, {
      status: 200,
      data: {
        attendance: {
          check_in_time: '2025-03-05T00:30:00Z',
          check_out_time: '2025-03-05T10:00:00Z',
        },
      },
    });
    await showCard(app, {
      status: 200,
      data: { attendance: { check_in_time: '2025-03-05T00:30:00Z' } },
    });
    await waitFor(() => expect(checkOutButton()).toBeEnabled());
    await fireEvent.press(checkOutButton());
    await screen.findByText('Absen pulang berhasil.');
    expect(screen.getByTestId('time-JAM PULANG')).toHaveTextContent('JAM PULANG17:00');
    expect(checkInButton()).toBeDisabled();
    expect(checkOutButton()).toBeDisabled();
  });

  it('an answer without a check-in time keeps none, shows the success and leaves CHECK IN enabled', async () => {
    app.http.on('POST', CHECK_IN, { status: 200, data: { attendance: { status: 'HADIR' } } });
    await showCard(app);
    await waitFor(() => expect(checkInButton()).toBeEnabled());
    await fireEvent.press(checkInButton());
    await screen.findByText('Absen masuk berhasil (HADIR).');
    expect(checkInButton()).toBeEnabled();
    expect(checkOutButton()).toBeDisabled();
  });

  it('closing the camera sends nothing, shows no message and enables the button again', async () => {
    app.imagePicker.next = undefined;
    await showCard(app);
    await waitFor(() => expect(checkInButton()).toBeEnabled());
    await fireEvent.press(checkInButton());
    await waitFor(() => expect(checkInButton()).toBeEnabled());
    expect(app.http.requests.map((r) => r.path)).toEqual([TODAY]);
    expect(app.uploader.puts).toHaveLength(0);
    expect(screen.queryByText(/Absen masuk|Gagal|Izin/)).toBeNull();
  });

  type Setup = (app: TestApp) => void;
  const permission =
    (first: LocationPermission, answer?: LocationPermission): Setup =>
    (a) => {
      a.geolocation.permission = first;
      if (answer) a.geolocation.requestAnswer = answer;
    };
  it.each<[string, Setup, string, string[]]>([
    ['location services off', (a) => (a.geolocation.servicesEnabled = false), MSG_LOCATION_OFF, []],
    [
      'permission refused when asked',
      permission('denied', 'denied'),
      MSG_PERMISSION_DENIED,
      ['requestPermission'],
    ],
    [
      'permission refused for good when asked',
      permission('denied', 'deniedForever'),
      MSG_PERMISSION_DENIED_FOREVER,
      ['requestPermission'],
    ],
    [
      'permission already refused for good: nobody is asked',
      permission('deniedForever'),
      MSG_PERMISSION_DENIED_FOREVER,
      [],
    ],
    [
      'the location service fails with a platform message',
      (a) =>
        (a.geolocation.position = Object.assign(new Error('Exception: GPS tidak merespons'), {
          code: 'E_LOCATION',
        })),
      'GPS tidak merespons',
      [],
    ],
    [
      'the camera fails with our own message',
      (a) => (a.imagePicker.next = new PlainFailure('refused', 'Izin kamera ditolak.')),
      'Izin kamera ditolak.',
      [],
    ],
    [
      'a failure without a message of its own',
      (a) => (a.imagePicker.next = new TypeError('x is undefined')),
      MSG_CHECK_FAILED,
      [],
    ],
    [
      'the presign is refused',
      (a) =>
        a.http.on('POST', PRESIGN, {
          status: 413,
          data: { error: { message: 'Foto terlalu besar' } },
        }),
      'Foto terlalu besar',
      [],
    ],
    [
      'the storage refuses the bytes',
      (a) =>
        (a.uploader.failWith = new (jest.requireActual('@/core/errors/api-exception').HttpFailure)(
          'response',
          403,
          'denied',
        )),
      'Terjadi kesalahan tak terduga',
      [],
    ],
    [
      'the check-in is refused',
      (a) =>
        a.http.on('POST', CHECK_IN, {
          status: 422,
          data: { error: { message: 'Di luar area sekolah' } },
        }),
      'Di luar area sekolah',
      [],
    ],
    [
      'no connection at the check-in',
      (a) => a.http.on('POST', CHECK_IN, 'network'),
      'Tidak bisa terhubung ke server. Cek koneksi internet Anda.',
      [],
    ],
    [
      'a check-in answer without "attendance"',
      (a) => a.http.on('POST', CHECK_IN, { status: 200, data: { ok: true } }),
      MSG_CHECK_FAILED,
      [],
    ],
  ])('%s', async (_name, setup, message, asked) => {
    app.http.on('POST', CHECK_IN, {
      status: 200,
      data: { attendance: { check_in_time: '2025-03-05T00:30:00Z', status: 'HADIR' } },
    });
    await showCard(app);
    setup(app);
    await waitFor(() => expect(checkInButton()).toBeEnabled());
    await fireEvent.press(checkInButton());
    await screen.findByText(message);
    expect(app.geolocation.calls.filter((c) => c === 'requestPermission')).toEqual(asked);
    expect(screen.queryByText(/berhasil/)).toBeNull();
    expect(screen.getByTestId('time-JAM MASUK')).toHaveTextContent('JAM MASUK-');
    expect(checkInButton()).toBeEnabled();
  });

  it('nothing reaches the service when the position fails', async () => {
    app.geolocation.servicesEnabled = false;
    await showCard(app);
    await waitFor(() => expect(checkInButton()).toBeEnabled());
    await fireEvent.press(checkInButton());
    await screen.findByText(MSG_LOCATION_OFF);
    expect(app.imagePicker.calls).toHaveLength(0);
    expect(app.http.requests.map((r) => r.path)).toEqual([TODAY]);
  });

  it('both buttons are disabled while a check runs, and a new run clears the last message', async () => {
    app.geolocation.servicesEnabled = false;
    await showCard(app);
    await waitFor(() => expect(checkInButton()).toBeEnabled());
    await fireEvent.press(checkInButton());
    await screen.findByText(MSG_LOCATION_OFF);

    let answer!: (enabled: boolean) => void;
    app.geolocation.servicesEnabled = new Promise<boolean>((resolve) => (answer = resolve));
    await fireEvent.press(checkInButton());
    expect(screen.queryByText(MSG_LOCATION_OFF)).toBeNull();
    expect(checkInButton()).toBeDisabled();
    expect(checkOutButton()).toBeDisabled();
    expect(screen.getAllByTestId('primary-button-indicator')).toHaveLength(2);
    answer(false);
    await screen.findByText(MSG_LOCATION_OFF);
  });
});
