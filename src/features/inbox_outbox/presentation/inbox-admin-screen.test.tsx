import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FormatError } from '@/core/errors/failures';
import { inboxChannelSymbol, outboxChannelSymbol } from '@/domain/messages/channel-symbol';
import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { inboxAdminRepositoryAtom } from '../data/inbox-atoms';
import { InboxMessageItem } from '../domain/inbox-message-item';

import {
  InboxAdminScreen,
  MSG_INBOX_EMPTY,
  MSG_INBOX_FAILED,
  MSG_REPLY_FAILED,
  UNKNOWN_SENDER,
} from './inbox-admin-screen';

const admin = account({ userType: 'employee', userId: 'e1', schoolId: 'sch-1' });
const INBOX = '/api/schools/sch-1/inbox';
const REPLY = '/api/schools/sch-1/inbox/reply';

/** A guardian's message as the service sends it; `undefined` drops a key. */
function messageJson(overrides: Record<string, unknown> = {}) {
  const json: Record<string, unknown> = {
    id: 'm1',
    channel: 'whatsapp',
    direction: 'in',
    externalChatId: '6281200000004',
    guardianName: 'Ibu Sari',
    messageText: 'Budi sakit hari ini.',
    createdAt: '2025-01-06T01:30:00Z',
    ...overrides,
  };
  for (const key of Object.keys(json)) if (json[key] === undefined) delete json[key];
  return json;
}

describe('channel symbols', () => {
  it.each<[string | undefined, string, string]>([
    ['whatsapp', '🟢', '🟢'],
    ['telegram', '🔵', '🔵'],
    ['WhatsApp', '📨', '📡'],
    ['sms', '📨', '📡'],
    ['', '📨', '📡'],
    [undefined, '📨', '📡'],
  ])('%p: inbox %p, outbox %p', (channel, inbox, outbox) => {
    expect(inboxChannelSymbol(channel)).toBe(inbox);
    expect(outboxChannelSymbol(channel)).toBe(outbox);
  });
});

describe('InboxMessageItem', () => {
  it('reads its fields and takes a null guardian name as none', () => {
    const item = InboxMessageItem.fromJson(messageJson({ guardianName: null, direction: 'out' }));
    expect({ ...item }).toEqual({
      channel: 'whatsapp',
      direction: 'out',
      externalChatId: '6281200000004',
      guardianName: undefined,
      messageText: 'Budi sakit hari ini.',
      isReply: true,
    });
  });

  // Only "out" marks the school's reply; every other direction came from a guardian.
  it.each([
    ['out', true],
    ['in', false],
    ['inbound', false],
    ['OUT', false],
    ['', false],
  ])('direction %p reads as a reply: %p', (direction, isReply) => {
    expect(InboxMessageItem.fromJson(messageJson({ direction })).isReply).toBe(isReply);
  });

  it.each<[string, Record<string, unknown>]>([
    ['missing createdAt', { createdAt: undefined }],
    ['numeric id', { id: 1 }],
    ['null externalChatId', { externalChatId: null }],
    ['missing messageText', { messageText: undefined }],
    ['numeric guardianName', { guardianName: 7 }],
  ])('rejects %s', (_name, overrides) => {
    expect(() => InboxMessageItem.fromJson(messageJson(overrides))).toThrow(FormatError);
  });
});

