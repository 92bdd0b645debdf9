import { useId } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

// Drawn stand-ins for the account pages' pictures (bg_denglu, icon_logo, icon_shouji,
// icon_yanzhengma, icon_weixin, icon_xuanzhong, icon_weixuanzhong, bg_wanshanxinxi).

/** The red header band behind the login logo and the onboarding titles. */
export function HeaderBackground({ width, height }: { width: number; height: number }) {
  // Ids are document-wide on web, and several pages with this header can be stacked.
  const id = `accountHeader${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="rgb(255,120,85)" />
          <Stop offset="1" stopColor="rgb(237,34,28)" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={width} height={height} fill={`url(#${id})`} />
      <Circle cx={width * 0.85} cy={height * 0.2} r={height * 0.35} fill="rgba(255,255,255,0.08)" />
      <Circle cx={width * 0.1} cy={height * 0.95} r={height * 0.3} fill="rgba(255,255,255,0.06)" />
    </Svg>
  );
}

/** The app's logo: an open book in a white roundel. */
export function Logo({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={23} fill="#fff" />
      <Path d="M10 15 Q17 12 24 16 L24 35 Q17 31 10 34 Z" fill="rgb(255,43,41)" />
      <Path d="M38 15 Q31 12 24 16 L24 35 Q31 31 38 34 Z" fill="rgb(255,120,85)" />
    </Svg>
  );
}

export function PhoneIcon({ size, color = 'rgb(255,43,41)' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={6}
        y={2.5}
        width={12}
        height={19}
        rx={2.5}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Circle cx={12} cy={18} r={1.1} fill={color} />
    </Svg>
  );
}

export function CodeIcon({ size, color = 'rgb(255,43,41)' }: { size: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={4.5}
        y={10}
        width={15}
        height={11}
        rx={2}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Path d="M8 10 V7 a4 4 0 0 1 8 0 V10" stroke={color} strokeWidth={1.8} fill="none" />
      <Circle cx={12} cy={15.5} r={1.4} fill={color} />
    </Svg>
  );
}

export function WechatIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Circle cx={24} cy={24} r={24} fill="rgb(40,196,69)" />
      <Path
        d="M20 13c-6 0-11 4-11 9 0 3 1.6 5.5 4 7.2L12 33l4.2-2.1c1.2.3 2.5.5 3.8.5 6 0 11-4 11-9s-5-9.4-11-9.4z"
        fill="#fff"
      />
      <Path
        d="M30 21c-5 0-9 3.3-9 7.5S25 36 30 36c1 0 2-.1 3-.4L36.5 37l-1-3c2.2-1.4 3.5-3.4 3.5-5.5 0-4.2-4-7.5-9-7.5z"
        fill="rgb(230,255,235)"
      />
    </Svg>
  );
}

/** The round mark of a chosen item (a sex choice, a picked tag) or of one not chosen. */
export function ChoiceMark({ size, on }: { size: number; on: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {on ? (
        <>
          <Circle cx={12} cy={12} r={11} fill="rgb(255,43,41)" />
          <Path
            d="M7 12.5 L10.5 16 L17 9"
            stroke="#fff"
            strokeWidth={2.2}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </>
      ) : (
        <Circle cx={12} cy={12} r={10} stroke="rgb(204,204,204)" strokeWidth={1.6} fill="none" />
      )}
    </Svg>
  );
}
