/*
 * Drives both add forms through the rendered screen and checks the requests they post, the
 * messages they show and whether the page closes. `customerApp` prepares answers in which
 * everything succeeds; tests of failures override a route or the repository before rendering. A
 * close with true marks success, and refused or failed saves must leave the page open. The last
 * group runs through shared field error cases to check which edits make a message disappear.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  expectFieldErrorCase,
  FIELD_ERROR_TITLE,
  type FieldErrorCase,
} from '@/testing/field-error-cases';
import { account, createTestApp, type TestApp } from '@/testing/test-app';

import { customerRepositoryAtom } from '../data/customer-atoms';
import { CustomerRepository } from '../data/customer-repository';
import { packageJson } from '../testing/customer-fixtures';
import { renderAsPage } from '../testing/render-customer';

import {
  AddSchoolAdminScreen,
  MSG_ADD_ADMIN_FAILED,
  MSG_ADMIN_INCOMPLETE,
} from './add-school-admin-screen';
import {
  AddSchoolScreen,
  MSG_ADD_SCHOOL_FAILED,
  MSG_NAME_TOO_SHORT,
  MSG_PACKAGES_FAILED,
} from './add-school-screen';

const customer = account({ userType: 'customer', userId: 'c1' });

/**
 * Passing 500 makes the package list fail; passing an array sets the packages on offer, and the
 * default offers A, B and C in that order.
 */
async function customerApp(
  packages: unknown[] | 500 = [packageJson('A'), packageJson('B'), packageJson('C')],
) {
  const app = await createTestApp({ accounts: [customer] });
  app.http.on(
    'GET',
    '/api/auth/subscription-packages',
    packages === 500 ? { status: 500, data: {} } : { status: 200, data: { packages } },
  );
  app.http.on('POST', '/api/me/schools', { status: 201, data: { id: 'new' } });
  // The pattern matches the employees path of whichever school id a test uses.
  app.http.on('POST', /\/api\/schools\/.*\/employees/, { status: 201, data: {} });
  return app;
}

/**
 * Gives the matching posts as recorded. An empty result is how the tests prove that a refused form
 * sent nothing.
 */
const posted = (app: TestApp, path: RegExp) =>
  app.http.requests.filter((r) => r.method === 'POST' && path.test(r.path));

/**
 * The option is awaited because it can be found only after the press has opened the list.
 */
async function choose(field: string, option: string) {
  await fireEvent.press(screen.getByRole('button', { name: field }));
  await fireEvent.press(await screen.findByLabelText(option));
}

/**
 * Replaces the repository with one whose posts reject with the given error. This produces a
 * failure without a service message, which the routes of the test app are not used for.
 */
function failingRepository(app: TestApp, failure: Error) {
  const repo = new CustomerRepository({
    get: async () => ({}),
    post: async () => Promise.reject(failure),
    patch: async () => ({}),
  });
  app.store.set(customerRepositoryAtom, repo);
}

