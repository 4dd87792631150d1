import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiException } from '@/core/errors/api-exception';
import { toServiceDate } from '@/core/format/dates';
import { dateRangeLabel } from '@/domain/leave/leave-date-range-button';
import { MSG_REQUIRED, MSG_SUBMIT_FAILED } from '@/domain/leave/leave-form';
import { FAKE_PHOTO } from '@/testing/fakes';
import {
  expectFieldErrorCase,
  FIELD_ERROR_TITLE,
  type FieldErrorCase,
} from '@/testing/field-error-cases';
import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { LeaveSubmitScreen, MSG_INIT_FAILED, MSG_SUBMITTED } from './leave-submit-screen';

// The picker library ships untranspiled modules jest cannot load; the browser journey drives the
// real one. Here the test plays the user of the picker through the props the screen hands it.
type RangeProps = {
  visible: boolean;
  startDate?: Date;
  endDate?: Date;
  validRange?: { startDate?: Date; endDate?: Date };
  onConfirm: (r: { startDate?: Date; endDate?: Date }) => void;
  onDismiss: () => void;
};
const mockPicker: { props?: RangeProps } = {};
jest.mock('@/ui/date-picker-modal', () => ({
  DatePickerModal: (props: RangeProps) => {
    mockPicker.props = props;
    return null;
  },
}));

const staff = account({ userType: 'employee', userId: 'e1', schoolId: 'sch-1' });
const SCHOOL = '/api/schools/sch-1';
const SUBMIT = `${SCHOOL}/leave-requests`;

const TYPES = [
  { id: 'lt-cuti', name: 'Cuti Tahunan', applies_to: 'employee' },
  { id: 'lt-sakit', name: 'Sakit', applies_to: 'student' },
  { id: 'lt-caps', name: 'Keluarga', applies_to: 'Student' },
  { id: 'lt-none', name: 'Tanpa Sasaran' },
  { id: 'lt-izin', name: 'Izin', applies_to: 'student' },
];
const CLASSES = [
  { id: 'c-10a', name: 'X A', student_count: 2 },
  { id: 'c-11b', name: 'XI B', student_count: null },
];
const ROSTERS: Record<string, { student_id: string; full_name: string }[]> = {
  'c-10a': [
    { student_id: 's-budi', full_name: 'Budi Santoso' },
    { student_id: 's-citra', full_name: 'Citra Lestari' },
  ],
  'c-11b': [{ student_id: 's-dewi', full_name: 'Dewi Anggraini' }],
  'c-wali': [{ student_id: 's-eka', full_name: 'Eka Putra' }],
};

type Context = { isSchoolAdmin: boolean; homeroomClass: { id: string; name: string } | null };
const ADMIN: Context = { isSchoolAdmin: true, homeroomClass: { id: 'c-wali', name: 'XII Wali' } };
const HOMEROOM: Context = {
  isSchoolAdmin: false,
  homeroomClass: { id: 'c-wali', name: 'XII Wali' },
};

function serve(app: TestApp, context: Context | 'fail' = ADMIN) {
  app.http.on(
    'GET',
    '/api/me/employee-context',
    context === 'fail'
      ? { status: 500, data: {} }
      : { status: 200, data: { employeeId: 'e1', ...context } },
  );
  app.http.on('GET', `${SCHOOL}/leave-types`, { status: 200, data: { leaveTypes: TYPES } });
  app.http.on('GET', `${SCHOOL}/classes`, { status: 200, data: { classes: CLASSES } });
  app.http.on('GET', new RegExp(`^${SCHOOL}/classes/[^/]+/attendance/`), (req) => {
    const classId = req.path.split('/')[5];
    return { status: 200, data: { roster: ROSTERS[classId] ?? [], scheduleStartTime: null } };
  });
  app.http.on('POST', '/api/me/uploads/presign', {
    status: 200,
    data: { uploadUrl: 'https://storage.test/put/1', key: 'leave-attachments/k1.jpg' },
  });
  app.http.on('POST', SUBMIT, { status: 201, data: { id: 'lr-new' } });
}

