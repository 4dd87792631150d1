import { type ReactNode, useState } from 'react';
import { Button } from 'react-native-paper';

import { usePickerDialog } from './picker-dialog';

/** The days the date pickers offer. */
export const PICKER_RANGE = { startDate: new Date(2024, 0, 1), endDate: new Date(2100, 0, 1) };

/**
 * An outlined button named by what it shows, which opens a date picker; `picker` draws the
 * picker with whether it is shown and how it closes. `pickerName` is the picker's own heading.
 */
export function DatePickerButton({
  icon,
  label,
  pickerName,
  picker,
}: {
  icon: string;
  label: string;
  pickerName: string;
  picker: (visible: boolean, close: () => void) => ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  usePickerDialog(open, pickerName, close);
  return (
    <>
      <Button mode="outlined" icon={icon} accessibilityLabel={label} onPress={() => setOpen(true)}>
        {label}
      </Button>
      {picker(open, close)}
    </>
  );
}
