import { useState } from 'react';
import { TextInput } from 'react-native';

import { FIXED } from '../../theme/fixedColors';
import { dateFromTyped, maskBirthday, typedBirthday } from '../../utils/birthday';
import type { DatePickerFacility, DateFieldProps } from './types';

/**
 * The native dialog does not exist in a browser, and a browser's own date input writes the day
 * in the browser's language (mm/dd/yyyy in English): the field is typed as dd/mm/aaaa instead,
 * in the app's font and box, whatever language the browser speaks.
 */
function DateFieldView({ value, maximumDate, onChange, accessibilityLabel, style, textColor, placeholder }: DateFieldProps) {
  const [typed, setTyped] = useState(value ? typedBirthday(value) : '');
  const [focused, setFocused] = useState(false);
  const valueTime = value?.getTime() ?? null;
  const [shownTime, setShownTime] = useState(valueTime);

  // A day set from outside (a kept draft) is shown as typed, on the draw that brings it.
  if (shownTime !== valueTime) {
    setShownTime(valueTime);
    if (value && dateFromTyped(typed, maximumDate)?.getTime() !== valueTime) setTyped(typedBirthday(value));
  }

  const change = (text: string) => {
    const masked = maskBirthday(text);
    setTyped(masked);
    const date = dateFromTyped(masked, maximumDate);
    if (date) onChange(date);
  };
  // What cannot be a birthday is not kept: leaving the field shows the day it holds again.
  const settle = () => {
    setFocused(false);
    if (dateFromTyped(typed, maximumDate) === null) setTyped(value ? typedBirthday(value) : '');
  };
  const impossible = typed.length === 10 && dateFromTyped(typed, maximumDate) === null;

  return (
    <TextInput
      accessibilityLabel={accessibilityLabel}
      aria-invalid={impossible}
      value={typed}
      onChangeText={change}
      onFocus={() => setFocused(true)}
      onBlur={settle}
      // While typing, the empty field says in which order the day is written.
      placeholder={focused || !placeholder ? 'dd/mm/aaaa' : placeholder}
      placeholderTextColor={textColor}
      inputMode="numeric"
      maxLength={10}
      style={[style, { color: textColor }, impossible && { borderColor: FIXED.errorLine }]}
    />
  );
}

const facility = { DateField: DateFieldView } satisfies DatePickerFacility;

export const { DateField } = facility;
