import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { DateProblem } from '../../utils/birthday';

export interface DateFieldProps {
  /** The chosen date, shown by a field that draws its own text; the native dialog always opens on `maximumDate`. */
  value: Date | null;
  /** The latest day that can be chosen. */
  maximumDate: Date;
  /** Colour of the text a field draws itself. */
  textColor?: string;
  /** What a field that is typed in shows while it is empty. */
  placeholder?: string;
  placeholderColor?: string;
  /** The border of a typed field whose text names no day it may hold. */
  errorColor?: string;
  /** Every real calendar day chosen or typed, later than `maximumDate` too: `onProblem` says so. */
  onChange(date: Date): void;
  /** What is wrong with what the field holds now, null once nothing is; typed text is kept as it is. */
  onProblem?(problem: DateProblem | null): void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  /** What the field shows where the platform draws its own dialog. */
  children: ReactNode;
}

export interface MomentFieldProps {
  /** The chosen moment; null while none is. */
  value: Date | null;
  /** The earliest day that can be chosen. */
  minimumDate: Date;
  /** Each complete choice; a typed field hands null while what it holds names no moment. */
  onChange(moment: Date | null): void;
  /** What a screen reader calls the pressable that opens the dialogs. */
  accessibilityLabel: string;
  /** The names of the day and the time where they are typed in two fields. */
  dayLabel: string;
  timeLabel: string;
  /** Colour of the text a field draws itself. */
  textColor?: string;
  placeholderColor?: string;
  errorColor?: string;
  style?: StyleProp<ViewStyle>;
  /** What the field shows where the platform draws its own dialogs. */
  children: ReactNode;
}

/** A pressable date field that opens the platform's date dialog, and a moment field: a day, then its time. */
export interface DatePickerFacility {
  DateField: ComponentType<DateFieldProps>;
  MomentField: ComponentType<MomentFieldProps>;
}
