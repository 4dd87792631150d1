/*
 * Exercises the check-in card against a fake app whose HTTP, preferences, picker, position and
 * uploader record what they were asked. A test plants a waiting note in the preferences and a
 * photo in the picker, renders the card, then looks at the texts on screen and the requests sent.
 * The outcomes are three: the check is finished, the loss is told once, or the leftovers are
 * dropped silently. The app is rebuilt before each test, so stored notes and recorded calls do not
 * carry over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { MSG_CAMERA_DENIED } from '@/core/platform/image-picker.types';
import { withAndroidPhotos } from '@/testing/fake-picker-library';
import { FAKE_PHOTO } from '@/testing/fakes';
import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { SelfCheckinCard } from './self-checkin-card';
import {
  selfieLostText,
  WAITING_SELFIE_KEY,
  WAITING_SELFIE_MAX_AGE_MS,
  WaitingSelfie,
} from './waiting-selfie';

// Android may close the app while the camera is open; the photo then waits in the picker for
// the next start, and the card goes on with the check that was waiting for it.

const employee = account({ userType: 'employee', userId: 'e3', schoolId: 'sch-1' });
const TODAY = '/api/me/attendance/today';
const CHECK_IN = '/api/me/attendance/check-in';
const CHECK_OUT = '/api/me/attendance/check-out';
/**
 * Differs from `FAKE_PHOTO`, so the uploader's record tells whether the photo left behind or a
 * newly taken one was sent.
 */
const LEFT_PHOTO = {
  uri: 'file:///data/user/0/id.lumora.mobile/cache/ImagePicker/left-behind.jpeg',
  name: 'left-behind.jpeg',
};
const FRESH_DAY = { attendance: null };
const CHECKED_IN = { attendance: { check_in_time: '2025-03-05T00:30:00Z', check_out_time: null } };

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ accounts: [employee] });
  app.http.on('POST', '/api/me/uploads/presign', {
    status: 200,
    data: { uploadUrl: 'https://storage.test/put/k1', key: 'attendance-selfies/k1.jpg' },
  });
  app.http.on('POST', CHECK_IN, {
    status: 200,
    data: { attendance: { check_in_time: '2025-03-05T00:45:00Z', status: 'HADIR' } },
  });
  app.http.on('POST', CHECK_OUT, {
    status: 200,
    data: { attendance: { ...CHECKED_IN.attendance, check_out_time: '2025-03-05T10:00:00Z' } },
  });
});

/**
 * Plants the note as an earlier run would have left it: by default a check-in of this employee,
 * begun a minute ago. `fields` is spread last, so a test overrides just the part it is about.
 */
function waitingNote(fields: Partial<{ accountId: string; isCheckIn: boolean; since: number }>) {
  const note = { accountId: employee.accountId, isCheckIn: true, since: Date.now() - 60_000 };
  app.prefs.values.set(WAITING_SELFIE_KEY, JSON.stringify({ ...note, ...fields }));
}

async function showCard(
  today: { status: number; data: unknown } = { status: 200, data: FRESH_DAY },
) {
  // Registered before rendering, because the card reads today's attendance as soon as it is shown.
  app.http.on('GET', TODAY, today);
  const shown = await renderWithApp(<SelfCheckinCard />, app);
  // Exactly one ask is expected, so `pendingAsks` must be empty when this helper is called.
  await waitFor(() => expect(app.imagePicker.pendingAsks).toHaveLength(1));
  // The ask is only the start of the recovery. This short real wait lets the work after it settle,
  // so that a later "nothing was sent" is not simply checked too early.
  await act(() => new Promise((settle) => setTimeout(settle, 10)));
  return shown;
}

/**
 * Covers both paths, so an empty list proves that neither check was sent, and a list of one that
 * it was sent once.
 */
const sent = () =>
  app.http.requests.filter((r) => r.path === CHECK_IN || r.path === CHECK_OUT).map((r) => r.path);