describe('InboxAdminScreen', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await createTestApp({ accounts: [admin] });
  });

  const replies = () => app.http.requestsTo('POST', REPLY);

  async function openReply(name: RegExp) {
    await fireEvent.press(await screen.findByRole('button', { name }));
    return screen.findByLabelText('Pesan balasan');
  }

  async function closeWith(action: 'Kirim' | 'Batal' | 'Enter', text?: string) {
    const field = screen.getByLabelText('Pesan balasan');
    if (text !== undefined) await fireEvent.changeText(field, text);
    if (action === 'Enter') await fireEvent(field, 'submitEditing');
    else await fireEvent.press(screen.getByText(action));
    await act(async () => {});
  }

  it('shows one card per message: symbol, name or "Tidak dikenali", and the reply pill only on replies', async () => {
    app.http.on('GET', INBOX, {
      status: 200,
      data: {
        items: [
          messageJson(),
          messageJson({
            id: 'm2',
            channel: 'line',
            guardianName: undefined,
            messageText: 'Siapa ini?',
          }),
          messageJson({
            id: 'm3',
            channel: 'telegram',
            direction: 'out',
            guardianName: 'Ibu Sari',
            messageText: 'Semoga lekas sembuh.',
          }),
        ],
      },
    });
    await renderWithApp(<InboxAdminScreen />, app);
    await screen.findByText('Budi sakit hari ini.');
    const list = within(screen.getByTestId('inbox-admin'));
    expect(list.getByText('🟢')).toBeOnTheScreen();
    expect(list.getByText('📨')).toBeOnTheScreen();
    expect(list.getByText('🔵')).toBeOnTheScreen();
    expect(list.getByText(UNKNOWN_SENDER)).toBeOnTheScreen();
    expect(list.getAllByText('Balasan')).toHaveLength(1);
    // Only the two guardians' messages can be answered.
    expect(list.getAllByRole('button')).toHaveLength(2);
    expect(list.queryByRole('button', { name: /Semoga lekas sembuh/ })).toBeNull();
  });

  it('a message with a direction other than "in" or "out" is a guardian\'s: no pill, and it can be answered', async () => {
    app.http.on('GET', INBOX, {
      status: 200,
      data: { items: [messageJson({ direction: 'incoming' })] },
    });
    await renderWithApp(<InboxAdminScreen />, app);
    await screen.findByText('Budi sakit hari ini.');
    expect(screen.queryByText('Balasan')).toBeNull();
    await openReply(/Budi sakit/);
    expect(screen.getByText('Balas Ibu Sari')).toBeOnTheScreen();
  });

  it.each<'Kirim' | 'Enter'>(['Kirim', 'Enter'])(
    '%s sends the trimmed reply to the message chat and loads the inbox again',
    async (action) => {
      let items = [messageJson()];
      app.http.on('GET', INBOX, () => ({ status: 200, data: { items } }));
      app.http.on('POST', REPLY, () => {
        items = [
          ...items,
          messageJson({ id: 'r1', direction: 'out', messageText: 'Semoga lekas sembuh.' }),
        ];
        return { status: 201, data: {} };
      });
      await renderWithApp(<InboxAdminScreen />, app);
      await openReply(/Budi sakit/);
      expect(screen.getByText('Balas Ibu Sari')).toBeOnTheScreen();
      await closeWith(action, '  Semoga lekas sembuh.  ');
      await screen.findByText('Semoga lekas sembuh.');
      expect(replies().map((r) => r.rawBody)).toEqual([
        '{"channel":"whatsapp","externalChatId":"6281200000004","replyText":"Semoga lekas sembuh."}',
      ]);
      expect(app.http.requestsTo('GET', INBOX)).toHaveLength(2);
    },
  );

  it.each<[string, 'Kirim' | 'Batal', string]>([
    ['only spaces', 'Kirim', '   '],
    ['nothing typed', 'Kirim', ''],
    ['"Batal"', 'Batal', 'Terima kasih'],
  ])('sends nothing for %s', async (_name, action, text) => {
    app.http.on('GET', INBOX, {
      status: 200,
      data: { items: [messageJson({ guardianName: null })] },
    });
    await renderWithApp(<InboxAdminScreen />, app);
    await openReply(/Budi sakit/);
    expect(screen.getByText('Balas wali')).toBeOnTheScreen();
    await closeWith(action, text);
    expect(replies()).toHaveLength(0);
    expect(app.http.requestsTo('GET', INBOX)).toHaveLength(1);
  });

  it('a refused reply shows its own snack bar, keeps the list and opens empty next time', async () => {
    app.http.on('GET', INBOX, { status: 200, data: { items: [messageJson()] } });
    app.http.on('POST', REPLY, {
      status: 502,
      data: { error: { message: 'Kanal tidak tersedia' } },
    });
    await renderWithApp(<InboxAdminScreen />, app);
    await openReply(/Budi sakit/);
    await closeWith('Kirim', 'Baik');
    expect(screen.getByText(MSG_REPLY_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText('Kanal tidak tersedia')).toBeNull();
    expect(screen.getByText('Budi sakit hari ini.')).toBeOnTheScreen();
    expect(app.http.requestsTo('GET', INBOX)).toHaveLength(1);
    expect((await openReply(/Budi sakit/)).props.value).toBe('');
  });

  it('a reply answered after the screen is gone starts no reload', async () => {
    let answer!: (reply: { status: number; data: unknown }) => void;
    app.http.on('GET', INBOX, { status: 200, data: { items: [messageJson()] } });
    app.http.on('POST', REPLY, () => new Promise((resolve) => (answer = resolve)));
    await renderWithApp(<InboxAdminScreen />, app);
    await openReply(/Budi sakit/);
    await closeWith('Kirim', 'Baik');
    await screen.unmount();
    await act(async () => answer({ status: 201, data: {} }));
    // Long enough for a reload that was started to have sent its request.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(replies()).toHaveLength(1);
    expect(app.http.requestsTo('GET', INBOX)).toHaveLength(1);
  });

  it.each<[string, unknown, string, string]>([
    [
      'a failed load',
      { status: 500, data: { error: { message: 'Server rusak' } } },
      '⚠️',
      MSG_INBOX_FAILED,
    ],
    [
      'a message without createdAt',
      { status: 200, data: { items: [messageJson(), messageJson({ createdAt: undefined })] } },
      '⚠️',
      MSG_INBOX_FAILED,
    ],
    ['an empty inbox', { status: 200, data: { items: [] } }, '📭', MSG_INBOX_EMPTY],
  ])('after %s shows its state', async (_name, reply, icon, text) => {
    app.http.on('GET', INBOX, reply as { status: number });
    await renderWithApp(<InboxAdminScreen />, app);
    await screen.findByText(text);
    expect(screen.getByText(icon)).toBeOnTheScreen();
    expect(screen.queryByText('Server rusak')).toBeNull();
  });

  it('keeps the school id inside its path segment', async () => {
    app.http.on('GET', /inbox$/, { status: 200, data: { items: [] } });
    await app.store.get(inboxAdminRepositoryAtom).getInbox('sch/1?x');
    expect(app.http.requests[0].url).toBe('/api/schools/sch%2F1%3Fx/inbox');
  });

  it('a pull-down shows the indicator, then the fresh list', async () => {
    const answers: ((items: unknown[]) => void)[] = [];
    app.http.on(
      'GET',
      INBOX,
      () =>
        new Promise((resolve) =>
          answers.push((items) => resolve({ status: 200, data: { items } })),
        ),
    );
    await renderWithApp(<InboxAdminScreen />, app);
    await waitFor(() => expect(answers).toHaveLength(1));
    await act(async () => answers[0]([messageJson()]));
    await act(async () => screen.getByTestId('inbox-admin').props.refreshControl.props.onRefresh());
    expect(screen.getByLabelText('Memuat')).toBeOnTheScreen();
    await act(async () => answers[1]([messageJson({ messageText: 'Pesan baru' })]));
    expect(screen.getByText('Pesan baru')).toBeOnTheScreen();
  });
});
