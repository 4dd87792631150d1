import { fireEvent, screen } from '@testing-library/react-native';

import { account, createTestApp, renderWithApp, type TestApp } from '@/testing/test-app';

import { requestJson } from '../testing/leave-json';

import { IzinTabScreen } from './izin-tab-screen';

jest.mock('@/ui/date-picker-modal', () => ({ DatePickerModal: () => null }));

const admin = account({ userType: 'employee', userId: 'e1', schoolId: 'sch-1' });

describe('IzinTabScreen', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await createTestApp({ accounts: [admin] });
    app.http.on('GET', '/api/me/employee-context', {
      status: 200,
      data: { employeeId: 'e1', isSchoolAdmin: true, homeroomClass: null },
    });
    app.http.on('GET', '/api/schools/sch-1/leave-types', {
      status: 200,
      data: { leaveTypes: [{ id: 't', name: 'Sakit', applies_to: 'student' }] },
    });
    app.http.on('GET', '/api/schools/sch-1/classes', { status: 200, data: { classes: [] } });
    app.http.on('GET', '/api/schools/sch-1/leave-requests', {
      status: 200,
      data: { leaveRequests: [requestJson()] },
    });
  });

  it('opens on "Ajukan" and makes each tab screen afresh when it is chosen', async () => {
    await renderWithApp(<IzinTabScreen />, app);
    expect(screen.getByRole('tab', { name: 'Ajukan' })).toBeSelected();
    await fireEvent.changeText(await screen.findByLabelText('Alasan'), 'Belum dikirim');

    await fireEvent.press(screen.getByRole('tab', { name: 'Persetujuan' }));
    expect(screen.getByRole('tab', { name: 'Persetujuan' })).toBeSelected();
    await screen.findByText('Budi');
    expect(screen.queryByLabelText('Alasan')).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'Ajukan' }));
    // The unsent form is gone and the form is set up again.
    expect((await screen.findByLabelText('Alasan')).props.value).toBe('');
    expect(app.http.requestsTo('GET', '/api/schools/sch-1/leave-types')).toHaveLength(2);
  });
});