describe('SelfCheckinCard, started again after the system closed it behind the camera', () => {
  // Columns: name, the note's `isCheckIn`, today's attendance, the path expected and the success
  // text. The check-out row needs a day that already has a check-in.
  it.each<[string, boolean, unknown, string, string]>([
    ['a check-in', true, FRESH_DAY, CHECK_IN, 'Absen masuk berhasil (HADIR).'],
    ['a check-out', false, CHECKED_IN, CHECK_OUT, 'Absen pulang berhasil.'],
  ])(
    'goes on with %s: position taken again, the photo left behind uploaded, sent once',
    async (_name, isCheckIn, today, path, success) => {
      waitingNote({ isCheckIn });
      app.imagePicker.pending = LEFT_PHOTO;
      await showCard({ status: 200, data: today });
      expect(await screen.findByText(success)).toBeOnTheScreen();
      // An empty list means the camera was not opened again; the photo came from `pending`.
      expect(app.imagePicker.calls).toEqual([]);
      expect(app.geolocation.calls).toContain('getCurrentPosition');
      expect(app.uploader.puts.map((p) => p.file)).toEqual([LEFT_PHOTO]);
      expect(sent()).toEqual([path]);
      expect(app.http.requestsTo('POST', path)[0].body).toMatchObject({
        photoUrl: 'attendance-selfies/k1.jpg',
      });
      expect(app.prefs.values.has(WAITING_SELFIE_KEY)).toBe(false);
      expect(app.imagePicker.pendingAsks).toEqual([{ quality: 0.7 }]);
    },
  );

  it.each<[string, () => void, { status: number; data: unknown }]>([
    ['the photo did not survive', () => waitingNote({}), { status: 200, data: FRESH_DAY }],
    [
      'the photo is older than the limit',
      () => {
        // One second past the limit, so the note is too old from the first moment, however fast
        // the card renders.
        waitingNote({ since: Date.now() - WAITING_SELFIE_MAX_AGE_MS - 1000 });
        app.imagePicker.pending = LEFT_PHOTO;
      },
      { status: 200, data: FRESH_DAY },
    ],
    [
      "today's attendance could not be read, so a second check-in cannot be ruled out",
      () => {
        // Note and photo are both good here; only the 500 answer below makes the card give up.
        waitingNote({});
        app.imagePicker.pending = LEFT_PHOTO;
      },
      { status: 500, data: {} },
    ],
  ])('says once that the photo was lost when %s, and sends nothing', async (_n, arrange, today) => {
    arrange();
    const first = await showCard(today);
    expect(await screen.findByText(selfieLostText(true))).toBeOnTheScreen();
    expect(sent()).toEqual([]);
    expect(app.uploader.puts).toEqual([]);
    // The next try is the usual one, and a card shown again says nothing more.
    await fireEvent.press(screen.getByRole('button', { name: 'CHECK IN' }));
    expect(await screen.findByText('Absen masuk berhasil (HADIR).')).toBeOnTheScreen();
    // Just the new photo is uploaded, even in the cases where `LEFT_PHOTO` was waiting.
    expect(app.uploader.puts.map((p) => p.file)).toEqual([FAKE_PHOTO]);
    await first.unmount();
    // `showCard` waits for exactly one ask, so the ask of the first card has to be cleared before
    // the second is shown.
    app.imagePicker.pendingAsks.length = 0;
    await showCard(today);
    expect(screen.queryByText(selfieLostText(true))).toBeNull();
  });

  it.each<[string, () => void, unknown]>([
    ['a photo no check was waiting for', () => (app.imagePicker.pending = LEFT_PHOTO), FRESH_DAY],
    [
      "another account's check",
      () => {
        waitingNote({ accountId: 'someone-else' });
        app.imagePicker.pending = LEFT_PHOTO;
      },
      FRESH_DAY,
    ],
    [
      'a check-in made meanwhile on another phone',
      () => {
        // The note asks for a check-in while today's answer already holds a `check_in_time`, so
        // finishing it would check in twice.
        waitingNote({});
        app.imagePicker.pending = LEFT_PHOTO;
      },
      CHECKED_IN,
    ],
    [
      'a note that cannot be read',
      () => {
        // Cut off in the middle of the object, so parsing it as JSON fails.
        app.prefs.values.set(WAITING_SELFIE_KEY, '{"accountId":');
        app.imagePicker.pending = LEFT_PHOTO;
      },
      FRESH_DAY,
    ],
  ])('drops %s without a word', async (_name, arrange, today) => {
    arrange();
    await showCard({ status: 200, data: today });
    expect(sent()).toEqual([]);
    expect(app.uploader.puts).toEqual([]);
    expect(screen.queryByText(selfieLostText(true))).toBeNull();
    expect(app.prefs.values.has(WAITING_SELFIE_KEY)).toBe(false);
  });

  it('notes the waiting check only while the camera is open', async () => {
    const during: (string | undefined)[] = [];
    // The function runs when the card asks for a photo, so it captures the stored note at the very
    // moment the camera is open.
    app.imagePicker.next = () => {
      during.push(app.prefs.values.get(WAITING_SELFIE_KEY));
      return FAKE_PHOTO;
    };
    await showCard();
    await fireEvent.press(screen.getByRole('button', { name: 'CHECK IN' }));
    await screen.findByText('Absen masuk berhasil (HADIR).');
    expect(JSON.parse(during[0]!)).toEqual({
      accountId: employee.accountId,
      isCheckIn: true,
      since: expect.any(Number),
    });
    expect(app.prefs.values.has(WAITING_SELFIE_KEY)).toBe(false);
  });

  it.each<[string, () => void]>([
    ['closed without a photo', () => (app.imagePicker.next = undefined)],
    ['the camera failed', () => (app.imagePicker.next = new Error('camera busy'))],
  ])('the note goes when the camera is %s', async (_name, arrange) => {
    arrange();
    await showCard();
    await fireEvent.press(screen.getByRole('button', { name: 'CHECK IN' }));
    // The button being enabled marks the end of the attempt, and there is no success text to wait
    // for in these cases.
    await waitFor(() => expect(screen.getByRole('button', { name: 'CHECK IN' })).toBeEnabled());
    expect(app.prefs.values.has(WAITING_SELFIE_KEY)).toBe(false);
  });

  it('in a browser, where a reload ends the chooser with the page, nothing is noted or said', async () => {
    app.imagePicker.handsOverAfterRestart = false;
    waitingNote({});
    const during: boolean[] = [];
    app.imagePicker.next = () => {
      during.push(app.prefs.values.has(WAITING_SELFIE_KEY));
      return FAKE_PHOTO;
    };
    app.http.on('GET', TODAY, { status: 200, data: FRESH_DAY });
    // Rendered directly, because `showCard` would wait for a pending ask that must not come in a
    // browser.
    await renderWithApp(<SelfCheckinCard />, app);
    await waitFor(() => expect(screen.getByRole('button', { name: 'CHECK IN' })).toBeEnabled());
    // Removes the planted note, so `during` shows only whether the new check writes one itself.
    app.prefs.values.delete(WAITING_SELFIE_KEY);
    await fireEvent.press(screen.getByRole('button', { name: 'CHECK IN' }));
    expect(await screen.findByText('Absen masuk berhasil (HADIR).')).toBeOnTheScreen();
    expect(during).toEqual([false]);
    expect(app.imagePicker.pendingAsks).toEqual([]);
    expect(screen.queryByText(selfieLostText(true))).toBeNull();
  });

  it('a note that cannot be written does not stop the check', async () => {
    // Makes writes to the preferences fail; the note is only an aid for a restart, so the check
    // must still succeed.
    app.prefs.failOn.add('set');
    await showCard();
    await fireEvent.press(screen.getByRole('button', { name: 'CHECK IN' }));
    expect(await screen.findByText('Absen masuk berhasil (HADIR).')).toBeOnTheScreen();
  });
});

