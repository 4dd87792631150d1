import { formatDateValue } from '@/core/format/dates';
import { DatePickerButton, PICKER_RANGE } from '@/ui/date-picker-button';
import { DatePickerModal } from '@/ui/date-picker-modal';

/** The roster's day as "d MMM"; it opens the date picker on that day. */
export function RosterDateButton({ date, onPick }: { date: Date; onPick: (date: Date) => void }) {
  return (
    <DatePickerButton
      icon="calendar"
      label={formatDateValue(date, 'd MMM')}
      // Named as the picker's own heading reads.
      pickerName="Select date"
      picker={(visible, close) => (
        <DatePickerModal
          locale="en"
          mode="single"
          visible={visible}
          date={date}
          validRange={PICKER_RANGE}
          onDismiss={close}
          onConfirm={({ date: picked }) => {
            close();
            if (picked) onPick(picked);
          }}
        />
      )}
    />
  );
}
