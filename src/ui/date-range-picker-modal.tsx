import { useCallback, useState } from 'react';
import {
  Modal,
  Platform,
  StyleSheet,
  TouchableWithoutFeedback,
  useWindowDimensions,
  View,
} from 'react-native';
import { HelperText, useTheme } from 'react-native-paper';

import { datePickerParts, getTranslation, PICKER_LOCALE } from './date-picker-library';

interface PickedRange {
  startDate: Date | undefined;
  endDate: Date | undefined;
}

const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

const inputFormat = new Intl.DateTimeFormat(PICKER_LOCALE, {
  month: '2-digit',
  day: '2-digit',
  year: 'numeric',
});

/**
 * Why a range cannot be confirmed: an end day before the start day, in the words the picker's
 * own fields use for a day outside what they allow. Undefined when the range can be confirmed.
 */
export function rangeProblem(
  { startDate, endDate }: PickedRange,
  lastDay: Date | undefined,
): string | undefined {
  if (!startDate || !endDate || dayOf(endDate) >= dayOf(startDate)) return undefined;
  const first = inputFormat.format(startDate);
  if (lastDay)
    return getTranslation(PICKER_LOCALE, 'mustBeBetween')(first, inputFormat.format(lastDay));
  const dayBefore = new Date(
    startDate.getFullYear(),
    startDate.getMonth(),
    startDate.getDate() - 1,
  );
  return getTranslation(PICKER_LOCALE, 'mustBeHigherThan')(inputFormat.format(dayBefore));
}

interface Props {
  visible: boolean;
  startDate: Date | undefined;
  endDate: Date | undefined;
  validRange?: { startDate?: Date; endDate?: Date; disabledDates?: Date[] };
  onDismiss: () => void;
  onConfirm: (range: PickedRange) => void;
}

/**
 * The toolkit's date-range picker, put together from its own parts, with one rule added: a range
 * whose end day comes before its start day (which the typing view lets through) cannot be saved,
 * and the reason shows under the typed days.
 */
export function DateRangePickerModal({ visible, onDismiss, ...content }: Props) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <Modal
        animationType={Platform.OS === 'web' ? 'none' : 'slide'}
        transparent
        visible={visible}
        onRequestClose={onDismiss}
        presentationStyle="overFullScreen"
        supportedOrientations={['portrait', 'landscape']}
        statusBarTranslucent
      >
        <TouchableWithoutFeedback onPress={onDismiss}>
          <View style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]} />
        </TouchableWithoutFeedback>
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="box-none">
          <View
            style={[
              styles.content,
              { backgroundColor: theme.colors.elevation.level3 },
              width > BIG_SCREEN && styles.contentBig,
            ]}
          >
            {/* Made anew at each opening, so it starts from the range the caller holds. */}
            {visible && <RangePickerContent onDismiss={onDismiss} {...content} />}
          </View>
        </View>
      </Modal>
    </View>
  );
}

function RangePickerContent({
  startDate,
  endDate,
  validRange,
  onDismiss,
  onConfirm,
}: Omit<Props, 'visible'>) {
  const [picked, setPicked] = useState<PickedRange>({ startDate, endDate });
  const [typing, setTyping] = useState(false);
  // Both views report the whole range: the calendar its two days, the typing view its state.
  const onChange = useCallback(({ startDate: start, endDate: end }: PickedRange) => {
    setPicked({ startDate: start, endDate: end });
  }, []);
  const problem = rangeProblem(picked, validRange?.endDate);
  const state = { ...picked, date: undefined, dates: undefined };
  const { AnimatedCrossView, Calendar, CalendarEdit, ContentHeader, Header, HeaderBackground } =
    datePickerParts;

  return (
    <>
      <HeaderBackground>
        <datePickerParts.StatusBar
          disableSafeTop={false}
          disableStatusBar={false}
          statusBarOnTopOfBackdrop={false}
        />
        <Header
          locale={PICKER_LOCALE}
          onSave={() => {
            if (problem === undefined) onConfirm(picked);
          }}
          onDismiss={onDismiss}
          saveLabelDisabled={problem !== undefined}
          uppercase={false}
        />
        <ContentHeader
          state={state}
          mode="range"
          collapsed={!typing}
          onToggle={() => setTyping((now) => !now)}
          uppercase={false}
          locale={PICKER_LOCALE}
          allowEditing
        />
      </HeaderBackground>
      <AnimatedCrossView
        collapsed={!typing}
        calendar={
          <Calendar
            locale={PICKER_LOCALE}
            mode="range"
            startDate={picked.startDate}
            endDate={picked.endDate}
            onChange={onChange}
            validRange={validRange}
          />
        }
        calendarEdit={
          <View>
            <CalendarEdit
              mode="range"
              state={state}
              collapsed={!typing}
              onChange={onChange}
              validRange={validRange}
              locale={PICKER_LOCALE}
            />
            <HelperText
              type="error"
              visible={problem !== undefined}
              accessibilityLiveRegion="polite"
              style={styles.problem}
              testID="date-range-problem"
            >
              {problem ?? ''}
            </HelperText>
          </View>
        }
      />
    </>
  );
}

/** Wider than this, the picker is a card in the middle rather than the whole screen. */
const BIG_SCREEN = 650;

const styles = StyleSheet.create({
  centre: { justifyContent: 'center', alignItems: 'center', flex: 1 },
  content: { flex: 1, width: '100%' },
  contentBig: { maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden' },
  problem: { marginTop: -8, paddingHorizontal: 16 },
});