describe('WaitingSelfie', () => {
  it('hands over what was left once, even when asked twice at once', async () => {
    waitingNote({});
    app.imagePicker.pending = LEFT_PHOTO;
    const waiting = new WaitingSelfie(app.prefs, app.imagePicker);
    // Both calls start before either has finished, so a plain read followed by a later delete
    // would hand the photo out twice.
    const [first, second] = await Promise.all([
      waiting.takeLeftOver(employee.accountId),
      waiting.takeLeftOver(employee.accountId),
    ]);
    // Does not fix which of the two calls gets the photo, only that one does and the other comes
    // back empty.
    expect([first, second].filter(Boolean)).toHaveLength(1);
  });
});

describe('SelfCheckinCard on an Android 9 phone', () => {
  it('a refused storage permission shows the camera permission failure and sends nothing', async () => {
    const phone = withAndroidPhotos(app);
    // API level 28 is Android 9.
    phone.apiLevel = 28;
    phone.storagePermission = false;
    app.http.on('GET', TODAY, { status: 200, data: FRESH_DAY });
    await renderWithApp(<SelfCheckinCard />, app);
    await waitFor(() => expect(screen.getByRole('button', { name: 'CHECK IN' })).toBeEnabled());
    await fireEvent.press(screen.getByRole('button', { name: 'CHECK IN' }));
    expect(await screen.findByText(MSG_CAMERA_DENIED)).toBeOnTheScreen();
    // The picker's own error wording must not reach the screen; the user sees the app's message
    // instead.
    expect(screen.queryByText(/User rejected/)).toBeNull();
    expect(sent()).toEqual([]);
    expect(app.uploader.puts).toEqual([]);
  });
});