describe('AddSchoolScreen', () => {
  it('preselects the first package and sends the trimmed name with level SD', async () => {
    const app = await customerApp();
    const { handle } = await renderAsPage(<AddSchoolScreen />, app);
    expect(screen.getByText('Tambah Sekolah')).toBeOnTheScreen();
    const field = await screen.findByRole('button', { name: 'Paket Langganan' });
    // The dropdown shows code and name together, while only the code 'A' is sent.
    await waitFor(() => expect(field.props.accessibilityValue).toEqual({ text: 'A — Paket A' }));
    await fireEvent.changeText(screen.getByLabelText('Nama Sekolah'), '  SD Baru  ');
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(handle.close).toHaveBeenCalledWith(true));
    // The end anchor keeps the pattern to the path that creates schools.
    const [req] = posted(app, /\/me\/schools$/);
    expect(req.body).toEqual({ schoolName: 'SD Baru', schoolLevel: 'SD', packageCode: 'A' });
  });

  it('sends the level and package chosen', async () => {
    const app = await customerApp();
    const { handle } = await renderAsPage(<AddSchoolScreen />, app);
    await screen.findByRole('button', { name: 'Paket Langganan' });
    await choose('Jenjang', 'SMP');
    // C is the last of the three packages, so the result cannot come from the preselected first
    // one.
    await choose('Paket Langganan', 'C — Paket C');
    await fireEvent.changeText(screen.getByLabelText('Nama Sekolah'), 'SMP Maju');
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(handle.close).toHaveBeenCalledWith(true));
    expect(posted(app, /\/me\/schools$/)[0].body).toEqual({
      schoolName: 'SMP Maju',
      schoolLevel: 'SMP',
      packageCode: 'C',
    });
  });

  // The two cases reach the fallback differently: an empty list has no first entry, and a failed
  // list leaves the code undefined until submit.
  it.each<[string, unknown[] | 500]>([
    ['no package on offer', []],
    ['the package list failed', 500],
  ])('sends "FREE" when %s', async (_name, packages) => {
    const app = await customerApp(packages);
    const { handle } = await renderAsPage(<AddSchoolScreen />, app);
    // Waiting for the error text or the dropdown makes sure the list has settled, so the case is
    // about its outcome and not about a list still loading.
    if (packages === 500) expect(await screen.findByText(MSG_PACKAGES_FAILED)).toBeOnTheScreen();
    else await screen.findByRole('button', { name: 'Paket Langganan' });
    await fireEvent.changeText(screen.getByLabelText('Nama Sekolah'), 'SD Baru');
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(handle.close).toHaveBeenCalledWith(true));
    expect(posted(app, /\/me\/schools$/)[0].body).toMatchObject({ packageCode: 'FREE' });
  });

  // The raw text '  A ' has four characters and would pass the minimum of two; only trimming
  // reveals the single letter.
  it('a name of one letter with spaces around it is refused without a request', async () => {
    const app = await customerApp();
    const { handle } = await renderAsPage(<AddSchoolScreen />, app);
    await fireEvent.changeText(screen.getByLabelText('Nama Sekolah'), '  A ');
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText(MSG_NAME_TOO_SHORT)).toBeOnTheScreen();
    expect(posted(app, /\/me\/schools$/)).toEqual([]);
    expect(handle.close).not.toHaveBeenCalled();
  });

  // The first case has a service message, which is shown as it is. The second has a plain `Error`,
  // whose text 'boom' must give way to the screen's own message.
  it.each<[string, (app: TestApp) => void, string]>([
    [
      'the service refuses',
      (app) =>
        app.http.on('POST', '/api/me/schools', {
          status: 409,
          data: { error: { message: 'Nama sudah dipakai' } },
        }),
      'Nama sudah dipakai',
    ],
    [
      'something else fails',
      (app) => failingRepository(app, new Error('boom')),
      MSG_ADD_SCHOOL_FAILED,
    ],
  ])('when %s shows the message and keeps the form', async (_name, arrange, message) => {
    const app = await customerApp();
    // Runs after `customerApp` so that it overrides the successful answers, and before rendering
    // so that the form meets the failure.
    arrange(app);
    const { handle } = await renderAsPage(<AddSchoolScreen />, app);
    await fireEvent.changeText(screen.getByLabelText('Nama Sekolah'), 'SD Baru');
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(handle.close).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Nama Sekolah').props.value).toBe('SD Baru');
    // An enabled button shows that the busy state ended with the failure and the user can try
    // again.
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeEnabled();
  });
});

