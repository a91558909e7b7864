import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable } from 'react-native';

import type { DatePickerFacility, DateFieldProps } from './types';

function DateFieldView({ maximumDate, onChange, accessibilityLabel, style, children }: DateFieldProps) {
  const open = () =>
    DateTimePickerAndroid.open({
      // Never preset to an earlier choice.
      value: maximumDate,
      mode: 'date',
      display: 'spinner',
      maximumDate,
      onChange: (event, date) => {
        if (event.type === 'set' && date) onChange(date);
      },
    });
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={open} style={style}>
      {children}
    </Pressable>
  );
}

const facility = { DateField: DateFieldView } satisfies DatePickerFacility;

export const { DateField } = facility;
