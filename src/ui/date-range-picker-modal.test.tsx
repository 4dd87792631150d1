import { fireEvent, screen } from '@testing-library/react-native';

import { type DateRange, LeaveDateRangeButton } from '@/domain/leave/leave-date-range-button';
import { createTestApp, renderWithApp } from '@/testing/test-app';

import { rangeProblem } from './date-range-picker-modal';

const LAST_DAY = new Date(2100, 0, 1);
const day = (d: number, hours = 0) => new Date(2026, 11, d, hours);

describe('rangeProblem', () => {
  it.each<[string, Date | undefined, Date | undefined, string | undefined]>([
    ['an end before the start', day(24), day(22), 'Must be between 12/24/2026 - 01/01/2100'],
    [
      'a day before, by minutes',
      day(24, 0),
      day(23, 23),
      'Must be between 12/24/2026 - 01/01/2100',
    ],
    ['one day', day(24), day(24), undefined],
    ['one day, the end earlier in that day', day(24, 15), day(24, 9), undefined],
    ['an end after the start', day(22), day(24), undefined],
    ['no end yet', day(22), undefined, undefined],
    ['no start yet', undefined, day(22), undefined],
  ])('%s', (_name, startDate, endDate, problem) => {
    expect(rangeProblem({ startDate, endDate }, LAST_DAY)).toBe(problem);
  });

  it('without a last day, says the end must come after the day before the start', () => {
    expect(rangeProblem({ startDate: day(1), endDate: new Date(2026, 10, 30) }, undefined)).toBe(
      'Must be later than 11/30/2026',
    );
  });
});

describe('the leave date range picker in its typing view', () => {
  async function openTyping(onChange: (range: DateRange) => void) {
    const app = await createTestApp();
    await renderWithApp(
      <LeaveDateRangeButton range={{ start: day(20), end: day(20) }} onChange={onChange} />,
      app,
    );
    await fireEvent.press(screen.getByRole('button', { name: '20 Dec - 20 Dec' }));
    await fireEvent.press(screen.getByLabelText('Type in date'));
  }
  const type = async (field: 'Start' | 'End', text: string) =>
    fireEvent.changeText(
      screen.getAllByDisplayValue(/\d\d\/\d\d\/2026/)[field === 'Start' ? 0 : 1],
      text,
    );
  const save = () => screen.getByTestId('react-native-paper-dates-save');

  it('refuses to save an end typed before the start, says why, and saves once it is fixed', async () => {
    const onChange = jest.fn();
    await openTyping(onChange);
    await type('Start', '12/24/2026');
    await type('End', '12/22/2026');
    expect(screen.getByText('Must be between 12/24/2026 - 01/01/2100')).toBeOnTheScreen();
    expect(save()).toBeDisabled();
    await fireEvent.press(save());
    expect(onChange).not.toHaveBeenCalled();

    await type('End', '12/26/2026');
    expect(screen.queryByText(/Must be between/)).toBeNull();
    await fireEvent.press(save());
    expect(onChange).toHaveBeenCalledTimes(1);
    const [{ start, end }] = onChange.mock.calls[0] as [DateRange];
    expect([start.getDate(), end.getDate()]).toEqual([24, 26]);
  });

  it('a start typed past the end is refused the same way; one day is fine', async () => {
    const onChange = jest.fn();
    await openTyping(onChange);
    expect(save()).toBeEnabled();
    await type('Start', '12/21/2026');
    expect(screen.getByText('Must be between 12/21/2026 - 01/01/2100')).toBeOnTheScreen();
    expect(save()).toBeDisabled();
    await type('End', '12/21/2026');
    expect(save()).toBeEnabled();
  });
});
