import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PlainFailure } from '@/core/errors/failures';
import { toServiceDate } from '@/core/format/dates';
import { ATTACHMENT_QUALITY, MSG_REQUIRED, MSG_SUBMIT_FAILED } from '@/domain/leave/leave-form';
import { FAKE_PHOTO } from '@/testing/fakes';
import {
  expectFieldErrorCase,
  FIELD_ERROR_TITLE,
  type FieldErrorCase,
} from '@/testing/field-error-cases';
import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { childJson } from '../testing/guardian-json';

import { MSG_NO_CHILDREN } from './guardian-dashboard-screen';
import {
  GuardianLeaveSubmitScreen,
  MSG_LOAD_FAILED,
  MSG_SUBMITTED,
} from './guardian-leave-submit-screen';

// The picker library ships modules jest cannot load; the test plays its user through its props.
type RangeProps = {
  visible: boolean;
  onConfirm: (r: { startDate?: Date; endDate?: Date }) => void;
};
const mockPicker: { props?: RangeProps } = {};
jest.mock('@/ui/date-picker-modal', () => ({
  DatePickerModal: (props: RangeProps) => {
    mockPicker.props = props;
    return null;
  },
}));

const guardian = account({ userType: 'guardian', userId: 'g1', schoolId: 'sch-1' });
const SUBMIT = '/api/me/leave-requests/student';
const CHILDREN = [
  childJson({ student_id: 'st-2', full_name: 'Sari Santoso', is_primary: false }),
  childJson({ student_id: 'st-1', full_name: 'Budi Santoso', is_primary: true }),
];
const TYPES = [
  { id: 'lt-sakit', name: 'Sakit', applies_to: 'student' },
  { id: 'lt-izin', name: 'Izin Keluarga', applies_to: 'student' },
];

function serve(
  app: TestApp,
  { children = CHILDREN, types = TYPES }: { children?: unknown[]; types?: unknown[] } = {},
) {
  app.http.on('GET', '/api/me/children', { status: 200, data: { children } });
  app.http.on('GET', '/api/me/leave-types', { status: 200, data: { leaveTypes: types } });
  app.http.on('POST', '/api/me/uploads/presign', {
    status: 200,
    data: { uploadUrl: 'https://storage.test/put/1', key: 'leave-attachments/k1.jpg' },
  });
  app.http.on('POST', SUBMIT, { status: 201, data: { id: 'lr-new' } });
}

async function showForm(app: TestApp) {
  await renderWithApp(<GuardianLeaveSubmitScreen />, app);
  await screen.findByRole('button', { name: 'Ajukan Izin' });
}

const shownValue = (label: string) =>
  screen.getByRole('button', { name: label }).props.accessibilityValue?.text;

async function choose(label: string, option: string) {
  await fireEvent.press(screen.getByRole('button', { name: label }));
  await fireEvent.press(await screen.findByRole('menuitem', { name: option }));
}

async function submitWith(reason: string) {
  await fireEvent.changeText(screen.getByLabelText('Alasan'), reason);
  await fireEvent.press(screen.getByRole('button', { name: 'Ajukan Izin' }));
  await act(async () => {});
}

const submissions = (app: TestApp) =>
  app.http.requestsTo('POST', SUBMIT).map((r) => r.body as Record<string, string>);

