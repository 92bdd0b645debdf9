import { useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { ScreenUtil } from '../common/style';

/**
 * The width a box was measured at, counted only for the screen width it was measured at: after a
 * resize (a window dragged, a phone turned) the box starts again from the screen's width rather
 * than drawing its content for the old window until it is measured again.
 */
export function useMeasuredWidth(): [number, (measured: number) => void] {
  useWindowDimensions();
  const screen = ScreenUtil.screenWidth();
  const [measured, setMeasured] = useState<{ width: number; screen: number } | null>(null);
  const width = measured && measured.screen === screen ? measured.width : screen;
  const measure = (w: number) => {
    if (w > 0 && Math.abs(w - width) > 0.5) setMeasured({ width: w, screen });
  };
  return [width, measure];
}
