import type { ComponentProps } from 'react';

import { LibraryDatePickerModal, pickerYears } from './date-picker-library';
import { DateRangePickerModal } from './date-range-picker-modal';

type Props = ComponentProps<typeof LibraryDatePickerModal>;

/**
 * The toolkit's date pickers, the one way into them. A range is picked in our own assembly of
 * the toolkit's parts, which refuses a range that ends before it starts.
 */
export function DatePickerModal(props: Props) {
  if (props.mode !== 'range')
    return <LibraryDatePickerModal {...pickerYears(props.validRange)} {...props} />;
  return <DateRangePickerModal {...props} />;
}
