/*
 * Covers a school's payment list and the sheet that submits a new payment, from the typed amount
 * to the request body. The first two groups check the pure functions parseAmount and
 * amountPreview; the rest render the whole screen against faked HTTP, image picker and uploader. A
 * submission with a proof runs in a fixed order: pick the image, ask for an upload address, upload
 * the file, then post the payment with the returned key. Many tests re-register an answer partway
 * through, so where that happens relative to loading and sending matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiException } from '@/core/errors/api-exception';
import { MSG_IMAGE_UNREADABLE } from '@/core/platform/image-picker.types';
import { withAndroidPhotos } from '@/testing/fake-picker-library';
import { FAKE_PHOTO } from '@/testing/fakes';
import {
  expectFieldErrorCase,
  FIELD_ERROR_TITLE,
  type FieldErrorCase,
} from '@/testing/field-error-cases';
import { account, createTestApp, type TestApp } from '@/testing/test-app';
import { statusColors } from '@/ui/status-pill';

import { paymentJson } from '../testing/customer-fixtures';
import { renderAsPage } from '../testing/render-customer';

import {
  MSG_NO_PAYMENTS,
  MSG_PAYMENTS_FAILED,
  SchoolPaymentsScreen,
} from './school-payments-screen';
import {
  amountPreview,
  MSG_AMOUNT_INVALID,
  MSG_PROOF_MISSING,
  MSG_SUBMIT_PAYMENT_FAILED,
  parseAmount,
} from './submit-payment-sheet';

const customer = account({ userType: 'customer', userId: 'c1' });
/**
 * The same path serves two purposes, told apart by method: GET loads the list and POST submits a
 * payment.
 */
const LIST = '/api/me/schools/s1/payments';

/**
 * By default the list is empty and a submission is accepted; passing 500 makes the list load fail
 * while the upload and submit routes still work.
 */
async function customerApp(payments: unknown[] | 500 = []) {
  const app = await createTestApp({ accounts: [customer] });
  app.http.on(
    'GET',
    LIST,
    payments === 500 ? { status: 500, data: {} } : { status: 200, data: { payments } },
  );
  // The key is built from the announced file name, so IMG_0042.jpg gives
  // payment-proofs/IMG_0042.jpg. Tests can thus tell which file a submitted proofKey belongs to.
  app.http.on('POST', '/api/me/uploads/presign', (req) => ({
    status: 200,
    data: {
      uploadUrl: 'https://storage.test/put/1',
      key: `payment-proofs/${(req.body as { fileName: string }).fileName}`,
    },
  }));
  app.http.on('POST', LIST, { status: 201, data: {} });
  return app;
}

const show = (app: TestApp) =>
  renderAsPage(<SchoolPaymentsScreen schoolId="s1" schoolName="SD Satu" />, app);
/**
 * Filters on the method too, since the list is loaded from the same path.
 */
const submissions = (app: TestApp) =>
  app.http.requests.filter((r) => r.method === 'POST' && r.path === LIST);
const presigns = (app: TestApp) =>
  app.http.requests.filter((r) => r.path === '/api/me/uploads/presign');

/**
 * Waits for the sheet's title, so the helpers that follow can query the fields without waiting.
 */
async function openSheet() {
  await fireEvent.press(await screen.findByRole('button', { name: 'Bayar' }));
  return screen.findByText('Konfirmasi Pembayaran');
}

/**
 * The options appear after the first press, hence the waiting lookup for the label.
 */
async function chooseMethod(label: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Metode Pembayaran' }));
  await fireEvent.press(await screen.findByLabelText(label));
}

/**
 * Types and submits without checking the outcome, so it serves valid and invalid amounts alike.
 * The sheet must already be open.
 */
async function send(amount: string) {
  await fireEvent.changeText(screen.getByLabelText('Nominal (Rp)'), amount);
  await fireEvent.press(screen.getByRole('button', { name: 'Kirim Konfirmasi' }));
}

