import React from 'react';
import Svg, { Circle, Ellipse, Path } from 'react-native-svg';

/** Wuli, the assistant, waving: an original drawing shipped with the app. */
export function WuliGuide({ size = 120 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120" accessibilityLabel="Wuli, ton assistant" accessibilityRole="image">
      <Ellipse cx="60" cy="110" rx="32" ry="6" fill="#E4E0F0" />
      <Path d="M30 104 Q30 70 60 70 Q90 70 90 104 Z" fill="#6C4CF1" />
      <Path d="M86 80 Q104 66 100 48" stroke="#FFB35C" strokeWidth="9" fill="none" strokeLinecap="round" />
      <Circle cx="60" cy="48" r="28" fill="#FFB35C" />
      <Path d="M34 40 Q60 8 86 40 Q74 28 60 28 Q46 28 34 40 Z" fill="#1F1B3A" />
      <Circle cx="50" cy="50" r="4" fill="#1F1B3A" />
      <Circle cx="70" cy="50" r="4" fill="#1F1B3A" />
      <Circle cx="44" cy="60" r="4" fill="#FF8A3D" opacity="0.5" />
      <Circle cx="76" cy="60" r="4" fill="#FF8A3D" opacity="0.5" />
      <Path d="M50 62 Q60 70 70 62" stroke="#1F1B3A" strokeWidth="3" fill="none" strokeLinecap="round" />
    </Svg>
  );
}
