import { useState } from 'react';
import { Button } from 'react-native-paper';

import { formatDateValue } from '@/core/format/dates';

import { DatePickerModal } from './date-picker-modal';
import { usePickerDialog } from './picker-dialog';

export interface DateRange {
  start: Date;
  end: Date;
}

const VALID_RANGE = { startDate: new Date(2024, 0, 1), endDate: new Date(2100, 0, 1) };

export function dateRangeLabel({ start, end }: DateRange): string {
  return `${formatDateValue(start, 'd MMM')} - ${formatDateValue(end, 'd MMM')}`;
}

/** An outlined button showing the leave's days; it opens the range picker on them. */
export function LeaveDateRangeButton({
  range,
  onChange,
}: {
  range: DateRange;
  onChange: (range: DateRange) => void;
}) {
  const [open, setOpen] = useState(false);
  // Named as the picker's own heading reads.
  const close = () => setOpen(false);
  usePickerDialog(open, 'Select period', close);
  const label = dateRangeLabel(range);
  return (
    <>
      <Button
        mode="outlined"
        icon="calendar-range"
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
      >
        {label}
      </Button>
      <DatePickerModal
        locale="en"
        mode="range"
        visible={open}
        startDate={range.start}
        endDate={range.end}
        validRange={VALID_RANGE}
        onDismiss={close}
        onConfirm={({ startDate, endDate }) => {
          setOpen(false);
          // A range confirmed with only its first day is a one-day leave.
          if (startDate) onChange({ start: startDate, end: endDate ?? startDate });
        }}
      />
    </>
  );
}
