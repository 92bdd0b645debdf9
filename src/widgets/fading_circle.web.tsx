import { CYCLE_MS, dotPhase, DOTS } from './spinner_curve';
import { scaledSheet } from './web_sheet';

/*
 * In a browser the dots fade by a CSS animation: the compositor runs it, where the view layer's
 * animations would set twelve styles from script on every frame, and mount a dozen animated
 * components each time an overlay opens (a long task on a slow phone, once per page a list asks
 * for). Same curve as on phones: off until 39 % of the turn, on at 40 %, faded out by its end.
 */

const NAME = 'app-spinner-dot';
const KEYFRAMES = `@keyframes ${NAME}{0%,39%{opacity:0}40%{opacity:1}100%{opacity:0}}`;

const writeSheet = scaledSheet('spinner', () => KEYFRAMES);

/** Twelve dots fading round a circle: the app's busy spinner. */
export function FadingCircle({ size, tint }: { size: number; tint: string }) {
  writeSheet();
  const dot = size * 0.15;
  return (
    <div
      data-testid="loading-spinner"
      style={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      {Array.from({ length: DOTS }, (_, i) => (
        <div
          key={i}
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            transform: `rotate(${i * (360 / DOTS)}deg)`,
          }}
        >
          <div
            style={{
              width: dot,
              height: dot,
              borderRadius: dot / 2,
              backgroundColor: tint,
              opacity: 0,
              // A negative delay starts the dot part-way into its turn, as its phase says.
              animation: `${NAME} ${CYCLE_MS}ms linear ${-Math.round(dotPhase(i) * CYCLE_MS)}ms infinite`,
            }}
          />
        </div>
      ))}
    </div>
  );
}
