import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

// The toolkit's own texts follow the one supported locale, en-US. Registered here, next to the
// only way into the pickers, so the date library stays out of the start-up bundle.
registerTranslation('en', en);

export { DatePickerModal };
