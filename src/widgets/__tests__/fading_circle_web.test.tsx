import { render, screen } from '@testing-library/react-native';

import { FadingCircle } from '../fading_circle.web';
import { dotOpacityCurve, dotPhase } from '../spinner_curve';
import { fakeSheets } from '../../../test/fake_sheets';

const sheets = fakeSheets();

/** The moment of the turn (ms) a curve of breakpoints is at its brightest. */
function peakOf({ inputRange, outputRange }: { inputRange: number[]; outputRange: number[] }) {
  return Math.round(inputRange[outputRange.indexOf(Math.max(...outputRange))] * 1200);
}

test('in a browser the dots light up by CSS at the moments the phones’ curve does', () => {
  render(<FadingCircle size={60} tint="#FF2B29" />);
  render(<FadingCircle size={60} tint="#FF2B29" />);
  // One sheet for every spinner, holding the one turn both platforms share.
  expect(sheets).toHaveLength(1);
  expect(sheets[0].textContent).toBe(
    '@keyframes app-spinner-dot{0%,39%{opacity:0}40%{opacity:1}100%{opacity:0}}',
  );
  const spinner = screen.UNSAFE_root.findAll(
    (n) => n.type === 'div' && n.props['data-testid'] === 'loading-spinner',
  )[0];
  const dots = spinner.findAll(
    (n) => n.type === 'div' && typeof n.props.style?.animation === 'string',
  );
  expect(dots).toHaveLength(12);
  dots.forEach((d, i) => {
    const [, name, ms, timing, delay, repeat] =
      /^(\S+) (\d+)ms (\S+) (-?\d+)ms (\S+)$/.exec(d.props.style.animation) ?? [];
    expect([name, ms, timing, repeat]).toEqual(['app-spinner-dot', '1200', 'linear', 'infinite']);
    // With a delay of -d the keyframes' 40 % comes at 480 - d, wrapped into the turn.
    const cssPeak = (((480 + Number(delay)) % 1200) + 1200) % 1200;
    expect(cssPeak).toBe(peakOf(dotOpacityCurve(dotPhase(i))));
    expect(d.props.style).toMatchObject({ width: 9, height: 9, backgroundColor: '#FF2B29' });
  });
});
