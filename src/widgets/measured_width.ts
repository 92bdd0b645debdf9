import { useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { ScreenUtil } from '../common/style';

/**
 * A box's width as last measured, carried over to another screen width in proportion (sizes
 * here are all parts of the screen's width): after a resize (a window dragged, a phone turned)
 * the box is drawn for the new width at once, not for the old one until it is measured again.
 * Before the first measure it is `before`, the screen's width unless given.
 */
export function useMeasuredWidth(before?: number): [number, (measured: number) => void] {
  useWindowDimensions();
  const screen = ScreenUtil.screenWidth();
  const [measured, setMeasured] = useState<{ width: number; screen: number } | null>(null);
  const width = !measured
    ? (before ?? screen)
    : measured.screen === screen
      ? measured.width
      : (measured.width * screen) / measured.screen;
  const measure = (w: number) => {
    if (w > 0 && Math.abs(w - width) > 0.5) setMeasured({ width: w, screen });
  };
  return [width, measure];
}
