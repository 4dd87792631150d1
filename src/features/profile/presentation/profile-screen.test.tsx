import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlainException } from '@/core/errors/plain-exception';
import { authRepositoryAtom } from '@/features/auth/data/auth-atoms';
import type { FakeReply } from '@/testing/fake-http';
import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import {
  MSG_LINKED,
  MSG_LOAD_FAILED,
  MSG_SAVE_FAILED,
  MSG_SAVED,
  MSG_UNLINK_FAILED,
  ProfileScreen,
  TEXT_LINKED,
  TEXT_NOT_LINKED,
} from './profile-screen';

const ME = '/api/auth/me';
const LINK = '/api/auth/link-google';
const guardian = account({ userType: 'guardian', userId: 'g1', schoolId: 'sch-1' });

const userJson = (fields: Record<string, unknown> = {}) => ({
  id: 'g1',
  userType: 'guardian',
  fullName: 'Siti Rahma',
  phoneNumber: '081200000004',
  hasGoogleLinked: false,
  ...fields,
});
const meReply = (fields: Record<string, unknown> = {}): FakeReply => ({
  status: 200,
  data: { user: userJson(fields) },
});
const refused = (message: string): FakeReply => ({
  status: 409,
  data: { error: { message, code: 'CONFLICT' } },
});

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const field = (label: string) => screen.getByLabelText(label);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('ProfileScreen', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await createTestApp({ accounts: [guardian] });
  });

  async function showProfile() {
    await renderWithApp(<ProfileScreen />, app);
    await screen.findByText('Data Diri');
  }

  it('fills the form from the user record', async () => {
    app.http.on('GET', ME, meReply());
    await showProfile();
    expect(field('Nama lengkap').props.value).toBe('Siti Rahma');
    expect(field('Nomor HP').props.value).toBe('081200000004');
    expect(screen.getByText('Akun Google')).toBeOnTheScreen();
    expect(screen.queryByText(MSG_LOAD_FAILED)).toBeNull();
  });

  it('shows only a progress indicator while loading', async () => {
    const answer = deferred<{ status: number; data?: unknown }>();
    app.http.on('GET', ME, answer.promise);
    await renderWithApp(<ProfileScreen />, app);
    expect(screen.getByLabelText('Memuat profil')).toBeOnTheScreen();
    expect(screen.queryByText('Data Diri')).toBeNull();
    await act(async () => answer.resolve({ status: 200, data: { user: userJson() } }));
    expect(await screen.findByText('Data Diri')).toBeOnTheScreen();
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['true', { hasGoogleLinked: true }, true],
    ['false', { hasGoogleLinked: false }, false],
    ['absent', { hasGoogleLinked: undefined }, false],
    ['null', { hasGoogleLinked: null }, false],
    ['the text "true"', { hasGoogleLinked: 'true' }, false],
  ])('hasGoogleLinked %s', async (_name, fields, linked) => {
    app.http.on('GET', ME, meReply(fields));
    await showProfile();
    expect(screen.getByText(linked ? TEXT_LINKED : TEXT_NOT_LINKED)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Putuskan Google' }) !== null).toBe(linked);
    expect(screen.queryByRole('button', { name: 'Hubungkan Google' }) !== null).toBe(!linked);
  });

  it.each<[string, FakeReply]>([
    ['a failed request', { status: 500, data: { error: { message: 'Rusak' } } }],
    ['no connection', 'network'],
    ['a name that is not text', meReply({ fullName: 42 })],
    ['a phone number that is not text', meReply({ phoneNumber: 812 })],
    ['a body without "user"', { status: 200, data: { id: 'g1' } }],
  ])('after %s the form is shown empty with the load error', async (_name, reply) => {
    app.http.on('GET', ME, reply);
    await showProfile();
    expect(screen.getByText(MSG_LOAD_FAILED)).toBeOnTheScreen();
    expect(field('Nama lengkap').props.value).toBe('');
    expect(field('Nomor HP').props.value).toBe('');
    expect(screen.getByText(TEXT_NOT_LINKED)).toBeOnTheScreen();
  });

  it('reads absent or null name and number as empty fields', async () => {
    app.http.on('GET', ME, meReply({ fullName: null, phoneNumber: undefined }));
    await showProfile();
    expect(field('Nama lengkap').props.value).toBe('');
    expect(field('Nomor HP').props.value).toBe('');
    expect(screen.queryByText(MSG_LOAD_FAILED)).toBeNull();
  });

  describe('saving', () => {
    it('sends the trimmed name and number, keeps what was typed and says so', async () => {
      app.http.on('GET', ME, meReply());
      app.http.on('PATCH', ME, (req) =>
        meReply({ fullName: (req.body as { fullName: string }).fullName, hasGoogleLinked: true }),
      );
      await showProfile();
      await fireEvent.changeText(field('Nama lengkap'), '  Siti Rahmawati ');
      await fireEvent.changeText(field('Nomor HP'), ' 081299990000  ');
      await press('Simpan');
      const [sent] = app.http.requestsTo('PATCH', ME);
      expect(sent.rawBody).toBe('{"fullName":"Siti Rahmawati","phone":"081299990000"}');
      expect(await screen.findByText(MSG_SAVED)).toBeOnTheScreen();
      expect(field('Nama lengkap').props.value).toBe('  Siti Rahmawati ');
      // The answer's record drives the Google card.
      expect(screen.getByText(TEXT_LINKED)).toBeOnTheScreen();
    });

    it('leaves the phone out when its field is blank', async () => {
      app.http.on('GET', ME, meReply());
      app.http.on('PATCH', ME, meReply());
      await showProfile();
      await fireEvent.changeText(field('Nomor HP'), '   ');
      await press('Simpan');
      expect(app.http.requestsTo('PATCH', ME)[0].body).toEqual({ fullName: 'Siti Rahma' });
    });

    it('after a failed first load sends an empty name', async () => {
      app.http.on('GET', ME, 'network');
      app.http.on('PATCH', ME, meReply({ fullName: '' }));
      await showProfile();
      await press('Simpan');
      expect(app.http.requestsTo('PATCH', ME)[0].body).toEqual({ fullName: '' });
      expect(await screen.findByText(MSG_SAVED)).toBeOnTheScreen();
      expect(screen.queryByText(MSG_LOAD_FAILED)).toBeNull();
    });

    it('is busy and disabled while the save runs', async () => {
      const answer = deferred<{ status: number; data?: unknown }>();
      app.http.on('GET', ME, meReply());
      app.http.on('PATCH', ME, answer.promise);
      await showProfile();
      await press('Simpan');
      expect(screen.getByRole('button', { name: 'Simpan' })).toBeDisabled();
      await press('Simpan');
      expect(app.http.requestsTo('PATCH', ME)).toHaveLength(1);
      await act(async () => answer.resolve({ status: 200, data: { user: userJson() } }));
      expect(screen.getByRole('button', { name: 'Simpan' })).toBeEnabled();
    });

    it.each<[string, FakeReply, string]>([
      [
        'refused by the service',
        refused('Nomor HP sudah dipakai akun lain di sekolah ini.'),
        'Nomor HP sudah dipakai akun lain di sekolah ini.',
      ],
      ['answered with an unreadable body', { status: 200, data: { ok: true } }, MSG_SAVE_FAILED],
    ])('%s shows the right error and no snack bar', async (_name, reply, shown) => {
      app.http.on('GET', ME, meReply());
      app.http.on('PATCH', ME, reply);
      await showProfile();
      await press('Simpan');
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(screen.queryByText(MSG_SAVED)).toBeNull();
      expect(screen.getByRole('button', { name: 'Simpan' })).toBeEnabled();
    });
  });

  describe('Google', () => {
    it("links with the chosen account's token, reloads and says so", async () => {
      let linked = false;
      app.http.on('GET', ME, () => meReply({ hasGoogleLinked: linked }));
      app.http.on('POST', LINK, () => {
        linked = true;
        return { status: 200, data: { user: userJson({ hasGoogleLinked: true }) } };
      });
      app.google.next = { kind: 'signedIn', idToken: 'google-id-token-1' };
      await showProfile();
      await press('Hubungkan Google');
      expect(await screen.findByText(MSG_LINKED)).toBeOnTheScreen();
      expect(screen.getByText(TEXT_LINKED)).toBeOnTheScreen();
      expect(app.http.requestsTo('POST', LINK)[0].body).toEqual({
        googleIdToken: 'google-id-token-1',
      });
      expect(app.http.requestsTo('GET', ME)).toHaveLength(2);
    });

    it('a cancelled chooser leaves the screen as it was: no request, no error, no snack bar', async () => {
      app.http.on('GET', ME, meReply());
      app.http.on('PATCH', ME, refused('Ditolak'));
      await showProfile();
      await press('Simpan');
      await screen.findByText('Ditolak');
      app.google.next = { kind: 'cancelled' };
      await press('Hubungkan Google');
      expect(app.google.calls).toEqual(['signOut', 'signIn']);
      expect(app.http.requestsTo('POST', LINK)).toHaveLength(0);
      // Linking clears the earlier error before it asks; cancelling adds none of its own.
      expect(screen.queryByText('Ditolak')).toBeNull();
      expect(screen.queryByText(/Gagal menghubungkan Google/)).toBeNull();
      expect(screen.queryByText(MSG_LINKED)).toBeNull();
      expect(app.http.requestsTo('GET', ME)).toHaveLength(1);
    });

    it.each<[string, () => void, string]>([
      [
        'the link is refused',
        () => app.http.on('POST', LINK, refused('Akun Google ini sudah terhubung ke akun lain.')),
        'Gagal menghubungkan Google: Akun Google ini sudah terhubung ke akun lain.',
      ],
      [
        'no ID token comes back',
        () => (app.google.next = { kind: 'signedIn', idToken: null }),
        'Gagal menghubungkan Google: Exception: Google tidak mengembalikan ID token. Coba lagi.',
      ],
      [
        'the chooser fails',
        () => (app.google.next = new PlainException('Play Services tidak tersedia')),
        'Gagal menghubungkan Google: Exception: Play Services tidak tersedia',
      ],
    ])('when %s the error says why and nothing reloads', async (_name, arrange, shown) => {
      app.http.on('GET', ME, meReply());
      app.google.next = { kind: 'signedIn', idToken: 'tok' };
      arrange();
      await showProfile();
      await press('Hubungkan Google');
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(screen.queryByText(MSG_LINKED)).toBeNull();
      expect(app.http.requestsTo('GET', ME)).toHaveLength(1);
    });

    it('still says linked when the reload after linking fails, beside the load error', async () => {
      let loads = 0;
      app.http.on('GET', ME, () => (++loads === 1 ? meReply() : 'network'));
      app.http.on('POST', LINK, {
        status: 200,
        data: { user: userJson({ hasGoogleLinked: true }) },
      });
      app.google.next = { kind: 'signedIn', idToken: 'tok' };
      await showProfile();
      await press('Hubungkan Google');
      expect(await screen.findByText(MSG_LINKED)).toBeOnTheScreen();
      expect(screen.getByText(MSG_LOAD_FAILED)).toBeOnTheScreen();
    });

    it('unlinks without asking, shows the progress indicator, then the card reads not linked', async () => {
      let linked = true;
      const reload = deferred<void>();
      app.http.on('GET', ME, async () => {
        if (!linked) await reload.promise;
        return { status: 200, data: { user: userJson({ hasGoogleLinked: linked }) } };
      });
      app.http.on('DELETE', LINK, () => {
        linked = false;
        return { status: 200, data: { user: userJson() } };
      });
      await showProfile();
      await press('Putuskan Google');
      expect(await screen.findByLabelText('Memuat profil')).toBeOnTheScreen();
      await act(async () => reload.resolve());
      expect(await screen.findByText(TEXT_NOT_LINKED)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Hubungkan Google' })).toBeOnTheScreen();
      expect(screen.queryByText(MSG_LINKED)).toBeNull();
    });

    it('an unlink refused by the service shows its message and keeps the link', async () => {
      const shown = 'Akun ini hanya bisa masuk dengan Google, jadi Google tidak dapat diputuskan.';
      app.http.on('GET', ME, meReply({ hasGoogleLinked: true }));
      app.http.on('DELETE', LINK, refused(shown));
      await showProfile();
      await press('Putuskan Google');
      expect(await screen.findByText(shown)).toBeOnTheScreen();
      expect(screen.getByText(TEXT_LINKED)).toBeOnTheScreen();
      expect(app.http.requestsTo('GET', ME)).toHaveLength(1);
    });

    it('an unlink that fails otherwise shows the fixed text', async () => {
      app.http.on('GET', ME, meReply({ hasGoogleLinked: true }));
      await showProfile();
      // Not through the API client: the repository itself breaks.
      jest
        .spyOn(app.store.get(authRepositoryAtom), 'unlinkGoogle')
        .mockRejectedValueOnce(new TypeError('boom'));
      await press('Putuskan Google');
      expect(await screen.findByText(MSG_UNLINK_FAILED)).toBeOnTheScreen();
    });

    it('the reload replaces what was typed, also when the record comes back unchanged', async () => {
      app.http.on('GET', ME, meReply({ hasGoogleLinked: true }));
      app.http.on('DELETE', LINK, { status: 200, data: {} });
      await showProfile();
      await fireEvent.changeText(field('Nama lengkap'), 'Siti R.');
      await press('Putuskan Google');
      await screen.findByText('Data Diri');
      expect(app.http.requestsTo('GET', ME)).toHaveLength(2);
      expect(field('Nama lengkap').props.value).toBe('Siti Rahma');
    });

    it('a link answered after the screen is gone reads the profile no more', async () => {
      const answer = deferred<{ status: number; data?: unknown }>();
      app.http.on('GET', ME, meReply());
      app.http.on('POST', LINK, () => answer.promise);
      app.google.next = { kind: 'signedIn', idToken: 'tok' };
      await showProfile();
      await press('Hubungkan Google');
      await act(async () => {});
      expect(app.http.requestsTo('POST', LINK)).toHaveLength(1);
      screen.unmount();
      await act(async () => answer.resolve({ status: 200, data: {} }));
      // Long enough for a reload that was started to have sent its request.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(app.http.requestsTo('GET', ME)).toHaveLength(1);
    });
  });
});
