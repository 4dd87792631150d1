/*
 * Renders the package change screen against a faked HTTP layer and checks both what the customer
 * sees and what is sent. The tests get their app from customerApp, which answers the package list
 * and the PATCH, and then draw the screen as a page through renderAsPage. The handle that comes
 * back shows whether the page was closed and with which result, while the app's recorded requests
 * show what went out. Special answers and a replaced repository are set before rendering, so the
 * screen meets them from its first draw.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { apiClientAtom } from '@/core/container/app-atoms';
import { account, createTestApp, type TestApp } from '@/testing/test-app';
import { statusColors } from '@/ui/status-pill';

import { customerRepositoryAtom } from '../data/customer-atoms';
import { CustomerRepository } from '../data/customer-repository';
import { SchoolSummary } from '../domain/school-summary';
import { packageJson, summaryJson } from '../testing/customer-fixtures';
import { renderAsPage } from '../testing/render-customer';

import { ChangePackageScreen, MSG_CHANGE_PACKAGE_FAILED } from './change-package-screen';

/**
 * Fails with a plain TypeError rather than a service answer, so there is no service message to
 * show and the screen must fall back to its own text.
 */
class FailingChange extends CustomerRepository {
  override async changePackage(): Promise<void> {
    throw new TypeError('lost');
  }
}

const customer = account({ userType: 'customer', userId: 'c1' });
/**
 * The prices come in two forms on purpose of coverage: the number 0 must read Rp0 and the string
 * '250.00' must read Rp250. FREE also has no description.
 */
const PACKAGES = [
  packageJson('FREE', { name: 'Gratis', description: undefined, price_per_person_month: 0 }),
  packageJson('PRO', {
    name: 'Profesional',
    description: 'Semua fitur',
    price_per_person_month: '250.00',
  }),
];

/**
 * Passing 500 instead of a list makes the package request fail. The PATCH succeeds by default; the
 * refusal case registers the same route again to override it.
 */
async function customerApp(packages: unknown[] | 500 = PACKAGES) {
  const app = await createTestApp({ accounts: [customer] });
  app.http.on(
    'GET',
    '/api/auth/subscription-packages',
    packages === 500 ? { status: 500, data: {} } : { status: 200, data: { packages } },
  );
  app.http.on('PATCH', '/api/me/schools/s1/subscription', { status: 200, data: {} });
  return app;
}

/**
 * Overrides use the JSON names, such as package_code, because they go through
 * SchoolSummary.fromJson.
 */
const school = (overrides: Record<string, unknown> = {}) =>
  SchoolSummary.fromJson(summaryJson('s1', { name: 'SD Satu', ...overrides }));
const radio = (name: string) => screen.getByRole('radio', { name });
const patches = (app: TestApp) => app.http.requests.filter((r) => r.method === 'PATCH');

describe('ChangePackageScreen', () => {
  it('shows the current package, each package with its price line, and nothing chosen', async () => {
    const app = await customerApp();
    await renderAsPage(<ChangePackageScreen school={school({ package_code: 'FREE' })} />, app);
    expect(screen.getByText('Ganti Paket — SD Satu')).toBeOnTheScreen();
    // Waiting for this line also waits for the package list, since the screen draws it only after
    // the list has loaded. The checks below can then look at once.
    expect(await screen.findByText('Paket saat ini: FREE')).toBeOnTheScreen();
    expect(screen.getByText('PRO — Profesional')).toBeOnTheScreen();
    expect(screen.getByText('Semua fitur')).toBeOnTheScreen();
    // The price line may end after each slash: it is laid out word by word, named as a whole.
    expect(screen.getByLabelText('Rp250/siswa+pegawai/bulan')).toBeOnTheScreen();
    expect(screen.getByLabelText('Rp0/siswa+pegawai/bulan')).toBeOnTheScreen();
    // FREE is the school's current package, yet it must not come preselected; the button therefore
    // starts disabled.
    expect(radio('FREE — Gratis')).not.toBeChecked();
    expect(radio('PRO — Profesional')).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Ajukan Ganti Paket' })).toBeDisabled();
    expect(screen.queryByText(/Menunggu persetujuan/)).toBeNull();
  });

  it('a school without a package shows "-", and a pending change the amber line', async () => {
    const app = await customerApp();
    await renderAsPage(
      <ChangePackageScreen school={school({ package_code: null, pending_package_code: 'PRO' })} />,
      app,
    );
    expect(await screen.findByText('Paket saat ini: -')).toBeOnTheScreen();
    expect(screen.getByText('Menunggu persetujuan ke paket PRO')).toHaveStyle({
      color: statusColors.amber,
    });
  });

  it('marking a package enables the button; the request sends it (even the current one) and closes with true', async () => {
    const app = await customerApp();
    const { handle } = await renderAsPage(
      <ChangePackageScreen school={school({ package_code: 'FREE' })} />,
      app,
    );
    await fireEvent.press(await screen.findByRole('radio', { name: 'PRO — Profesional' }));
    expect(radio('PRO — Profesional')).toBeChecked();
    // Pressing a second row moves the choice, so at most one package is marked when the request
    // goes out.
    await fireEvent.press(radio('FREE — Gratis'));
    expect(radio('PRO — Profesional')).not.toBeChecked();
    await fireEvent.press(screen.getByRole('button', { name: 'Ajukan Ganti Paket' }));
    await waitFor(() => expect(handle.close).toHaveBeenCalledWith(true));
    // Comparing the whole list also proves that a single PATCH was sent, carrying the last choice
    // and not the first.
    expect(patches(app).map((r) => r.body)).toEqual([{ packageCode: 'FREE' }]);
  });

  it.each<[string, (app: TestApp) => void, string]>([
    [
      'the service refuses',
      (app) =>
        app.http.on('PATCH', '/api/me/schools/s1/subscription', {
          status: 409,
          data: { error: { message: 'Masih ada permintaan yang menunggu' } },
        }),
      'Masih ada permintaan yang menunggu',
    ],
    [
      'something else fails',
      (app) =>
        app.store.set(customerRepositoryAtom, new FailingChange(app.store.get(apiClientAtom))),
      MSG_CHANGE_PACKAGE_FAILED,
    ],
  ])('when %s shows the message and keeps the choice', async (_name, arrange, message) => {
    const app = await customerApp();
    arrange(app);
    const { handle } = await renderAsPage(<ChangePackageScreen school={school()} />, app);
    await fireEvent.press(await screen.findByRole('radio', { name: 'PRO — Profesional' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Ajukan Ganti Paket' }));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(handle.close).not.toHaveBeenCalled();
    expect(radio('PRO — Profesional')).toBeChecked();
    // The button is usable again, so the busy state has ended and the same choice can be sent once
    // more.
    expect(screen.getByRole('button', { name: 'Ajukan Ganti Paket' })).toBeEnabled();
  });

  it('a failed package list offers nothing to submit', async () => {
    const app = await customerApp(500);
    await renderAsPage(<ChangePackageScreen school={school()} />, app);
    expect(await screen.findByText('Gagal memuat daftar paket.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ajukan Ganti Paket' })).toBeNull();
  });
});
