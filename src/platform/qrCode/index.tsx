import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import type { QrCodeFacility, QrCodeProps } from './types';

// In a browser the value also lands in a data attribute, so a journey can read what was drawn.
const carriesValue = (value: string) => ({ dataSet: { qrValue: value } }) as object;

function QrCodeView({ value, size, accessibilityLabel }: QrCodeProps) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} {...carriesValue(value)}>
      <QRCode value={value} size={size} />
    </View>
  );
}

const facility = { QrCode: QrCodeView } satisfies QrCodeFacility;

export const { QrCode } = facility;
