import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface DateFieldProps {
  value: Date | null;
  maximumDate: Date;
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
