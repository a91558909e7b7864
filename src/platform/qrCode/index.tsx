import { useMemo } from 'react';
import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { quietZoneFor } from './quietZone';
import type { QrCodeFacility, QrCodeProps } from './types';

// In a browser the value also lands in a data attribute, so a journey can read what was drawn.
const carriesValue = (value: string) => ({ dataSet: { qrValue: value } }) as object;

/** Error correction of the drawn codes; the quiet zone is reckoned for the same level. */
const LEVEL = 'M';

function QrCodeView({ value, size, accessibilityLabel }: QrCodeProps) {
  // A white margin of four modules inside the same drawn size: cameras find the code on any theme.
  const quietZone = useMemo(() => quietZoneFor(value, size, LEVEL), [value, size]);
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} {...carriesValue(value)}>
      <QRCode value={value} size={size} ecl={LEVEL} quietZone={quietZone} backgroundColor="#FFFFFF" color="#000000" />
    </View>
  );
}

const facility = { QrCode: QrCodeView } satisfies QrCodeFacility;

export const { QrCode } = facility;