describe('GuardianLeaveSubmitScreen', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await createTestApp({ accounts: [guardian] });
  });

  it('asks for children and types at once and preselects the first of each', async () => {
    let releaseChildren!: () => void;
    const held = new Promise<void>((r) => (releaseChildren = r));
    serve(app);
    app.http.on('GET', '/api/me/children', async () => {
      await held;
      return { status: 200, data: { children: CHILDREN } };
    });
    await renderWithApp(<GuardianLeaveSubmitScreen />, app);
    await waitFor(() =>
      expect(app.http.requests.map((r) => r.path).sort()).toEqual([
        '/api/me/children',
        '/api/me/leave-types',
      ]),
    );
    expect(screen.getByLabelText('Memuat')).toBeOnTheScreen();
    await act(async () => releaseChildren());
    await screen.findByRole('button', { name: 'Ajukan Izin' });
    // The list order decides, not the primary flag.
    expect(shownValue('Anak')).toBe('Sari Santoso');
    expect(shownValue('Jenis Izin')).toBe('Sakit');
    expect(screen.getByRole('button', { name: 'Lampirkan dokumen (opsional)' })).toBeOnTheScreen();
  });

  it('sends today for both days without an attachment, with the reason trimmed', async () => {
    serve(app);
    await showForm(app);
    await submitWith('  Demam tinggi \n');
    const today = toServiceDate(new Date());
    expect(submissions(app)).toEqual([
      {
        studentId: 'st-2',
        leaveTypeId: 'lt-sakit',
        startDate: today,
        endDate: today,
        reason: 'Demam tinggi',
      },
    ]);
    expect(screen.getByText(MSG_SUBMITTED)).toBeOnTheScreen();
    expect(screen.getByLabelText('Alasan').props.value).toBe('');
    // The choices stay for the next request.
    expect(shownValue('Anak')).toBe('Sari Santoso');
  });

  it('uploads a chosen picture first and sends its key with the chosen child, type and days', async () => {
    serve(app);
    await showForm(app);
    await choose('Anak', 'Budi Santoso');
    await choose('Jenis Izin', 'Izin Keluarga');
    await act(async () =>
      mockPicker.props!.onConfirm({
        startDate: new Date(2025, 1, 3),
        endDate: new Date(2025, 1, 5),
      }),
    );
    expect(screen.getByRole('button', { name: '3 Feb - 5 Feb' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Lampirkan dokumen (opsional)' }));
    await screen.findByRole('button', { name: 'Lampiran dipilih' });
    expect(app.imagePicker.calls).toEqual([{ source: 'gallery', quality: ATTACHMENT_QUALITY }]);
    await submitWith('Acara keluarga');
    expect(app.http.requestsTo('POST', '/api/me/uploads/presign')[0].body).toMatchObject({
      category: 'leave-attachments',
    });
    expect(app.http.requestsTo('POST', '/api/me/uploads/presign')[0].body).not.toHaveProperty(
      'schoolId',
    );
    expect(app.uploader.puts.map((p) => p.file)).toEqual([FAKE_PHOTO]);
    expect(submissions(app)).toEqual([
      {
        studentId: 'st-1',
        leaveTypeId: 'lt-izin',
        startDate: '2025-02-03',
        endDate: '2025-02-05',
        reason: 'Acara keluarga',
        attachmentKey: 'leave-attachments/k1.jpg',
      },
    ]);
    expect(screen.getByRole('button', { name: 'Lampirkan dokumen (opsional)' })).toBeOnTheScreen();
  });

  it.each<[string, unknown[], string]>([
    ['no leave types', [], 'Demam'],
    ['a reason of only spaces', TYPES, '   '],
  ])('stops at the field check with %s', async (_name, types, reason) => {
    serve(app, { types });
    await showForm(app);
    await submitWith(reason);
    expect(screen.getByText(MSG_REQUIRED)).toBeOnTheScreen();
    expect(submissions(app)).toHaveLength(0);
  });

  it.each<[string, (app: TestApp) => void, string]>([
    [
      'the service refuses',
      (a) =>
        a.http.on('POST', SUBMIT, {
          status: 422,
          data: { error: { message: 'Tanggal tidak valid' } },
        }),
      'Tanggal tidak valid',
    ],
    [
      'the upload fails on the device',
      (a) => (a.uploader.failWith = new Error('disk')),
      MSG_SUBMIT_FAILED,
    ],
  ])(
    'keeps everything entered when %s, and a retry uploads again',
    async (_name, breakIt, message) => {
      serve(app);
      await showForm(app);
      await fireEvent.press(screen.getByRole('button', { name: 'Lampirkan dokumen (opsional)' }));
      await screen.findByRole('button', { name: 'Lampiran dipilih' });
      breakIt(app);
      await submitWith('Demam');
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(screen.getByLabelText('Alasan').props.value).toBe('Demam');
      expect(screen.getByRole('button', { name: 'Lampiran dipilih' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Ajukan Izin' })).toBeEnabled();
      await fireEvent.press(screen.getByRole('button', { name: 'Ajukan Izin' }));
      await act(async () => {});
      expect(app.http.requestsTo('POST', '/api/me/uploads/presign')).toHaveLength(2);
    },
  );

  it('a cancelled picker keeps the attachment chosen before', async () => {
    serve(app);
    await showForm(app);
    await fireEvent.press(screen.getByRole('button', { name: 'Lampirkan dokumen (opsional)' }));
    app.imagePicker.next = undefined;
    await fireEvent.press(await screen.findByRole('button', { name: 'Lampiran dipilih' }));
    await act(async () => {});
    expect(screen.getByRole('button', { name: 'Lampiran dipilih' })).toBeOnTheScreen();
  });

  it('a picture the picker cannot read keeps the attachment before and says why', async () => {
    serve(app);
    await showForm(app);
    await fireEvent.press(screen.getByRole('button', { name: 'Lampirkan dokumen (opsional)' }));
    app.imagePicker.next = new PlainFailure(
      'unreadable',
      'Foto tidak bisa dibaca. Pilih foto lain (JPG atau PNG).',
    );
    await fireEvent.press(await screen.findByRole('button', { name: 'Lampiran dipilih' }));
    expect(
      await screen.findByText('Foto tidak bisa dibaca. Pilih foto lain (JPG atau PNG).'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Lampiran dipilih' })).toBeOnTheScreen();
    expect(app.http.requestsTo('POST', '/api/me/uploads/presign')).toHaveLength(0);
  });

  const pickAttachment = (picked: Error | typeof FAKE_PHOTO) => async () => {
    app.imagePicker.next = picked;
    await fireEvent.press(screen.getByRole('button', { name: /^Lampir/ }));
  };

  it.each<FieldErrorCase>([
    {
      message: MSG_REQUIRED,
      reach: () => submitWith(''),
      edit: 'another child chosen',
      change: () => choose('Anak', 'Budi Santoso'),
      cleared: true,
    },
    {
      message: 'Foto tidak bisa dibaca.',
      reach: pickAttachment(new PlainFailure('unreadable', 'Foto tidak bisa dibaca.')),
      edit: 'a picture chosen',
      change: pickAttachment(FAKE_PHOTO),
      cleared: true,
    },
    {
      message: 'Foto tidak bisa dibaca.',
      reach: pickAttachment(new PlainFailure('unreadable', 'Foto tidak bisa dibaca.')),
      edit: 'a reason typed',
      change: () => fireEvent.changeText(screen.getByLabelText('Alasan'), 'Demam'),
      cleared: false,
    },
  ])(FIELD_ERROR_TITLE, async (errorCase) => {
    serve(app);
    await showForm(app);
    await expectFieldErrorCase(errorCase);
  });

  it.each<[string, (app: TestApp) => void, string]>([
    [
      'either list fails',
      (a) => a.http.on('GET', '/api/me/leave-types', 'network'),
      MSG_LOAD_FAILED,
    ],
    [
      'the guardian has no children',
      (a) => a.http.on('GET', '/api/me/children', { status: 200, data: { children: [] } }),
      MSG_NO_CHILDREN,
    ],
  ])('shows only a text when %s', async (_name, breakIt, text) => {
    serve(app);
    breakIt(app);
    await renderWithApp(<GuardianLeaveSubmitScreen />, app);
    await screen.findByText(text);
    expect(screen.queryByRole('button', { name: 'Ajukan Izin' })).toBeNull();
  });
});
