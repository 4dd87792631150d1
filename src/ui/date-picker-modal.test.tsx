import { screen } from '@testing-library/react-native';

import { createTestApp, renderWithApp } from '@/testing/test-app';

import { PICKER_RANGE } from './date-picker-button';
import { DatePickerModal } from './date-picker-modal';

/** The years of the picker's year list that are drawn (it is drawn, hidden, with the calendar). */
async function yearsOffered(validRange: { startDate: Date; endDate: Date }, date: Date) {
  const app = await createTestApp();
  await renderWithApp(
    <DatePickerModal
      locale="en"
      mode="single"
      visible
      date={date}
      validRange={validRange}
      onDismiss={() => {}}
      onConfirm={() => {}}
    />,
    app,
  );
  return screen
    .getAllByLabelText(/^\d{4}$/)
    .map((year) => Number(year.props.accessibilityLabel as string));
}

describe('the date picker', () => {
  it('starts its year list at the first year that can be picked', async () => {
    const years = await yearsOffered(PICKER_RANGE, new Date(2026, 11, 24));
    expect(years[0]).toBe(2024);
    expect(years).not.toContain(2023);
  });

  it('ends its year list at the last year that can be picked', async () => {
    const years = await yearsOffered(
      { startDate: new Date(2095, 0, 1), endDate: PICKER_RANGE.endDate },
      new Date(2096, 5, 1),
    );
    expect(years).toEqual([2095, 2096, 2097, 2098, 2099, 2100]);
  });
});
