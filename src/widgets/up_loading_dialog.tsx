import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { Style } from '../common/style';

const RING = 80;
const STROKE = 5;
const RADIUS = (RING - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** Share of the upload sent, 0 to 1; nothing is known yet while the total is 0. */
export function uploadFraction(sent: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(sent)) return 0;
  return Math.min(Math.max(sent / total, 0), 1);
}

/** The percentage text of the overlay: 1 of 3 reads "33%", 2 of 3 "67%". */
export function uploadPercentText(sent: number, total: number): string {
  return `${Math.round(uploadFraction(sent, total) * 100)}%`;
}

/**
 * Lies over an upload sheet while its file is sent: a ring and the percentage, on a light veil
 * that takes every tap so nothing below can start a second upload.
 */
export function UpLoadingDialog({ sent, total }: { sent: number; total: number }) {
  const fraction = uploadFraction(sent, total);
  return (
    <View style={styles.veil} testID="up-loading-dialog" onStartShouldSetResponder={() => true}>
      <View style={styles.box}>
        <View style={styles.ring}>
          <Svg width={RING} height={RING}>
            <Circle
              cx={RING / 2}
              cy={RING / 2}
              r={RADIUS}
              stroke="#EEEEEE"
              strokeWidth={STROKE}
              fill="none"
            />
            <Circle
              testID="up-loading-ring"
              cx={RING / 2}
              cy={RING / 2}
              r={RADIUS}
              stroke="#FF2B29"
              strokeWidth={STROKE}
              fill="none"
              strokeDasharray={`${CIRCUMFERENCE * fraction} ${CIRCUMFERENCE}`}
              transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
            />
          </Svg>
          <Text
            testID="up-loading-percent"
            style={[styles.percent, Style.textStyle({ size: 35, fontWeight: 500 })]}
          >
            {uploadPercentText(sent, total)}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  veil: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 120,
    height: 130,
    borderRadius: 10,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { width: RING, height: RING },
  percent: { position: 'absolute', left: 26, top: 30 },
});
