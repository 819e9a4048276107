import React from 'react';
import Svg, { Circle, G, Path, Rect, Text as SvgText } from 'react-native-svg';

/** Big playful letters on a sunny background, behind the mission of the day. An original drawing. */
export function LettersPicture({ width = 340, height = 220 }: { width?: number; height?: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 340 220" preserveAspectRatio="xMidYMid slice" accessible={false}>
      <Rect x="0" y="0" width="340" height="220" fill="#7228E8" />
      <Circle cx="300" cy="30" r="70" fill="#8B4DF0" />
      <Circle cx="40" cy="210" r="60" fill="#5F1DCC" />
      <Path d="M0 180 Q90 150 170 178 T340 170 L340 220 L0 220 Z" fill="#6420D6" />
      <G opacity="0.9">
        <Rect x="228" y="96" width="44" height="44" rx="10" fill="#FFB35C" transform="rotate(-12 250 118)" />
        <SvgText x="250" y="130" fontSize="30" fontWeight="bold" fill="#1F1B3A" textAnchor="middle" transform="rotate(-12 250 118)">
          A
        </SvgText>
        <Rect x="276" y="130" width="40" height="40" rx="10" fill="#31B84A" transform="rotate(10 296 150)" />
        <SvgText x="296" y="161" fontSize="27" fontWeight="bold" fill="#FFFFFF" textAnchor="middle" transform="rotate(10 296 150)">
          b
        </SvgText>
        <Rect x="282" y="62" width="38" height="38" rx="10" fill="#FF6B8A" transform="rotate(14 301 81)" />
        <SvgText x="301" y="91" fontSize="25" fontWeight="bold" fill="#FFFFFF" textAnchor="middle" transform="rotate(14 301 81)">
          c
        </SvgText>
      </G>
      <Circle cx="212" cy="60" r="4" fill="#FFE08A" />
      <Circle cx="322" cy="196" r="5" fill="#FFE08A" />
      <Circle cx="236" cy="176" r="3" fill="#FFFFFF" opacity="0.7" />
    </Svg>
  );
}
