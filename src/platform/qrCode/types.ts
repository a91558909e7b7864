import type { ComponentType } from 'react';

export interface QrCodeProps {
  value: string;
  size: number;
  /** What a screen reader says of the code. */
  accessibilityLabel: string;
}

/** Draws a QR code of a text. */
export interface QrCodeFacility {
  QrCode: ComponentType<QrCodeProps>;
}
