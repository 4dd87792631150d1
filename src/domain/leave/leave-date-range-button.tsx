import { formatDateValue } from '@/core/format/dates';
import { DatePickerButton, PICKER_RANGE } from '@/ui/date-picker-button';
import { DatePickerModal } from '@/ui/date-picker-modal';

export interface DateRange {
  start: Date;
  end: Date;
}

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
  return (
    <DatePickerButton
      icon="calendar-range"
      label={dateRangeLabel(range)}
      // Named as the picker's own heading reads.
      pickerName="Select period"
      picker={(visible, close) => (
        <DatePickerModal
          locale="en"
          mode="range"
          visible={visible}
          startDate={range.start}
          endDate={range.end}
          validRange={PICKER_RANGE}
          onDismiss={close}
          onConfirm={({ startDate, endDate }) => {
            close();
            // A range confirmed with only its first day is a one-day leave.
            if (startDate) onChange({ start: startDate, end: endDate ?? startDate });
          }}
        />
      )}
    />
  );
}
