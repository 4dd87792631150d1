import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  FAULTS,
  expectSessionAfter,
  SERVICE_MESSAGE,
  watchUnhandledRejections,
  WRITE_FAULTS,
} from '@/testing/bad-answers';
import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { InboxAdminScreen, MSG_INBOX_FAILED, MSG_REPLY_FAILED } from './inbox-admin-screen';

// The school inbox under every kind of bad answer: its own texts only, the list kept.

const admin = account({ userType: 'employee', userId: 'e1', schoolId: 'sch-1' });
const INBOX = '/api/schools/sch-1/inbox';
const REPLY = '/api/schools/sch-1/inbox/reply';
const message = {
  id: 'm1',
  channel: 'whatsapp',
  direction: 'in',
  externalChatId: '628',
  guardianName: 'Ibu Sari',
  messageText: 'Budi sakit hari ini.',
  createdAt: '2025-01-06T01:30:00Z',
};

watchUnhandledRejections();

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp({ accounts: [admin] });
  app.http.on('GET', INBOX, { status: 200, data: { items: [message] } });
});

it.each(FAULTS)('a load with $name shows the failure view', async (fault) => {
  app.http.on('GET', INBOX, fault.reply);
  await renderWithApp(<InboxAdminScreen />, app);
  expect(await screen.findByText(MSG_INBOX_FAILED)).toBeOnTheScreen();
  expect(screen.queryByText(SERVICE_MESSAGE)).toBeNull();
  expectSessionAfter(app, fault, admin.accountId);
});

it.each(WRITE_FAULTS)(
  'a reply with $name shows the snack bar and keeps the list',
  async (fault) => {
    app.http.on('POST', REPLY, fault.reply);
    await renderWithApp(<InboxAdminScreen />, app);
    await fireEvent.press(await screen.findByRole('button', { name: /Budi sakit/ }));
    await fireEvent.changeText(
      await screen.findByLabelText('Pesan balasan'),
      'Baik, semoga lekas sembuh.',
    );
    await fireEvent.press(screen.getByText('Kirim'));
    await act(async () => {});
    expect(await screen.findByText(MSG_REPLY_FAILED)).toBeOnTheScreen();
    expect(screen.queryByText(SERVICE_MESSAGE)).toBeNull();
    expect(screen.getByText('Budi sakit hari ini.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /Budi sakit/ })).toBeEnabled();
    expectSessionAfter(app, fault, admin.accountId);
  },
);
