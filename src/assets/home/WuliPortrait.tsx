import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

/** Wuli's face in a round frame, for buttons and tiles. An original drawing matching the guide picture. */
export function WuliPortrait({ size = 56 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" accessible={false}>
      <Circle cx="32" cy="32" r="32" fill="#EFE6FF" />
      <Path d="M12 64 Q12 46 32 46 Q52 46 52 64 Z" fill="#7228E8" />
      <Circle cx="32" cy="29" r="17" fill="#FFB35C" />
      <Path d="M15 25 Q32 2 49 25 Q41 17 32 17 Q23 17 15 25 Z" fill="#1F1B3A" />
      <Circle cx="26" cy="30" r="2.6" fill="#1F1B3A" />
      <Circle cx="38" cy="30" r="2.6" fill="#1F1B3A" />
      <Circle cx="22" cy="36" r="2.6" fill="#FF8A3D" opacity="0.5" />
      <Circle cx="42" cy="36" r="2.6" fill="#FF8A3D" opacity="0.5" />
      <Path d="M26 37 Q32 42 38 37" stroke="#1F1B3A" strokeWidth="2" fill="none" strokeLinecap="round" />
    </Svg>
  );
}
