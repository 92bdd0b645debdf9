import { useId } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Style } from '../common/style';

export interface BigButtonProps {
  text: string;
  onTap?: () => void;
  /** Design units; 640 when not given. */
  width?: number;
  /** Design units. */
  height: number;
  /** Top margin in design units; 40 when not given. */
  top?: number;
  /** Corner radius in logical pixels (not scaled). */
  radius: number;
}

/** The wide submit button: a red left-to-right gradient with a white label. */
export function BigButton({ text, onTap, width = 640, height, top = 40, radius }: BigButtonProps) {
  const w = Style.width(width);
  const h = Style.width(height);
  const r = Math.min(radius, w / 2, h / 2);
  // Gradient ids are document-wide on web: each button needs its own.
  const fillId = `bigButtonFill${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Pressable
      testID="big-button"
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.box, { width: w, height: h, marginTop: Style.width(top), borderRadius: r }]}
    >
      <Svg style={StyleSheet.absoluteFill} width={w} height={h} pointerEvents="none">
        <Defs>
          <LinearGradient id={fillId} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0" stopColor="rgb(255,120,85)" />
            <Stop offset="1" stopColor="rgb(237,34,28)" />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={w} height={h} rx={r} ry={r} fill={`url(#${fillId})`} />
      </Svg>
      <Text style={[styles.label, { fontSize: Style.font(30) }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden', alignSelf: 'center' },
  label: { color: '#fff', fontWeight: '600' },
});
