import React from 'react';
import Svg, { Ellipse, Path } from 'react-native-svg';

/** A ripe mango with its leaf: an original drawing shipped with the app. */
export function MangoDrawing({ size = 50 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" accessible={false}>
      <Path d="M20 18 Q38 8 50 24 Q60 42 44 54 Q28 62 16 50 Q6 38 12 26 Q15 20 20 18 Z" fill="#FFB020" />
      <Path d="M44 54 Q56 44 52 30 Q50 44 38 52 Q41 54 44 54 Z" fill="#F0701E" opacity="0.75" />
      <Ellipse cx="24" cy="30" rx="5" ry="8" fill="#FFE08A" opacity="0.7" transform="rotate(-28 24 30)" />
      <Path d="M31 14 Q32 8 36 5" stroke="#6B4A2B" strokeWidth="3" fill="none" strokeLinecap="round" />
      <Path d="M35 8 Q46 2 52 10 Q44 16 35 8 Z" fill="#4FA84A" />
      <Path d="M37 8 Q44 8 49 10" stroke="#2F7D32" strokeWidth="1.2" fill="none" />
    </Svg>
  );
}
