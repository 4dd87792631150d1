import { useState } from 'react';
import { Button } from 'react-native-paper';

import { formatDateValue } from '@/core/format/dates';
import { DatePickerModal } from '@/ui/date-picker-modal';
import { usePickerDialog } from '@/ui/picker-dialog';

const VALID_RANGE = { startDate: new Date(2024, 0, 1), endDate: new Date(2100, 0, 1) };

/** The roster's day as "d MMM"; it opens the date picker on that day. */
export function RosterDateButton({ date, onPick }: { date: Date; onPick: (date: Date) => void }) {
  const [open, setOpen] = useState(false);
  // Named as the picker's own heading reads.
  const close = () => setOpen(false);
  usePickerDialog(open, 'Select date', close);
  const label = formatDateValue(date, 'd MMM');
  return (
    <>
      <Button
        mode="outlined"
        icon="calendar"
        accessibilityLabel={label}
        onPress={() => setOpen(true)}
      >
        {label}
      </Button>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={open}
        date={date}
        validRange={VALID_RANGE}
        onDismiss={close}
        onConfirm={({ date: picked }) => {
          setOpen(false);
          if (picked) onPick(picked);
        }}
      />
    </>
  );
}
