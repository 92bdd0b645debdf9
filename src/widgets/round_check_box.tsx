import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Picture } from './picture';

export interface RoundCheckBoxProps {
  value: boolean;
  onChanged?: (value: boolean) => void;
  /** What a screen reader calls the box (say "选择商品"); "选择" when not given. */
  label?: string;
}

/**
 * A round check mark. A tap flips the box's own value and reports it; the look follows `value`,
 * so it changes when the owner re-renders with the new value.
 */
export function RoundCheckBox({ value, onChanged, label = '选择' }: RoundCheckBoxProps) {
  // Flipped in place by each tap; every render of the owner sets it again.
  const current = useRef(value);
  useEffect(() => {
    current.current = value;
  });
  return (
    <Pressable
      testID="round-check-box"
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      style={styles.box}
      onPress={() => {
        current.current = !current.current;
        onChanged?.(current.current);
      }}
    >
      <Picture name={value ? 'radio_on' : 'radio_off'} size={25} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { padding: 10, alignItems: 'center', justifyContent: 'center' },
});
