import type {
  DatePickerModal as DatePickerModalType,
  en as English,
  getTranslation as GetTranslation,
  registerTranslation as Register,
} from 'react-native-paper-dates';
import type AnimatedCrossViewType from 'react-native-paper-dates/lib/typescript/Date/AnimatedCrossView';
import type CalendarType from 'react-native-paper-dates/lib/typescript/Date/Calendar';
import type CalendarEditType from 'react-native-paper-dates/lib/typescript/Date/CalendarEdit';
import type ContentHeaderType from 'react-native-paper-dates/lib/typescript/Date/DatePickerModalContentHeader';
import type HeaderType from 'react-native-paper-dates/lib/typescript/Date/DatePickerModalHeader';
import type HeaderBackgroundType from 'react-native-paper-dates/lib/typescript/Date/DatePickerModalHeaderBackground';
import type StatusBarType from 'react-native-paper-dates/lib/typescript/Date/DatePickerModalStatusBar';

// The package's root also brings its time pickers, its text input and some thirty translations;
// only the date modal, the parts of its content and one translation are taken, typed by the
// package's declarations.
/* eslint-disable @typescript-eslint/no-require-imports -- files inside the package, typed by its declarations */
const { default: LibraryDatePickerModal } =
  require('react-native-paper-dates/lib/module/Date/DatePickerModal') as {
    default: typeof DatePickerModalType;
  };
const { default: en } = require('react-native-paper-dates/lib/module/translations/en') as {
  default: typeof English;
};
const { registerTranslation, getTranslation } =
  require('react-native-paper-dates/lib/module/translations/utils') as {
    registerTranslation: typeof Register;
    getTranslation: typeof GetTranslation;
  };

/** The pieces the modal's content is made of, for a content of our own (the range picker's). */
export const datePickerParts = {
  AnimatedCrossView: (
    require('react-native-paper-dates/lib/module/Date/AnimatedCrossView') as {
      default: typeof AnimatedCrossViewType;
    }
  ).default,
  Calendar: (
    require('react-native-paper-dates/lib/module/Date/Calendar') as {
      default: typeof CalendarType;
    }
  ).default,
  CalendarEdit: (
    require('react-native-paper-dates/lib/module/Date/CalendarEdit') as {
      default: typeof CalendarEditType;
    }
  ).default,
  ContentHeader: (
    require('react-native-paper-dates/lib/module/Date/DatePickerModalContentHeader') as {
      default: typeof ContentHeaderType;
    }
  ).default,
  Header: (
    require('react-native-paper-dates/lib/module/Date/DatePickerModalHeader') as {
      default: typeof HeaderType;
    }
  ).default,
  HeaderBackground: (
    require('react-native-paper-dates/lib/module/Date/DatePickerModalHeaderBackground') as {
      default: typeof HeaderBackgroundType;
    }
  ).default,
  StatusBar: (
    require('react-native-paper-dates/lib/module/Date/DatePickerModalStatusBar') as {
      default: typeof StatusBarType;
    }
  ).default,
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The toolkit's own texts follow the one supported locale, en-US. Registered here, next to the
// only way into the pickers (date-picker-modal), so the date library stays out of the start-up
// bundle.
export const PICKER_LOCALE = 'en';
registerTranslation(PICKER_LOCALE, en);

/** The years a picker offers: those of its valid range, not the toolkit's 1800–2200. */
export function pickerYears(validRange: { startDate?: Date; endDate?: Date } | undefined): {
  startYear?: number;
  endYear?: number;
} {
  return {
    startYear: validRange?.startDate?.getFullYear(),
    endYear: validRange?.endDate?.getFullYear(),
  };
}

export { LibraryDatePickerModal, getTranslation };
