/*
 * Draws one of four pictures as SVG, picked by index: 0, 1 and 2 have their own branches and any
 * other number falls through to the circle and arc. The shapes are laid out in a 24 by 24 viewBox,
 * so width and height only scale them.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The four tab pictures, drawn so that they stay sharp at any scale. */
export function TabIcon({
  index,
  active,
  width,
  height,
}: {
  index: number;
  active: boolean;
  width: number;
  height: number;
}) {
  const c = active ? 'rgb(231,31,25)' : 'rgb(73,57,0)';
  // An idle shape is outline only. Once it is filled with c, an inner mark in c would vanish, so
  // the line and the triangle turn white when active.
  const fill = active ? c : 'none';
  return (
    <Svg width={width} height={height} viewBox="0 0 24 24">
      {index === 0 ? (
        <Path
          d="M3 11 L12 3 L21 11 V21 H15 V14 H9 V21 H3 Z"
          stroke={c}
          strokeWidth={1.8}
          fill={fill}
          strokeLinejoin="round"
        />
      ) : index === 1 ? (
        <>
          <Rect
            x={3}
            y={4}
            width={18}
            height={16}
            rx={2}
            stroke={c}
            strokeWidth={1.8}
            fill={fill}
          />
          <Path d="M12 4 V20" stroke={active ? '#fff' : c} strokeWidth={1.6} />
        </>
      ) : index === 2 ? (
        <>
          <Rect
            x={2}
            y={5}
            width={20}
            height={14}
            rx={3}
            stroke={c}
            strokeWidth={1.8}
            fill={fill}
          />
          <Path d="M10 9 L15 12 L10 15 Z" fill={active ? '#fff' : c} />
        </>
      ) : (
        <>
          <Circle cx={12} cy={8} r={4} stroke={c} strokeWidth={1.8} fill={fill} />
          <Path d="M4 21 C4 15 20 15 20 21" stroke={c} strokeWidth={1.8} fill={fill} />
        </>
      )}
    </Svg>
  );
}
