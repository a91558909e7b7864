import type { ComponentType } from 'react';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/** Modal alerts with buttons; `AlertHost` draws them where the platform has no native dialog. */
export interface AlertFacility {
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  AlertHost: ComponentType;
}
