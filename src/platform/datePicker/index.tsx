import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable } from 'react-native';

import { momentOf } from '../../utils/dates';
import type { DatePickerFacility, DateFieldProps, MomentFieldProps } from './types';

function DateFieldView({ maximumDate, onChange, onProblem, accessibilityLabel, style, children }: DateFieldProps) {
  const open = () =>
    DateTimePickerAndroid.open({
      // Never preset to an earlier choice.
      value: maximumDate,
      mode: 'date',
      display: 'spinner',
      maximumDate,
      onChange: (event, date) => {
        if (event.type !== 'set' || !date) return;
        // Kept as picked; a day past the latest (a dialog that let it through) is said wrong.
        onChange(date);
        onProblem?.(date.getTime() > endOfDay(maximumDate) ? 'future' : null);
      },
    });
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={open} style={style}>
      {children}
    </Pressable>
  );
}

const endOfDay = (day: Date) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 999).getTime();

// The phone's own dialogs, one after the other: the day, then the time of day, in the phone's zone.
function MomentFieldView({ value, minimumDate, onChange, accessibilityLabel, style, children }: MomentFieldProps) {
  const open = () =>
    DateTimePickerAndroid.open({
      value: value ?? minimumDate,
      mode: 'date',
      minimumDate,
      onChange: (event, day) => {
        if (event.type !== 'set' || !day) return;
        DateTimePickerAndroid.open({
          value: value ?? day,
          mode: 'time',
          is24Hour: true,
          onChange: (timeEvent, time) => {
            if (timeEvent.type === 'set' && time) onChange(momentOf(day, { hours: time.getHours(), minutes: time.getMinutes() }));
          },
        });
      },
    });
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={open} style={style}>
      {children}
    </Pressable>
  );
}

const facility = { DateField: DateFieldView, MomentField: MomentFieldView } satisfies DatePickerFacility;

export const { DateField, MomentField } = facility;