describe('parseAmount', () => {
  // A dot is a decimal point here, not a thousands mark: '150.000' is 150, while a comma makes the
  // text invalid. Zero, negatives and empty text give undefined. '0x10' and 'Infinity' need
  // refusing explicitly, because JavaScript's Number() would accept both.
  it.each<[string, number | undefined]>([
    ['150.000', 150],
    [' 150 ', 150],
    ['1e6', 1e6],
    ['0.5', 0.5],
    ['150,000', undefined],
    ['0', undefined],
    ['-5', undefined],
    ['', undefined],
    ['Rp150', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
  ])('%p → %p', (text, expected) => {
    expect(parseAmount(text)).toBe(expected);
  });
});

describe('amountPreview', () => {
  // The preview shows how the text was understood: '150.000' announces Rp150, not Rp150000.
  // Amounts are shown whole, so 2.5 reads Rp3, and text that does not parse gives no preview at
  // all.
  it.each<[string, string | undefined]>([
    ['150.000', 'Akan dikirim: Rp150'],
    [' 250 ', 'Akan dikirim: Rp250'],
    ['2.5', 'Akan dikirim: Rp3'],
    ['1e6', 'Akan dikirim: Rp1000000'],
    ['150,000', undefined],
    ['0', undefined],
    ['-5', undefined],
    ['', undefined],
  ])('%p → %p', (text, expected) => {
    expect(amountPreview(text)).toBe(expected);
  });
});

describe('SchoolPaymentsScreen list', () => {
  // Besides a normal payment, the rows cover values the screen does not know: a status, a method
  // and a date that cannot be parsed.
  it('shows each payment with its package, whole amount, method, status pill and local date', async () => {
    const app = await customerApp([
      paymentJson('p1', { amount: 1000000, status: 'pending', created_at: '2025-02-05T07:07:00Z' }),
      paymentJson('p2', {
        amount: '2.5',
        status: 'expired',
        payment_method: 'doku',
        package_code: 'PRO',
        created_at: 'kemarin',
      }),
      paymentJson('p3', {
        status: 'approved',
        payment_method: 'cash',
        created_at: '2025-02-05T17:30:00.000Z',
      }),
    ]);
    await show(app);
    expect(screen.getByText('Pembayaran — SD Satu')).toBeOnTheScreen();
    expect(await screen.findByText('Paket BASIC · Rp1000000')).toBeOnTheScreen();
    // The expected dates are seven hours ahead of UTC: 07:07Z becomes 14:07, and 17:30Z on 5
    // February falls on 6 February at 00:30. The test depends on running in such a time zone.
    expect(screen.getByText('5 Feb 2025, 14:07')).toBeOnTheScreen();
    expect(screen.getByText('Menunggu')).toHaveStyle({ color: statusColors.amber });
    expect(screen.getByText('Paket PRO · Rp3')).toBeOnTheScreen();
    // A status outside the pill table is shown as sent, in grey.
    expect(screen.getByText('expired')).toHaveStyle({ color: statusColors.grey });
    // A date that cannot be parsed is shown as the raw text instead of breaking the row.
    expect(screen.getByText('kemarin')).toBeOnTheScreen();
    expect(screen.getByText('DOKU')).toBeOnTheScreen();
    expect(screen.getByText('Disetujui')).toHaveStyle({ color: statusColors.green });
    expect(screen.getByText('6 Feb 2025, 00:30')).toBeOnTheScreen();
    // Two matches are p1 and p3: the unlisted method 'cash' is labelled like a manual transfer,
    // while p2 shows DOKU.
    expect(screen.getAllByText('Transfer Manual')).toHaveLength(2);
  });

  // A null amount fails the whole list rather than showing a payment with a made-up figure.
  // "Bayar" must survive in all three cases, so paying does not depend on the list.
  it.each<[string, unknown[] | 500, string, string]>([
    ['no payments', [], '💳', MSG_NO_PAYMENTS],
    ['a failed load', 500, '⚠️', MSG_PAYMENTS_FAILED],
    ['a malformed amount', [paymentJson('p1', { amount: null })], '⚠️', MSG_PAYMENTS_FAILED],
  ])('shows %s with "Bayar" still there', async (_name, payments, icon, text) => {
    const app = await customerApp(payments);
    await show(app);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText(icon)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Bayar' })).toBeOnTheScreen();
  });

  it('after a failed load a pull-down loads the list again', async () => {
    const app = await customerApp(500);
    await show(app);
    await screen.findByText(MSG_PAYMENTS_FAILED);
    // Replaces the failing answer before the refresh; the pull-down then has something to succeed
    // with.
    app.http.on('GET', LIST, { status: 200, data: { payments: [paymentJson('p1')] } });
    // Calls the refresh handler directly through the list's props, as the test has no real pull
    // gesture.
    await act(async () =>
      screen.getByTestId('school-payments').props.refreshControl.props.onRefresh(),
    );
    expect(await screen.findByText('Paket BASIC · Rp150000')).toBeOnTheScreen();
    expect(screen.queryByText(MSG_PAYMENTS_FAILED)).toBeNull();
  });
});

describe('SubmitPaymentSheet', () => {
  // No proof is attached either, so both checks would fail; seeing just the amount message proves
  // that the amount is checked first.
  it.each(['150,000', '0', '-5', ''])(
    '%p gives "Nominal tidak valid." before the proof is looked at',
    async (amount) => {
      const app = await customerApp();
      await show(app);
      await openSheet();
      await send(amount);
      expect(await screen.findByText(MSG_AMOUNT_INVALID)).toBeOnTheScreen();
      expect(screen.queryByText(MSG_PROOF_MISSING)).toBeNull();
      expect(submissions(app)).toEqual([]);
    },
  );

  it('a manual transfer needs a proof', async () => {
    const app = await customerApp();
    await show(app);
    await openSheet();
    await send('150000');
    expect(await screen.findByText(MSG_PROOF_MISSING)).toBeOnTheScreen();
    // The amount is valid here, so the missing proof alone must hold the request back.
    expect(submissions(app)).toEqual([]);
  });

  it('uploads the proof for the school, sends its key and the amount, closes and reloads the list', async () => {
    const app = await customerApp();
    await show(app);
    // Lets the first load finish while the list is still empty. The payment seen at the end can
    // then come only from the reload after sending.
    await screen.findByText(MSG_NO_PAYMENTS);
    await openSheet();
    await fireEvent.press(screen.getByRole('button', { name: 'Lampirkan bukti transfer' }));
    expect(await screen.findByRole('button', { name: 'Bukti transfer dipilih' })).toBeOnTheScreen();
    // The quality of 0.8 is part of the request to the picker; the Android test below expects the
    // same figure in the converted file.
    expect(app.imagePicker.calls).toEqual([{ source: 'gallery', quality: 0.8 }]);
    // Set before sending, because the reload follows the submission without a further step by the
    // test.
    app.http.on('GET', LIST, {
      status: 200,
      data: { payments: [paymentJson('new', { amount: 150 })] },
    });
    // The surrounding spaces must be ignored and the dot read as a decimal point, which leaves
    // 150.
    await send(' 150.000 ');
    expect(await screen.findByText('Paket BASIC · Rp150')).toBeOnTheScreen();
    expect(screen.queryByText('Konfirmasi Pembayaran')).toBeNull();
    // The upload is announced with the school's id and the payment-proofs category, so it is tied
    // to this school before the payment exists.
    expect(presigns(app)[0].body).toEqual({
      fileName: 'IMG_0042.jpg',
      contentType: 'image/jpeg',
      category: 'payment-proofs',
      schoolId: 's1',
    });
    expect(app.uploader.puts.map((p) => p.file)).toEqual([FAKE_PHOTO]);
    // Compares the raw text because parsing would hide the point: 150.0 and 150 are the same
    // number once read, but the body must carry "150.0".
    expect(submissions(app).map((r) => r.rawBody)).toEqual([
      '{"amount":150.0,"paymentMethod":"transfer_manual","proofKey":"payment-proofs/IMG_0042.jpg"}',
    ]);
  });

  it('with "doku" shows no proof button and sends no "proofKey"', async () => {
    const app = await customerApp();
    await show(app);
    await openSheet();
    await chooseMethod('DOKU (belum terhubung — skema saja)');
    expect(screen.queryByRole('button', { name: 'Lampirkan bukti transfer' })).toBeNull();
    await send('250');
    await waitFor(() => expect(submissions(app)).toHaveLength(1));
    // Checks the keys themselves, since toEqual treats a key holding undefined as absent.
    expect(Object.keys(submissions(app)[0].body as object)).toEqual(['amount', 'paymentMethod']);
    expect(submissions(app)[0].body).toEqual({ amount: 250, paymentMethod: 'doku' });
    expect(presigns(app)).toEqual([]);
  });

  // Switching the method hides the proof button but does not discard the file already picked, so
  // the upload still runs and proofKey is sent.
  it('a proof chosen before switching to "doku" is still uploaded and sent', async () => {
    const app = await customerApp();
    await show(app);
    await openSheet();
    await fireEvent.press(screen.getByRole('button', { name: 'Lampirkan bukti transfer' }));
    await screen.findByRole('button', { name: 'Bukti transfer dipilih' });
    await chooseMethod('DOKU (belum terhubung — skema saja)');
    await send('99');
    await waitFor(() => expect(submissions(app)).toHaveLength(1));
    expect(submissions(app)[0].body).toEqual({
      amount: 99,
      paymentMethod: 'doku',
      proofKey: 'payment-proofs/IMG_0042.jpg',
    });
  });

  it('a cancelled picker leaves the proof as it was', async () => {
    const app = await customerApp();
    await show(app);
    await openSheet();
    // An undefined next result stands for the user leaving the picker without choosing.
    app.imagePicker.next = undefined;
    await fireEvent.press(screen.getByRole('button', { name: 'Lampirkan bukti transfer' }));
    // A cancelled pick changes nothing on screen that could be awaited, so a short real delay lets
    // it finish before the check.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(screen.getByRole('button', { name: 'Lampirkan bukti transfer' })).toBeOnTheScreen();
  });

  // The first two cases bring a message that is shown word for word; the plain Error has none
  // meant for the user, so the sheet's general text appears.
  it.each<[string, (app: TestApp) => void, string]>([
    [
      'the upload is refused',
      (app) => (app.uploader.failWith = new ApiException('Unggahan ditolak')),
      'Unggahan ditolak',
    ],
    [
      'the service refuses',
      (app) =>
        app.http.on('POST', LIST, {
          status: 422,
          data: { error: { message: 'Nominal terlalu kecil' } },
        }),
      'Nominal terlalu kecil',
    ],
    [
      'the upload fails otherwise',
      (app) => (app.uploader.failWith = new Error('disk')),
      MSG_SUBMIT_PAYMENT_FAILED,
    ],
  ])(
    'when %s the sheet stays with everything as typed, and the next try uploads again',
    async (_name, arrange, message) => {
      const app = await customerApp();
      await show(app);
      await openSheet();
      await fireEvent.press(screen.getByRole('button', { name: 'Lampirkan bukti transfer' }));
      await screen.findByRole('button', { name: 'Bukti transfer dipilih' });
      // The failure is arranged after the proof was picked, so it strikes during sending and not
      // while choosing.
      arrange(app);
      await send('150');
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.getByLabelText('Nominal (Rp)').props.value).toBe('150');
      expect(screen.getByRole('button', { name: 'Bukti transfer dipilih' })).toBeOnTheScreen();
      const kirim = screen.getByRole('button', { name: 'Kirim Konfirmasi' });
      expect(kirim).toBeEnabled();
      await fireEvent.press(kirim);
      // Two upload requests in total, one per try: the key from the first attempt is not reused,
      // even when the upload had succeeded and the service refused the payment.
      await waitFor(() => expect(presigns(app)).toHaveLength(2));
    },
  );

  it('shows under the amount, as it is typed, what would be sent', async () => {
    const app = await customerApp();
    await show(app);
    await openSheet();
    const amount = screen.getByLabelText('Nominal (Rp)');
    expect(screen.queryByText(/^Akan dikirim/)).toBeNull();
    await fireEvent.changeText(amount, '150.000');
    expect(screen.getByText('Akan dikirim: Rp150')).toBeOnTheScreen();
    // An amount that stops being valid must remove the preview, not leave the last good one
    // standing.
    await fireEvent.changeText(amount, '150,000');
    expect(screen.queryByText(/^Akan dikirim/)).toBeNull();
    await fireEvent.changeText(amount, '2.5');
    expect(screen.getByText('Akan dikirim: Rp3')).toBeOnTheScreen();
  });

  // Waits for the changed button label, which shows that the picked file has been stored; sending
  // earlier could miss it.
  const chooseProof = async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Lampirkan bukti transfer' }));
    await screen.findByRole('button', { name: 'Bukti transfer dipilih' });
  };
  // 15 is a valid amount, so it can clear the amount error, whereas the proof and service errors
  // must outlast it.
  const typeAmount = () => fireEvent.changeText(screen.getByLabelText('Nominal (Rp)'), '15');
  const toDoku = () => chooseMethod('DOKU (belum terhubung — skema saja)');
  const refuse = (app: TestApp) =>
    app.http.on('POST', LIST, {
      status: 422,
      data: { error: { message: 'Nominal terlalu kecil' } },
    });
  // Needs a proof and a valid amount, because otherwise the sheet's own checks would stop the
  // submission before the service could refuse it.
  const sendWithProof = async () => {
    await chooseProof();
    await send('150');
  };

  // A row names an error, how to reach it, one edit, and whether that edit removes it. An error
  // goes away when the edit concerns its cause: choosing a proof or a method without one clears
  // the missing proof, typing an amount does not. A service refusal belongs to no field, so it
  // stays after the amount changes.
  it.each<FieldErrorCase & { arrange?: (app: TestApp) => void }>([
    {
      message: MSG_AMOUNT_INVALID,
      reach: () => send(''),
      edit: 'an amount typed',
      change: typeAmount,
      cleared: true,
    },
    {
      message: MSG_PROOF_MISSING,
      reach: () => send('150'),
      edit: 'a proof chosen',
      change: chooseProof,
      cleared: true,
    },
    {
      message: MSG_PROOF_MISSING,
      reach: () => send('150'),
      edit: 'another method chosen',
      change: toDoku,
      cleared: true,
    },
    {
      message: MSG_PROOF_MISSING,
      reach: () => send('150'),
      edit: 'an amount typed',
      change: typeAmount,
      cleared: false,
    },
    {
      message: 'Nominal terlalu kecil',
      arrange: refuse,
      reach: sendWithProof,
      edit: 'an amount typed',
      change: typeAmount,
      cleared: false,
    },
  ])(FIELD_ERROR_TITLE, async ({ arrange, ...errorCase }) => {
    // The optional arrange step is split off and run before rendering; the remaining fields go to
    // the shared check as they are.
    const app = await customerApp();
    arrange?.(app);
    await show(app);
    await openSheet();
    await expectFieldErrorCase(errorCase);
  });

  it('dismissing the sheet drops what was typed and does not reload', async () => {
    const app = await customerApp();
    await show(app);
    await openSheet();
    await fireEvent.changeText(screen.getByLabelText('Nominal (Rp)'), '500');
    await fireEvent.press(screen.getByLabelText('Tutup'));
    // Gives the sheet time to close and a mistaken reload time to show up; without the wait, the
    // count below could pass too early.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    // One GET is the load on opening the screen, so dismissing has added none.
    expect(app.http.requestsTo('GET', LIST)).toHaveLength(1);
    await openSheet();
    // Searches inside the sheet that was opened anew, so the empty value is read from its own
    // field.
    expect(
      within(screen.getByLabelText('Konfirmasi Pembayaran')).getByLabelText('Nominal (Rp)').props
        .value,
    ).toBe('');
  });
});

