import type {
  DatePickerModal as DatePickerModalType,
  en as English,
  registerTranslation as Register,
} from 'react-native-paper-dates';

// The package's root also brings its time pickers, its text input and some thirty translations;
// only the date modal and one translation are taken, typed by the root's declarations.
/* eslint-disable @typescript-eslint/no-require-imports -- files inside the package, typed by its root */
const { default: DatePickerModal } =
  require('react-native-paper-dates/lib/module/Date/DatePickerModal') as {
    default: typeof DatePickerModalType;
  };
const { default: en } = require('react-native-paper-dates/lib/module/translations/en') as {
  default: typeof English;
};
const { registerTranslation } =
  require('react-native-paper-dates/lib/module/translations/utils') as {
    registerTranslation: typeof Register;
  };
/* eslint-enable @typescript-eslint/no-require-imports */

// The toolkit's own texts follow the one supported locale, en-US. Registered here, next to the
// only way into the pickers, so the date library stays out of the start-up bundle.
registerTranslation('en', en);

export { DatePickerModal };