async function showForm(app: TestApp) {
  await renderWithApp(<LeaveSubmitScreen />, app);
  await screen.findByRole('button', { name: 'Ajukan Izin' });
  await waitFor(() => expect(screen.queryByLabelText('Memuat siswa')).toBeNull());
}

/** The options a drop-down offers, read by opening its list (then closing it again). */
async function optionsOf(label: string): Promise<string[]> {
  await fireEvent.press(screen.getByRole('button', { name: label }));
  // Only an open list has items, so these are the ones of this field.
  const names = screen
    .queryAllByRole('menuitem')
    .map((item) => item.props.accessibilityLabel as string);
  await fireEvent.press(screen.getByRole('button', { name: label }));
  expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  return names;
}

async function choose(label: string, option: string) {
  await fireEvent.press(screen.getByRole('button', { name: label }));
  await fireEvent.press(await screen.findByRole('menuitem', { name: option }));
}

const shownValue = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityValue?.text;

async function typeReason(text: string) {
  await fireEvent.changeText(screen.getByLabelText('Alasan'), text);
}

async function submit() {
  await fireEvent.press(screen.getByRole('button', { name: 'Ajukan Izin' }));
  await act(async () => {});
}

const submissions = (app: TestApp) =>
  app.http.requestsTo('POST', SUBMIT).map((r) => r.body as Record<string, string>);

