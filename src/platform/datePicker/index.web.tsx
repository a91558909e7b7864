import { createElement } from 'react';
import { View } from 'react-native';

import type { DatePickerFacility, DateFieldProps } from './types';

const pad = (n: number) => String(n).padStart(2, '0');
const isoDay = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

// The native dialog does not exist in a browser: the field is a real date input.
function DateFieldView({ value, maximumDate, onChange, accessibilityLabel, style, textColor }: DateFieldProps) {
  return (
    <View style={style}>
      {createElement('input', {
        type: 'date',
        max: isoDay(maximumDate),
        value: value ? isoDay(value) : '',
        'aria-label': accessibilityLabel,
        style: { font: 'inherit', fontSize: 16, border: 'none', background: 'transparent', width: '100%', color: textColor },
        onChange: (event: { target: { value: string } }) => {
          const [y, m, d] = event.target.value.split('-').map(Number);
          if (y && m && d) onChange(new Date(y, m - 1, d));
        },
      })}
    </View>
  );
}

const facility = { DateField: DateFieldView } satisfies DatePickerFacility;

export const { DateField } = facility;