describe('SubmitPaymentSheet on an Android phone', () => {
  it("a screenshot (PNG) is sent as the JPEG written from it at the sheet's quality", async () => {
    const app = await customerApp();
    // Installed before the screen is shown, so that the picker already works on these photos when
    // the proof is attached.
    const phone = withAndroidPhotos(app);
    await show(app);
    await openSheet();
    await fireEvent.press(screen.getByRole('button', { name: 'Lampirkan bukti transfer' }));
    await screen.findByRole('button', { name: 'Bukti transfer dipilih' });
    await send('150000');
    await waitFor(() => expect(submissions(app)).toHaveLength(1));
    const [put] = app.uploader.puts;
    // Looks up the uploaded file by its address, which shows that the bytes sent are the converted
    // JPEG and not just a PNG under a JPEG content type.
    expect(phone.files.get(put.file.uri)).toEqual({ format: 'jpeg', quality: 0.8 });
    expect(put.contentType).toBe('image/jpeg');
    // The announced name is the converted file's, never the PNG's.
    const announced = (presigns(app)[0].body as { fileName: string }).fileName;
    // The uploaded address must end in a slash and the announced name, so both steps speak of the
    // same file.
    expect(put.file.uri.endsWith(`/${announced}`)).toBe(true);
  });

  it('a picture that cannot be read says so under the proof and sends nothing', async () => {
    const app = await customerApp();
    const phone = withAndroidPhotos(app);
    // The type claims PNG but the content cannot be decoded, so the failure comes at conversion,
    // right after picking.
    phone.gallery = { name: 'rusak.png', mimeType: 'image/png', format: 'unreadable' };
    await show(app);
    await openSheet();
    await fireEvent.press(screen.getByRole('button', { name: 'Lampirkan bukti transfer' }));
    expect(await screen.findByText(MSG_IMAGE_UNREADABLE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Lampirkan bukti transfer' })).toBeOnTheScreen();
    // The unreadable picture must not count as a proof: a valid amount now runs into the missing
    // proof check, and neither an upload address is requested nor a file uploaded.
    await send('150000');
    expect(await screen.findByText(MSG_PROOF_MISSING)).toBeOnTheScreen();
    expect(presigns(app)).toEqual([]);
    expect(app.uploader.puts).toEqual([]);
  });
});
