import type { ReactTestInstance } from 'react-test-renderer';
import jsQR from 'jsqr';

/**
 * Reads a drawn QR code back: the modules of the code's SVG path inside `scope` as pixels (with
 * a quiet zone of 4), through a QR decoder. `decoded` is undefined when nothing reads.
 */
export function readQr(scope: ReactTestInstance) {
  const path = scope.findAll(
    (n) => typeof n.props.d === 'string' && n.props.strokeWidth !== undefined,
  )[0];
  if (!path) throw new Error('no QR code drawn here');
  const cell = Number(path.props.strokeWidth);
  const re = /M([\d.]+) ([\d.]+) L([\d.]+) [\d.]+/g;
  const runs = [...(path.props.d as string).matchAll(re)].map((m) => ({
    row: Math.floor(Number(m[2]) / cell),
    from: Math.round(Number(m[1]) / cell),
    to: Math.round(Number(m[3]) / cell),
  }));
  // The finder patterns reach the last column.
  const n = Math.max(...runs.map((r) => r.to));
  const modules: boolean[][] = Array.from({ length: n }, () => Array(n).fill(false));
  for (const r of runs) for (let x = r.from; x < r.to; x++) modules[r.row][x] = true;
  const px = 4;
  const quiet = 4;
  const w = (n + quiet * 2) * px;
  const data = new Uint8ClampedArray(w * w * 4).fill(255);
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++)
      if (modules[y][x])
        for (let dy = 0; dy < px; dy++)
          for (let dx = 0; dx < px; dx++) {
            const i = (((y + quiet) * px + dy) * w + (x + quiet) * px + dx) * 4;
            data[i] = data[i + 1] = data[i + 2] = 0;
          }
  return { n, decoded: jsQR(data, w, w)?.data, fill: path.props.stroke as unknown };
}