describe('AddSchoolAdminScreen', () => {
  // Phone number and password are exactly eight characters long, so a successful save with these
  // values also shows that the limits are inclusive.
  const valid = {
    'Nama Lengkap': 'Budi Santoso',
    'Nomor HP': '08123456',
    'Password Awal': 'rahasia1',
    'Kode Pegawai': 'E01',
  };

  // Finds the inputs by label, so the keys of `values` must match the labels on the screen; it
  // also presses save.
  async function fill(values: Record<string, string>) {
    for (const [label, text] of Object.entries(values))
      await fireEvent.changeText(screen.getByLabelText(label), text);
    await fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
  }

  // Each case breaks one field of an otherwise valid form. The padding matters: ' B ' and '
  // 0812345 ' would be long enough if spaces counted.
  it.each<[string, Partial<typeof valid>]>([
    ['a one-letter name', { 'Nama Lengkap': ' B ' }],
    ['a 7-digit phone number', { 'Nomor HP': ' 0812345 ' }],
    ['a 7-character password', { 'Password Awal': 'rahasia' }],
    ['an empty employee code', { 'Kode Pegawai': '   ' }],
  ])('%s gets the one message and no request', async (_name, change) => {
    const app = await customerApp();
    const { handle } = await renderAsPage(
      <AddSchoolAdminScreen schoolId="s1" schoolName="SD Satu" />,
      app,
    );
    await fill({ ...valid, ...change });
    expect(await screen.findByText(MSG_ADMIN_INCOMPLETE)).toBeOnTheScreen();
    expect(posted(app, /employees/)).toEqual([]);
    expect(handle.close).not.toHaveBeenCalled();
  });

  // Eight spaces are the telling password: trimmed it would be empty and refused, so its arrival
  // unchanged proves that it is neither checked nor sent trimmed.
  it('sends trimmed fields, the password as typed (8 spaces pass) and "staf" by default', async () => {
    const app = await customerApp();
    const { handle } = await renderAsPage(
      <AddSchoolAdminScreen schoolId="s1" schoolName="SD Satu" />,
      app,
    );
    expect(screen.getByText('Tambah Admin — SD Satu')).toBeOnTheScreen();
    expect(screen.getByText('Akun ini otomatis menjadi admin sekolah.')).toBeOnTheScreen();
    await fill({
      'Nama Lengkap': ' Budi ',
      'Nomor HP': ' 081234567 ',
      'Password Awal': '        ',
      'Kode Pegawai': ' E01 ',
    });
    await waitFor(() => expect(handle.close).toHaveBeenCalledWith(true));
    // The screen does not supply `isSchoolAdmin`; it is added between the form and the request,
    // and the exact comparison covers it.
    expect(posted(app, /\/api\/schools\/s1\/employees/)[0].body).toEqual({
      fullName: 'Budi',
      phoneNumber: '081234567',
      password: '        ',
      employeeCode: 'E01',
      employeeType: 'staf',
      isSchoolAdmin: true,
    });
  });

  it('sends the type chosen', async () => {
    const app = await customerApp();
    const { handle } = await renderAsPage(
      <AddSchoolAdminScreen schoolId="s1" schoolName="SD Satu" />,
      app,
    );
    // The label 'Guru' is pressed, but the lowercase value 'guru' is what must be sent.
    await choose('Jenis Pegawai', 'Guru');
    await fill(valid);
    await waitFor(() => expect(handle.close).toHaveBeenCalledWith(true));
    expect(posted(app, /employees/)[0].body).toMatchObject({ employeeType: 'guru' });
  });

  // Both failures happen after the form's own check has passed, so they cover the `failed`
  // callback of the save.
  it.each<[string, (app: TestApp) => void, string]>([
    [
      'the service refuses',
      (app) =>
        app.http.on('POST', '/api/schools/s1/employees', {
          status: 409,
          data: { error: { message: 'Nomor HP sudah terdaftar' } },
        }),
      'Nomor HP sudah terdaftar',
    ],
    [
      'something else fails',
      (app) => failingRepository(app, new TypeError('x')),
      MSG_ADD_ADMIN_FAILED,
    ],
  ])('when %s shows the message and keeps what was typed', async (_name, arrange, message) => {
    const app = await customerApp();
    arrange(app);
    const { handle } = await renderAsPage(
      <AddSchoolAdminScreen schoolId="s1" schoolName="SD Satu" />,
      app,
    );
    await fill(valid);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(handle.close).not.toHaveBeenCalled();
    // The typed number is still in its input, so the user need not fill in the form again.
    expect(screen.getByLabelText('Nomor HP').props.value).toBe('08123456');
  });
});

describe('an error text about a field', () => {
  const admin = <AddSchoolAdminScreen schoolId="s1" schoolName="SD Satu" />;
  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Simpan' }));
  // Returns a function instead of typing at once, because the case table is built before anything
  // is rendered and the lookup must wait until then.
  const type = (label: string, text: string) => () =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  // Enters a name and saves. 'A' stops at the length check, while 'SD Baru' gets through to the
  // service.
  const saveName = (name: string) => async () => {
    await type('Nama Sekolah', name)();
    await save();
  };

  // In each case `reach` brings the message up, `change` makes one edit and `cleared` tells
  // whether the message should then be gone. Messages of the form's own check name their fields
  // and vanish when one is edited; a message from the service names none and stays.
  it.each<FieldErrorCase & { form: React.ReactElement; arrange?: (app: TestApp) => void }>([
    {
      message: MSG_NAME_TOO_SHORT,
      form: <AddSchoolScreen />,
      reach: saveName('A'),
      edit: 'the name edited',
      change: type('Nama Sekolah', 'SD'),
      cleared: true,
    },
    {
      message: 'Nama sudah dipakai',
      form: <AddSchoolScreen />,
      // The form's own check would accept this name, so the message can only come from the refused
      // request.
      arrange: (app) =>
        app.http.on('POST', '/api/me/schools', {
          status: 409,
          data: { error: { message: 'Nama sudah dipakai' } },
        }),
      reach: saveName('SD Baru'),
      edit: 'the name edited',
      change: type('Nama Sekolah', 'SD Baru Dua'),
      cleared: false,
    },
    {
      message: MSG_ADMIN_INCOMPLETE,
      form: admin,
      reach: save,
      edit: 'a code typed',
      change: type('Kode Pegawai', 'E01'),
      cleared: true,
    },
    {
      message: MSG_ADMIN_INCOMPLETE,
      form: admin,
      reach: save,
      edit: 'another employee type',
      // The employee type is not among the fields the message names, so choosing another leaves it
      // on screen.
      change: () => choose('Jenis Pegawai', 'Guru'),
      cleared: false,
    },
  ])(FIELD_ERROR_TITLE, async ({ form, arrange, ...errorCase }) => {
    const app = await customerApp();
    // Only the service case needs a special answer; the others never get as far as a request.
    arrange?.(app);
    await renderAsPage(form, app);
    await expectFieldErrorCase(errorCase);
  });
});
