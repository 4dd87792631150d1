import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';
import { statusColors } from '@/ui/status-pill';

import { GuardianMessage } from '../domain/guardian-message';

import { deliveryStatusPill, MSG_NO_INBOX, MSG_NO_OUTBOX } from './guardian-message-lists';
import { GuardianMessagesTabScreen } from './guardian-messages-tab-screen';
import { entryTime } from './message-entry';

const guardian = account({ userType: 'guardian', userId: 'g1', schoolId: 'sch-1' });
const INBOX = '/api/me/messages';
const OUTBOX = '/api/me/outbox';

describe('message tables', () => {
  it.each<[string, string, string]>([
    ['pending', 'Pending', statusColors.amber],
    ['sent', 'Terkirim', statusColors.green],
    ['failed', 'Gagal', statusColors.red],
    ['', '', statusColors.grey],
    ['queued', 'queued', statusColors.grey],
  ])('delivery %p shows %p', (status, label, color) => {
    expect(deliveryStatusPill(status)).toEqual({ label, color });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a UTC time at UTC+7', { createdAt: '2025-01-06T01:30:00Z' }, '6 Jan, 08:30'],
    ['an unreadable time as it came', { createdAt: 'kemarin' }, 'kemarin'],
    ['a missing time as empty', {}, ''],
    ['a numeric time as empty', { createdAt: 1736127000 }, ''],
  ])('%s', (_name, entry, shown) => {
    const [read] = GuardianMessage.listFromBody({ items: [entry] });
    expect(entryTime(read.createdAt)).toBe(shown);
  });
});

describe('GuardianMessagesTabScreen', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await createTestApp({ accounts: [guardian] });
  });

  const cards = (listId: string) => within(screen.getByTestId(listId));

  it('opens on the inbox: channel symbols, the reply pill and local times', async () => {
    app.http.on('GET', INBOX, {
      status: 200,
      data: {
        items: [
          {
            channel: 'telegram',
            direction: 'out',
            createdAt: '2025-01-06T01:30:00Z',
            messageText: 'Baik, terima kasih.',
          },
          { direction: 'in', createdAt: '2025-01-05T23:00:00Z', messageText: 'Anak saya sakit.' },
          { channel: 'whatsapp', direction: null, createdAt: 5 },
        ],
      },
    });
    await renderWithApp(<GuardianMessagesTabScreen />, app);
    await screen.findByText('Baik, terima kasih.');
    expect(screen.getByRole('tab', { name: 'Inbox' })).toBeSelected();
    const list = cards('guardian-inbox');
    expect(list.getByText('🔵')).toBeOnTheScreen();
    expect(list.getByText('📨')).toBeOnTheScreen();
    expect(list.getByText('🟢')).toBeOnTheScreen();
    expect(list.getAllByText('Balasan')).toHaveLength(1);
    expect(list.getByText('6 Jan, 08:30')).toBeOnTheScreen();
    expect(list.getByText('6 Jan, 06:00')).toBeOnTheScreen();
    expect(app.http.requests.map((r) => r.path)).toEqual([INBOX]);
  });

  it('shows the outbox with delivery pills when its tab is chosen', async () => {
    app.http.on('GET', INBOX, { status: 200, data: { items: [] } });
    app.http.on('GET', OUTBOX, {
      status: 200,
      data: {
        logs: [
          {
            channel: 'whatsapp',
            status: 'failed',
            message_content: 'Budi tidak hadir hari ini.',
            created_at: '2025-01-06T01:30:00Z',
          },
          { channel: 'sms', message_content: 'Pengingat', created_at: '2025-01-06T02:00:00Z' },
        ],
      },
    });
    await renderWithApp(<GuardianMessagesTabScreen />, app);
    await screen.findByText(MSG_NO_INBOX);
    await fireEvent.press(screen.getByRole('tab', { name: 'Outbox' }));
    await screen.findByText('Budi tidak hadir hari ini.');
    const list = cards('guardian-outbox');
    const failed = list.getByText('Gagal');
    expect(StyleSheet.flatten(failed.props.style).color).toBe(statusColors.red);
    expect(list.getByText('📡')).toBeOnTheScreen();
    expect(list.getByText('6 Jan, 08:30')).toBeOnTheScreen();
    expect(list.getByText('6 Jan, 09:00')).toBeOnTheScreen();
  });

  it('keeps the last entries after a failed reload, silently', async () => {
    let fail = false;
    app.http.on('GET', INBOX, () =>
      fail
        ? { status: 500, data: {} }
        : {
            status: 200,
            data: { items: [{ createdAt: '2025-01-06T01:30:00Z', messageText: 'Halo' }] },
          },
    );
    await renderWithApp(<GuardianMessagesTabScreen />, app);
    await screen.findByText('Halo');
    fail = true;
    await act(async () =>
      screen.getByTestId('guardian-inbox').props.refreshControl.props.onRefresh(),
    );
    expect(screen.getByText('Halo')).toBeOnTheScreen();
    expect(screen.queryByText(/Gagal|Terjadi/)).toBeNull();
  });

  it.each<[string, string, unknown, string]>([
    ['an empty outbox', OUTBOX, { status: 200, data: { logs: [] } }, MSG_NO_OUTBOX],
    ['an outbox that fails on its first load', OUTBOX, 'network', MSG_NO_OUTBOX],
  ])('shows the empty text for %s', async (_name, path, reply, text) => {
    app.http.on('GET', INBOX, { status: 200, data: { items: [] } });
    app.http.on('GET', path, reply as 'network');
    await renderWithApp(<GuardianMessagesTabScreen />, app);
    await fireEvent.press(await screen.findByRole('tab', { name: 'Outbox' }));
    await screen.findByText(text);
    expect(screen.getByText('📭')).toBeOnTheScreen();
  });
});