describe('LeaveSubmitScreen', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await createTestApp({ accounts: [staff] });
  });

  describe('setting up the form', () => {
    it('offers only types for exactly "student", the school classes for an admin, and the first class roster of today', async () => {
      serve(app, ADMIN);
      await showForm(app);
      expect(shownValue('Kelas')).toBe('X A');
      expect(shownValue('Siswa')).toBe('Budi Santoso');
      expect(shownValue('Jenis Izin')).toBe('Sakit');
      expect(await optionsOf('Jenis Izin')).toEqual(['Sakit', 'Izin']);
      expect(await optionsOf('Kelas')).toEqual(['X A', 'XI B']);
      expect(await optionsOf('Siswa')).toEqual(['Budi Santoso', 'Citra Lestari']);
      const roster = app.http.requests.filter((r) => r.path.includes('/attendance/'));
      expect(roster.map((r) => r.path)).toEqual([
        `${SCHOOL}/classes/c-10a/attendance/${toServiceDate(new Date())}`,
      ]);
    });

    it('gives a homeroom teacher only its own class, without asking for the school classes', async () => {
      serve(app, HOMEROOM);
      await showForm(app);
      expect(await optionsOf('Kelas')).toEqual(['XII Wali']);
      expect(shownValue('Siswa')).toBe('Eka Putra');
      expect(app.http.requestsTo('GET', `${SCHOOL}/classes`)).toHaveLength(0);
    });

    it.each<[string, Context | 'fail']>([
      ['an employee without a homeroom class', { isSchoolAdmin: false, homeroomClass: null }],
      ['an unreadable employee context', 'fail'],
    ])('reads the school classes for %s', async (_name, context) => {
      serve(app, context);
      await showForm(app);
      expect(await optionsOf('Kelas')).toEqual(['X A', 'XI B']);
      expect(screen.queryByText(MSG_INIT_FAILED)).toBeNull();
    });

    it('shows the set-up failure with empty lists, and every submission stops at the field check', async () => {
      serve(app);
      app.http.on('GET', `${SCHOOL}/leave-types`, {
        status: 200,
        data: { leaveTypes: [{ id: 'x', name: 7 }] },
      });
      await showForm(app);
      expect(screen.getByText(MSG_INIT_FAILED)).toBeOnTheScreen();
      expect(shownValue('Kelas')).toBe('');
      await typeReason('Demam');
      await submit();
      expect(screen.getByText(MSG_REQUIRED)).toBeOnTheScreen();
      expect(submissions(app)).toEqual([]);
    });

    it('starts with today as both days', async () => {
      serve(app);
      await showForm(app);
      const today = new Date();
      expect(
        screen.getByRole('button', { name: dateRangeLabel({ start: today, end: today }) }),
      ).toBeOnTheScreen();
    });
  });

  describe('the field check', () => {
    it.each<[string, (a: TestApp) => void, string]>([
      [
        'only employee types',
        (a) =>
          a.http.on('GET', `${SCHOOL}/leave-types`, {
            status: 200,
            data: { leaveTypes: [TYPES[0], TYPES[2]] },
          }),
        'Demam',
      ],
      [
        'a class without students',
        (a) =>
          a.http.on('GET', `${SCHOOL}/classes`, {
            status: 200,
            data: { classes: [{ id: 'c-kosong', name: 'Kosong' }] },
          }),
        'Demam',
      ],
      ['a reason of only spaces', () => {}, ' \n  '],
    ])(
      '%s stops at "Lengkapi semua field wajib." and sends nothing',
      async (_name, arrange, reason) => {
        serve(app);
        arrange(app);
        await showForm(app);
        await fireEvent.press(screen.getByRole('button', { name: 'Lampirkan dokumen (opsional)' }));
        await typeReason(reason);
        await submit();
        expect(screen.getByText(MSG_REQUIRED)).toBeOnTheScreen();
        expect(submissions(app)).toEqual([]);
        expect(app.http.requestsTo('POST', '/api/me/uploads/presign')).toEqual([]);
      },
    );
  });

  describe('the days', () => {
    beforeEach(() => serve(app));

    it('opens the picker on the current days within 2024 to 2100 and sends the confirmed range', async () => {
      await showForm(app);
      const today = new Date();
      await fireEvent.press(
        screen.getByRole('button', { name: dateRangeLabel({ start: today, end: today }) }),
      );
      expect(mockPicker.props?.visible).toBe(true);
      expect(
        [mockPicker.props?.startDate, mockPicker.props?.endDate].map((d) => d && toServiceDate(d)),
      ).toEqual([toServiceDate(today), toServiceDate(today)]);
      expect(mockPicker.props?.validRange).toEqual({
        startDate: new Date(2024, 0, 1),
        endDate: new Date(2100, 0, 1),
      });
      await act(async () =>
        mockPicker.props!.onConfirm({
          startDate: new Date(2025, 2, 5),
          endDate: new Date(2025, 2, 7),
        }),
      );
      expect(mockPicker.props?.visible).toBe(false);
      expect(screen.getByRole('button', { name: '5 Mar - 7 Mar' })).toBeOnTheScreen();
      await typeReason('Demam');
      await submit();
      expect(submissions(app)[0]).toMatchObject({ startDate: '2025-03-05', endDate: '2025-03-07' });
    });

    it.each<[string, () => void, string]>([
      ['cancelling keeps the days', () => mockPicker.props!.onDismiss(), '5 Mar - 7 Mar'],
      [
        'confirming only a first day makes a one-day leave',
        () => mockPicker.props!.onConfirm({ startDate: new Date(2025, 3, 1) }),
        '1 Apr - 1 Apr',
      ],
      ['confirming no day keeps the days', () => mockPicker.props!.onConfirm({}), '5 Mar - 7 Mar'],
    ])('%s', async (_name, act2, label) => {
      await showForm(app);
      await fireEvent.press(screen.getByRole('button', { name: /^\d+ \w{3} - \d+ \w{3}$/ }));
      await act(async () =>
        mockPicker.props!.onConfirm({
          startDate: new Date(2025, 2, 5),
          endDate: new Date(2025, 2, 7),
        }),
      );
      await fireEvent.press(screen.getByRole('button', { name: '5 Mar - 7 Mar' }));
      await act(async () => act2());
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    });
  });

  describe('submitting', () => {
    beforeEach(() => serve(app));

    it('sends today twice and the trimmed reason, then clears only the reason and the attachment', async () => {
      await showForm(app);
      await fireEvent.press(screen.getByRole('button', { name: 'Lampirkan dokumen (opsional)' }));
      await screen.findByRole('button', { name: 'Lampiran dipilih' });
      expect(app.imagePicker.calls).toEqual([{ source: 'gallery', quality: 0.8 }]);
      await typeReason('  Demam tinggi \n');
      await submit();
      await screen.findByText(MSG_SUBMITTED);
      const today = toServiceDate(new Date());
      expect(submissions(app)).toEqual([
        {
          studentId: 's-budi',
          leaveTypeId: 'lt-sakit',
          startDate: today,
          endDate: today,
          reason: 'Demam tinggi',
          attachmentKey: 'leave-attachments/k1.jpg',
        },
      ]);
      const presign = app.http.requestsTo('POST', '/api/me/uploads/presign')[0].body as Record<
        string,
        unknown
      >;
      expect(presign).toEqual({
        fileName: FAKE_PHOTO.name,
        contentType: 'image/jpeg',
        category: 'leave-attachments',
      });
      expect(app.uploader.puts.map((p) => p.file)).toEqual([FAKE_PHOTO]);
      expect(screen.getByLabelText('Alasan').props.value).toBe('');
      expect(
        screen.getByRole('button', { name: 'Lampirkan dokumen (opsional)' }),
      ).toBeOnTheScreen();
      // Only the reason changes for a second request: same student, type and days, no attachment.
      await typeReason('Masih demam');
      await submit();
      expect(submissions(app)[1]).toEqual({
        studentId: 's-budi',
        leaveTypeId: 'lt-sakit',
        startDate: today,
        endDate: today,
        reason: 'Masih demam',
      });
    });

    it('sends the chosen student and type', async () => {
      await showForm(app);
      await choose('Siswa', 'Citra Lestari');
      await choose('Jenis Izin', 'Izin');
      await typeReason('Acara keluarga');
      await submit();
      expect(submissions(app)[0]).toMatchObject({ studentId: 's-citra', leaveTypeId: 'lt-izin' });
    });

    it('a cancelled gallery keeps the chosen attachment', async () => {
      await showForm(app);
      await fireEvent.press(screen.getByRole('button', { name: 'Lampirkan dokumen (opsional)' }));
      app.imagePicker.next = undefined;
      await fireEvent.press(await screen.findByRole('button', { name: 'Lampiran dipilih' }));
      await act(async () => {});
      expect(screen.getByRole('button', { name: 'Lampiran dipilih' })).toBeOnTheScreen();
    });

    it.each<[string, (a: TestApp) => void, string]>([
      [
        'the service refuses the submission',
        (a) =>
          a.http.on('POST', SUBMIT, {
            status: 422,
            data: { error: { message: 'Tanggal tidak valid' } },
          }),
        'Tanggal tidak valid',
      ],
      [
        'the presign is refused',
        (a) =>
          a.http.on('POST', '/api/me/uploads/presign', {
            status: 403,
            data: { error: { message: 'Kategori tidak diizinkan' } },
          }),
        'Kategori tidak diizinkan',
      ],
      [
        'the upload has no connection',
        (a) => (a.uploader.failWith = new ApiException('Tidak bisa terhubung')),
        'Tidak bisa terhubung',
      ],
      [
        'the presign answer is malformed',
        (a) => a.http.on('POST', '/api/me/uploads/presign', { status: 200, data: { key: 'k' } }),
        MSG_SUBMIT_FAILED,
      ],
    ])(
      'when %s: shows the message in red and keeps everything entered',
      async (_name, arrange, message) => {
        arrange(app);
        await showForm(app);
        await choose('Siswa', 'Citra Lestari');
        await fireEvent.press(screen.getByRole('button', { name: 'Lampirkan dokumen (opsional)' }));
        await screen.findByRole('button', { name: 'Lampiran dipilih' });
        await typeReason('Demam');
        await submit();
        await screen.findByText(message);
        expect(screen.queryByText(MSG_SUBMITTED)).toBeNull();
        expect(screen.getByLabelText('Alasan').props.value).toBe('Demam');
        expect(screen.getByRole('button', { name: 'Lampiran dipilih' })).toBeOnTheScreen();
        expect(shownValue('Siswa')).toBe('Citra Lestari');
        expect(screen.getByRole('button', { name: 'Ajukan Izin' })).toBeEnabled();
      },
    );

    it('a passing field check clears an earlier error', async () => {
      app.http.on('POST', SUBMIT, {
        status: 500,
        data: { error: { message: 'Coba beberapa saat lagi.' } },
      });
      await showForm(app);
      await typeReason('Demam');
      await submit();
      await screen.findByText('Coba beberapa saat lagi.');
      app.http.on('POST', SUBMIT, { status: 201, data: { id: 'lr-new' } });
      await submit();
      await screen.findByText(MSG_SUBMITTED);
      expect(screen.queryByText('Coba beberapa saat lagi.')).toBeNull();
    });

    it('sends one request however often the busy button is pressed', async () => {
      let release!: (reply: { status: number }) => void;
      app.http.on('POST', SUBMIT, () => new Promise((resolve) => (release = resolve)));
      await showForm(app);
      await typeReason('Demam');
      await submit();
      expect(screen.getByRole('button', { name: 'Ajukan Izin' })).toBeDisabled();
      await submit();
      await act(async () => release({ status: 201 }));
      expect(submissions(app)).toHaveLength(1);
      await screen.findByText(MSG_SUBMITTED);
    });
  });

  describe('an error text about a field', () => {
    const refusal = (message: string, code: string) => async () => {
      app.http.on('POST', SUBMIT, { status: 400, data: { error: { message, code } } });
      await typeReason('Demam');
      await submit();
    };
    const missingReason = () => submit();
    const changeDays = async () => {
      await fireEvent.press(screen.getByRole('button', { name: /^\d+ \w{3} - \d+ \w{3}$/ }));
      await act(async () =>
        mockPicker.props!.onConfirm({
          startDate: new Date(2025, 2, 5),
          endDate: new Date(2025, 2, 7),
        }),
      );
    };
    const RANGE_REFUSED = 'Tanggal selesai tidak boleh sebelum tanggal mulai.';

    it.each<FieldErrorCase>([
      {
        message: MSG_REQUIRED,
        reach: missingReason,
        edit: 'a reason typed',
        change: () => typeReason('Demam'),
        cleared: true,
      },
      {
        message: MSG_REQUIRED,
        reach: missingReason,
        edit: 'a type chosen',
        change: () => choose('Jenis Izin', 'Izin'),
        cleared: true,
      },
      {
        message: MSG_REQUIRED,
        reach: missingReason,
        edit: 'a student chosen',
        change: () => choose('Siswa', 'Citra Lestari'),
        cleared: true,
      },
      {
        message: MSG_REQUIRED,
        reach: missingReason,
        edit: 'a class chosen',
        change: () => choose('Kelas', 'XI B'),
        cleared: true,
      },
      {
        message: MSG_REQUIRED,
        reach: missingReason,
        edit: 'other days',
        change: changeDays,
        cleared: false,
      },
      {
        message: RANGE_REFUSED,
        reach: refusal(RANGE_REFUSED, 'INVALID_DATE_RANGE'),
        edit: 'other days',
        change: changeDays,
        cleared: true,
      },
      {
        message: 'Izin paling lama 14 hari.',
        reach: refusal('Izin paling lama 14 hari.', 'LEAVE_TOO_LONG'),
        edit: 'other days',
        change: changeDays,
        cleared: true,
      },
      {
        message: RANGE_REFUSED,
        reach: refusal(RANGE_REFUSED, 'INVALID_DATE_RANGE'),
        edit: 'another reason',
        change: () => typeReason('Demam tinggi'),
        cleared: false,
      },
      {
        message: 'Siswa tidak ditemukan.',
        reach: refusal('Siswa tidak ditemukan.', 'STUDENT_NOT_FOUND'),
        edit: 'other days',
        change: changeDays,
        cleared: false,
      },
    ])(FIELD_ERROR_TITLE, async (errorCase) => {
      serve(app);
      await showForm(app);
      await expectFieldErrorCase(errorCase);
    });

    it('the set-up failure is about no field: typing leaves it', async () => {
      serve(app);
      app.http.on('GET', `${SCHOOL}/classes`, { status: 500, data: {} });
      await showForm(app);
      expect(screen.getByText(MSG_INIT_FAILED)).toBeOnTheScreen();
      await typeReason('Demam');
      expect(screen.getByText(MSG_INIT_FAILED)).toBeOnTheScreen();
    });
  });

  describe('students of the chosen class', () => {
    beforeEach(() => serve(app));

    it('reads the roster of a newly chosen class and selects its first student', async () => {
      await showForm(app);
      await choose('Kelas', 'XI B');
      await waitFor(() => expect(shownValue('Siswa')).toBe('Dewi Anggraini'));
      expect(shownValue('Kelas')).toBe('XI B');
    });

    it('drops a late answer for a class no longer chosen', async () => {
      await showForm(app);
      let releaseB!: (reply: { status: number; data: unknown }) => void;
      app.http.on(
        'GET',
        `${SCHOOL}/classes/c-11b/attendance/${toServiceDate(new Date())}`,
        () => new Promise((resolve) => (releaseB = resolve)),
      );
      await choose('Kelas', 'XI B');
      await choose('Kelas', 'X A');
      await waitFor(() => expect(shownValue('Siswa')).toBe('Budi Santoso'));
      await act(async () => releaseB({ status: 200, data: { roster: ROSTERS['c-11b'] } }));
      expect(shownValue('Kelas')).toBe('X A');
      expect(await optionsOf('Siswa')).toEqual(['Budi Santoso', 'Citra Lestari']);
    });

    it('a failed roster of another class leaves no student of the previous class to submit for', async () => {
      await showForm(app);
      app.http.on('GET', /\/classes\/c-11b\/attendance\//, 'network');
      await choose('Kelas', 'XI B');
      await waitFor(() => expect(screen.queryByLabelText('Memuat siswa')).toBeNull());
      expect(await optionsOf('Siswa')).toEqual([]);
      await typeReason('Demam');
      await submit();
      expect(screen.getByText(MSG_REQUIRED)).toBeOnTheScreen();
      expect(submissions(app)).toEqual([]);
    });

    it('a failed roster read again for the same class keeps its students', async () => {
      await showForm(app);
      app.http.on('GET', /\/classes\/c-10a\/attendance\//, 'network');
      await choose('Kelas', 'X A');
      await waitFor(() => expect(screen.queryByLabelText('Memuat siswa')).toBeNull());
      expect(shownValue('Siswa')).toBe('Budi Santoso');
    });
  });

  it('drops the set-up answers when the screen is gone', async () => {
    serve(app);
    let release!: (reply: { status: number; data: unknown }) => void;
    app.http.on(
      'GET',
      `${SCHOOL}/leave-types`,
      () => new Promise((resolve) => (release = resolve)),
    );
    await renderWithApp(<LeaveSubmitScreen />, app);
    await waitFor(() => expect(release).toBeDefined());
    screen.unmount();
    await act(async () => release({ status: 200, data: { leaveTypes: TYPES } }));
    expect(app.http.requests.filter((r) => r.path.includes('/attendance/'))).toEqual([]);
  });
});
