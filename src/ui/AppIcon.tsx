import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The app's icon: Wuli's round face on the brand purple, drawn as vectors so it stays sharp everywhere. */
export function AppIcon({ size = 64 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" accessibilityElementsHidden importantForAccessibility="no">
      <Rect x="0" y="0" width="64" height="64" rx="16" fill="#6C4CF1" />
      <Circle cx="32" cy="34" r="18" fill="#FFB35C" />
      <Circle cx="25" cy="31" r="3" fill="#1F1B3A" />
      <Circle cx="39" cy="31" r="3" fill="#1F1B3A" />
      <Path d="M24 40 Q32 47 40 40" stroke="#1F1B3A" strokeWidth="3" fill="none" strokeLinecap="round" />
      <Path d="M20 20 Q32 6 44 20" stroke="#FFFFFF" strokeWidth="4" fill="none" strokeLinecap="round" />
    </Svg>
  );
}
