/** The busy spinner's dots and how long one turn of them takes. */
export const DOTS = 12;
export const CYCLE_MS = 1200;

/** Where dot `i` stands along the cycle: each lights up a twelfth of a turn after the last. */
export const dotPhase = (i: number) => (DOTS - i) / DOTS;

/**
 * Opacity of one dot over the cycle: off, then on at 40 % and fading out by the end. The
 * dot's phase shifts it along the cycle; the result is the same curve, wrapped, as breakpoints
 * for a linear interpolation.
 */
export function dotOpacityCurve(phase: number): { inputRange: number[]; outputRange: number[] } {
  const shape = (t: number) => {
    const u = ((t % 1) + 1) % 1;
    if (u < 0.39) return 0;
    if (u < 0.4) return (u - 0.39) / 0.01;
    return (1 - u) / 0.6;
  };
  const wrap = (t: number) => Math.round((((t % 1) + 1) % 1) * 1e6) / 1e6;
  const marks = new Set<number>([0, 1]);
  for (const b of [0, 0.39, 0.4]) marks.add(wrap(b - phase));
  const inputRange = [...marks].sort((a, b) => a - b);
  return { inputRange, outputRange: inputRange.map((p) => shape(p + phase)) };
}
