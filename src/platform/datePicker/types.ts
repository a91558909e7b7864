import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface DateFieldProps {
  /** The chosen date, shown by a field that draws its own text; the native dialog always opens on `maximumDate`. */
  value: Date | null;
  /** The latest day that can be chosen. */
  maximumDate: Date;
  /** Colour of the text a field draws itself. */
  textColor?: string;
  /** What a field that is typed in shows while it is empty. */
  placeholder?: string;
  onChange(date: Date): void;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  /** What the field shows where the platform draws its own dialog. */
  children: ReactNode;
}

/** A pressable date field that opens the platform's date dialog. */
export interface DatePickerFacility {
  DateField: ComponentType<DateFieldProps>;
}
