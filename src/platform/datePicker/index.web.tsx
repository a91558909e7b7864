import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { FIXED } from '../../theme/fixedColors';
import { dateFromTyped, maskBirthday, typedBirthday, typedDateProblem } from '../../utils/birthday';
import { maskTime, momentOf, timeFromTyped } from '../../utils/dates';
import type { DatePickerFacility, DateFieldProps, MomentFieldProps } from './types';

/**
 * The native dialog does not exist in a browser, and a browser's own date input writes the day
 * in the browser's language (mm/dd/yyyy in English): the field is typed as dd/mm/aaaa instead,
 * in the app's font and box, whatever language the browser speaks.
 */
function DateFieldView(props: DateFieldProps) {
  const { value, maximumDate, onChange, onProblem, accessibilityLabel, style, textColor, placeholder, placeholderColor, errorColor } = props;
  const [typed, setTyped] = useState(value ? typedBirthday(value) : '');
  const [focused, setFocused] = useState(false);
  const valueTime = value?.getTime() ?? null;
  const [shownTime, setShownTime] = useState(valueTime);

  // A day set from outside (a kept draft) is shown as typed, on the draw that brings it.
  if (shownTime !== valueTime) {
    setShownTime(valueTime);
    if (value && dateFromTyped(typed)?.getTime() !== valueTime) setTyped(typedBirthday(value));
  }

  const change = (text: string) => {
    const masked = maskBirthday(text);
    setTyped(masked);
    const date = dateFromTyped(masked);
    if (date) onChange(date);
    onProblem?.(typedDateProblem(masked, maximumDate));
  };
  // What is typed stays as typed, wrong or not, for the screen to say what is wrong with it;
  // only a field emptied shows the day it holds again.
  const settle = () => {
    setFocused(false);
    if (typed === '' && value) {
      setTyped(typedBirthday(value));
      onProblem?.(null);
    }
  };
  const problem = typedDateProblem(typed, maximumDate);
  const wrong = problem !== null && (problem !== 'incomplete' || !focused);

  return (
    <TextInput
      accessibilityLabel={accessibilityLabel}
      aria-invalid={wrong}
      value={typed}
      onChangeText={change}
      onFocus={() => setFocused(true)}
      onBlur={settle}
      // While typing, the empty field says in which order the day is written.
      placeholder={focused || !placeholder ? 'dd/mm/aaaa' : placeholder}
      placeholderTextColor={placeholderColor ?? textColor}
      inputMode="numeric"
      maxLength={10}
      style={[style, { color: textColor }, wrong && { borderColor: errorColor ?? FIXED.brandRed }]}
    />
  );
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Two typed fields in Brazilian order, dd/mm/aaaa then hh:mm: a moment once both name one, null before. */
function MomentFieldView({ value, onChange, dayLabel, timeLabel, style, textColor, placeholderColor, errorColor }: MomentFieldProps) {
  const [day, setDay] = useState(value ? typedBirthday(value) : '');
  const [time, setTime] = useState(value ? `${twoDigits(value.getHours())}:${twoDigits(value.getMinutes())}` : '');

  const report = (dayText: string, timeText: string) => {
    const date = dateFromTyped(dayText);
    const clock = timeFromTyped(timeText);
    onChange(date && clock ? momentOf(date, clock) : null);
  };
  const impossibleDay = day.length === 10 && dateFromTyped(day) === null;
  const impossibleTime = time.length === 5 && timeFromTyped(time) === null;
  const field = (impossible: boolean) => [style, { color: textColor }, impossible && { borderColor: errorColor ?? FIXED.brandRed }];

  return (
    <View style={styles.row}>
      <TextInput
        accessibilityLabel={dayLabel}
        aria-invalid={impossibleDay}
        value={day}
        onChangeText={(text) => {
          const masked = maskBirthday(text);
          setDay(masked);
          report(masked, time);
        }}
        placeholder="dd/mm/aaaa"
        placeholderTextColor={placeholderColor ?? textColor}
        inputMode="numeric"
        maxLength={10}
        style={[styles.day, field(impossibleDay)]}
      />
      <TextInput
        accessibilityLabel={timeLabel}
        aria-invalid={impossibleTime}
        value={time}
        onChangeText={(text) => {
          const masked = maskTime(text);
          setTime(masked);
          report(day, masked);
        }}
        placeholder="hh:mm"
        placeholderTextColor={placeholderColor ?? textColor}
        inputMode="numeric"
        maxLength={5}
        style={[styles.time, field(impossibleTime)]}
      />
    </View>
  );
}

const facility = { DateField: DateFieldView, MomentField: MomentFieldView } satisfies DatePickerFacility;

export const { DateField, MomentField } = facility;

// A browser's input is as wide as twenty letters unless told it may shrink.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  day: { flex: 3, minWidth: 0 },
  time: { flex: 2, minWidth: 0 },
});
