import React from 'react';
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

/** A Sahel village at dawn, behind the learner's card: huts, a baobab and the sun. An original drawing. */
export function VillagePicture({ width = 340, height = 200 }: { width?: number; height?: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 340 200" preserveAspectRatio="xMidYMid slice" accessible={false}>
      <Rect x="0" y="0" width="340" height="200" fill="#FFE9C7" />
      <Circle cx="270" cy="54" r="30" fill="#FFB35C" />
      <Path d="M0 138 Q80 112 170 132 T340 124 L340 200 L0 200 Z" fill="#F2C98B" />
      <Path d="M0 160 Q100 140 200 158 T340 152 L340 200 L0 200 Z" fill="#E3A95E" />
      <Rect x="232" y="104" width="12" height="50" fill="#8A5A32" />
      <Ellipse cx="238" cy="96" rx="34" ry="18" fill="#5E9E4A" />
      <Ellipse cx="220" cy="104" rx="16" ry="10" fill="#4E8A3C" />
      <Rect x="40" y="128" width="40" height="30" fill="#C98A4B" />
      <Path d="M32 130 L60 102 L88 130 Z" fill="#8A5A32" />
      <Rect x="54" y="140" width="12" height="18" fill="#5B3A20" />
      <Rect x="104" y="134" width="32" height="24" fill="#D69A5A" />
      <Path d="M98 136 L120 114 L142 136 Z" fill="#9B6A3C" />
      <Path d="M150 60 q6 -6 12 0 q6 -6 12 0" stroke="#8A5A32" strokeWidth="2" fill="none" />
      <Path d="M180 76 q5 -5 10 0 q5 -5 10 0" stroke="#8A5A32" strokeWidth="2" fill="none" />
    </Svg>
  );
}
