import React from 'react';
import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

function Mango({ x, y, scale = 1, turn = 0 }: { x: number; y: number; scale?: number; turn?: number }) {
  return (
    <G transform={`translate(${x} ${y}) rotate(${turn}) scale(${scale})`}>
      <Path d="M-12 -14 Q6 -24 18 -8 Q28 10 12 22 Q-4 30 -16 18 Q-26 6 -20 -6 Q-17 -12 -12 -14 Z" fill="#FFB020" />
      <Path d="M12 22 Q24 12 20 -2 Q18 12 6 20 Q9 22 12 22 Z" fill="#F0701E" opacity="0.75" />
      <Ellipse cx="-8" cy="-2" rx="4" ry="7" fill="#FFE08A" opacity="0.7" transform="rotate(-28 -8 -2)" />
      <Path d="M-1 -18 Q0 -24 4 -27" stroke="#6B4A2B" strokeWidth="3" fill="none" strokeLinecap="round" />
      <Path d="M3 -24 Q14 -30 20 -22 Q12 -16 3 -24 Z" fill="#4FA84A" />
    </G>
  );
}

/** The daily challenge: a basket heaped with mangoes under a warm sky. Original drawing. */
export function DailyChallengePicture({ width, height }: { width: number | string; height: number | string }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 360 220" preserveAspectRatio="xMaxYMid slice" accessible={false}>
      <Rect x="0" y="0" width="360" height="220" fill="#FFE7B8" />
      <Circle cx="300" cy="40" r="70" fill="#FFD27A" opacity="0.6" />
      <Path d="M0 180 Q120 160 240 176 Q300 184 360 170 L360 220 L0 220 Z" fill="#F6C56B" />
      <Mango x={250} y={104} turn={-18} scale={1.3} />
      <Mango x={300} y={96} turn={14} scale={1.35} />
      <Mango x={276} y={78} turn={-4} scale={1.2} />
      <Mango x={330} y={118} turn={24} scale={1.1} />
      <Path d="M220 122 L348 122 L330 190 Q284 202 238 190 Z" fill="#B86B2A" />
      <Path d="M226 140 L342 140 M232 160 L336 160 M238 178 L330 178" stroke="#8E4E1B" strokeWidth="4" />
      <Path d="M224 122 Q284 100 346 122" stroke="#8E4E1B" strokeWidth="5" fill="none" />
      <Mango x={196} y={186} turn={30} scale={0.9} />
    </Svg>
  );
}
