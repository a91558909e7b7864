import { useMemo } from 'react';
import { View } from 'react-native';

import { VectorPath } from '../vector';
import { qrDrawing } from './qrDrawing';
import type { QrCodeFacility, QrCodeProps } from './types';

// In a browser the value also lands in a data attribute, so a journey can read what was drawn.
const carriesValue = (value: string) => ({ dataSet: { qrValue: value } }) as object;

/** Error correction of the drawn codes. */
const LEVEL = 'M';

// Black on white whatever the theme, with four light modules around it: cameras find it anywhere.
const DARK = '#000000';
const LIGHT = '#FFFFFF';

function QrCodeView({ value, size, accessibilityLabel }: QrCodeProps) {
  // Encoding is the costly part: once per value, and the same result draws the code.
  const drawing = useMemo(() => qrDrawing(value, LEVEL), [value]);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      style={{ width: size, height: size, backgroundColor: LIGHT }}
      {...carriesValue(value)}>
      <VectorPath width={size} height={size} viewBox={drawing.viewBox} d={drawing.path} fill={DARK} />
    </View>
  );
}

const facility = { QrCode: QrCodeView } satisfies QrCodeFacility;

export const { QrCode } = facility;
