/**
 * A QR code of a text: black modules on a transparent ground, quiet zone 10, error correction
 * level L and the smallest version that holds the text. The empty text is drawn too (a code of
 * nothing), as screens show it before their data arrives.
 */
import QRCode from 'react-native-qrcode-svg';
import { View } from 'react-native';

export interface QrCodeProps {
  value: string | null | undefined;
  /** Side of the square, quiet zone included. */
  size: number;
  /** Shown to screen readers in place of the code. */
  accessibilityLabel?: string;
}

// The library refuses "" as a text, but takes it as an empty byte segment: a version 1 code.
const EMPTY_TEXT = [{ data: '', mode: 'byte' }] as unknown as string;

export function QrCode({ value, size, accessibilityLabel = '二维码' }: QrCodeProps) {
  const text = typeof value === 'string' ? value : '';
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel}>
      <QRCode
        value={text === '' ? EMPTY_TEXT : text}
        size={size}
        quietZone={10}
        ecl="L"
        color="black"
        backgroundColor="transparent"
      />
    </View>
  );
}
