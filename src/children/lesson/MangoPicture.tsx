import React from 'react';
import Svg, { Ellipse, Path } from 'react-native-svg';

/** A ripe mango with its leaf: the counting board's object. */
export function MangoPicture({ size = 40 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48" accessibilityElementsHidden importantForAccessibility="no">
      <Path d="M24 9 C35 9 43 18 41 29 C39 39 30 44 21 42 C11 40 6 31 8 22 C10 14 16 9 24 9 Z" fill="#F6A623" />
      <Path d="M24 9 C35 9 43 18 41 29 C40 33 38 36 35 38 C38 30 36 19 27 13 C26 12 25 10 24 9 Z" fill="#E8711A" />
      <Ellipse cx="17" cy="20" rx="4" ry="2.6" fill="#FFD66B" opacity={0.8} transform="rotate(-35 17 20)" />
      <Path d="M24 10 C24 7 25 5 27 3" stroke="#7A4A1E" strokeWidth={2.4} strokeLinecap="round" fill="none" />
      <Path d="M26 6 C31 1 39 2 42 5 C37 9 31 9 26 6 Z" fill="#3E9B3A" />
    </Svg>
  );
}
