/*
 * Pins what an attendance day shows: the label and colour of its status, its date and its times at
 * UTC+7, and the pill as drawn in both looks. The tables call the text and status functions
 * directly; only the last test renders the card, inside a test app whose theme mode it sets first.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { themeModeControllerAtom } from '@/core/container/app-atoms';
import { leaveRequestStatusPill } from '@/domain/leave/leave-status-pill';
import { createTestApp, renderWithApp } from '@/testing/test-app';
import { darkStatusColors, pillBackground, statusColors } from '@/ui/status-pill';

import { AttendanceDayCard, attendanceDayText, attendanceTimesLine } from './attendance-day-card';
import { attendanceStatusPill } from './attendance-status-pill';

describe('status tables', () => {
  // Matching is by exact case, and an unknown status shows its raw text in grey. "constructor"
  // guards the lookup against names that every plain object inherits.
  it.each<[string, string, string]>([
    ['HADIR', 'Hadir', statusColors.green],
    ['TERLAMBAT', 'Terlambat', statusColors.orange],
    ['IZIN', 'Izin', statusColors.blue],
    ['SAKIT', 'Sakit', statusColors.purple],
    ['ALPHA', 'Alpha', statusColors.red],
    ['hadir', 'hadir', statusColors.grey],
    ['LIBUR', 'LIBUR', statusColors.grey],
    ['constructor', 'constructor', statusColors.grey],
    ['', '', statusColors.grey],
  ])('attendance %p shows %p', (status, label, color) => {
    expect(attendanceStatusPill(status)).toEqual({ label, color });
  });

  it.each<[string, string, string]>([
    ['pending', 'Menunggu', statusColors.amber],
    ['approved', 'Disetujui', statusColors.green],
    ['rejected', 'Ditolak', statusColors.red],
    ['cancelled', 'cancelled', statusColors.grey],
    ['Approved', 'Approved', statusColors.grey],
  ])('leave request %p shows %p', (status, label, color) => {
    expect(leaveRequestStatusPill(status)).toEqual({ label, color });
  });
});

describe('attendance day texts at UTC+7', () => {
  // The day is taken as written, not shifted: 23:30Z on 6 January is already 06:30 on the 7th at
  // UTC+7, yet it reads 6 Jan.
  it.each<[string, string]>([
    ['2025-01-06', 'Mon, 6 Jan'],
    ['2025-01-06T23:30:00Z', 'Mon, 6 Jan'],
    ['2025-01-06T23:30:00', 'Mon, 6 Jan'],
    ['6/1/2025', '6/1/2025'],
    ['', ''],
  ])('day %p reads %p', (date, shown) => {
    expect(attendanceDayText(date)).toBe(shown);
  });

  // Times, unlike days, are shifted: 01:30Z reads 08:30. A missing time becomes "-", while text
  // that is no time, even an empty one, is shown unchanged.
  it.each<[string | undefined, string | undefined, string]>([
    ['2025-01-06T01:30:00Z', '2025-01-06T08:00:00Z', 'Masuk 08:30 · Pulang 15:00'],
    ['2025-01-06T07:15:00+07:00', undefined, 'Masuk 07:15 · Pulang -'],
    [undefined, undefined, 'Masuk - · Pulang -'],
    ['jam 7', '', 'Masuk jam 7 · Pulang '],
  ])('times %p and %p read %p', (checkInTime, checkOutTime, line) => {
    expect(
      attendanceTimesLine({
        attendanceDate: '2025-01-06',
        status: 'HADIR',
        checkInTime,
        checkOutTime,
      }),
    ).toBe(line);
  });

  it.each([
    ['light', false, statusColors.purple],
    ['dark', true, darkStatusColors.purple],
  ])(
    'draws the pill in the status colour of the %s look on the same colour at 15 %% opacity',
    async (_look, dark, colour) => {
      const app = await createTestApp();
      // The mode starts as light, so one toggle makes it dark; it is done before rendering so that
      // the card is first drawn in that look.
      if (dark) await app.store.get(themeModeControllerAtom).toggle();
      await renderWithApp(
        <AttendanceDayCard day={{ attendanceDate: '2025-01-06', status: 'SAKIT' }} />,
        app,
      );
      const label = screen.getByText('Sakit');
      expect(StyleSheet.flatten(label.props.style)).toMatchObject({ color: colour, fontSize: 12 });
      // The nearest ancestor with a background is the pill itself.
      let box = label.parent;
      while (box && !StyleSheet.flatten(box.props.style)?.backgroundColor) box = box.parent;
      expect(StyleSheet.flatten(box?.props.style).backgroundColor).toBe(pillBackground(colour));
      // 15 % of 255 is 38.25, rounded to 38, which is 26 in hex. The literal is needed because the
      // line above compares the function with itself.
      expect(pillBackground('#9333EA')).toBe('#9333EA26');
    },
  );
});
