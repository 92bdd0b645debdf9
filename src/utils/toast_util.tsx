import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Style } from '../common/style';

type Listener = (toast: ShownToast | null) => void;
export interface ShownToast {
  id: number;
  text: string;
}

// The platform's short toast: about 2 s on Android, 1 s where the time is given in seconds.
const DURATION_MS = Platform.OS === 'android' ? 2000 : 1000;
let count = 0;
let seq = 0;
let current: ShownToast | null = null;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<Listener>();

function publish(t: ShownToast | null) {
  current = t;
  for (const l of listeners) l(t);
}

function cancel() {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = undefined;
  publish(null);
}

/** The one way short messages are shown: a centred toast; a new one replaces the old. */
export const ToastUtil = {
  async showToast(text: string): Promise<void> {
    if (count === 1) {
      cancel();
      count = 0;
    }
    count++;
    const t = { id: ++seq, text: String(text) };
    publish(t);
    hideTimer = setTimeout(() => {
      if (current?.id === t.id) publish(null);
    }, DURATION_MS);
  },
  /** The toast on screen, if any (tests read it). */
  get current(): ShownToast | null {
    return current;
  },
  /** Ends the visible toast and forgets the run's count (between tests). */
  reset(): void {
    cancel();
    count = 0;
  },
};

/** Draws the current toast above everything; mounted once by the root view. */
export function ToastHost() {
  const [toast, setToast] = useState<ShownToast | null>(current);
  useEffect(() => {
    listeners.add(setToast);
    return () => {
      listeners.delete(setToast);
    };
  }, []);
  if (!toast) return null;
  return (
    <View pointerEvents="none" style={styles.layer} testID="toast">
      <View style={styles.box}>
        <Text style={[styles.text, { fontSize: Style.font(28) }]}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10000,
    elevation: 10000,
  },
  box: {
    backgroundColor: '#FF6E40',
    borderRadius: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '80%',
  },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
