import React from 'react';
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

/** Wuli listening, a hand raised beside a speech bubble: an original drawing shipped with the app. */
export function WuliContextuel({ size = 140 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 140 140" accessibilityLabel="Wuli" accessibilityRole="image">
      <Ellipse cx="62" cy="130" rx="34" ry="6" fill="#E4E0F0" />
      <Path d="M30 124 Q30 88 62 88 Q94 88 94 124 Z" fill="#6C4CF1" />
      <Path d="M34 100 Q20 90 24 72" stroke="#FFB35C" strokeWidth="9" fill="none" strokeLinecap="round" />
      <Circle cx="62" cy="62" r="28" fill="#FFB35C" />
      <Path d="M36 54 Q62 22 88 54 Q76 42 62 42 Q48 42 36 54 Z" fill="#1F1B3A" />
      <Circle cx="52" cy="64" r="4" fill="#1F1B3A" />
      <Circle cx="72" cy="64" r="4" fill="#1F1B3A" />
      <Circle cx="46" cy="74" r="4" fill="#FF8A3D" opacity="0.5" />
      <Circle cx="78" cy="74" r="4" fill="#FF8A3D" opacity="0.5" />
      <Path d="M54 76 Q62 82 70 76" stroke="#1F1B3A" strokeWidth="3" fill="none" strokeLinecap="round" />
      <Rect x="94" y="14" width="40" height="30" rx="12" fill="#FFFFFF" stroke="#7228E8" strokeWidth="3" />
      <Path d="M102 44 L98 54 L110 44 Z" fill="#7228E8" />
      <Circle cx="105" cy="29" r="3" fill="#7228E8" />
      <Circle cx="114" cy="29" r="3" fill="#7228E8" />
      <Circle cx="123" cy="29" r="3" fill="#7228E8" />
    </Svg>
  );
}
