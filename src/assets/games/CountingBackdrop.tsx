import React from 'react';
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

/** The counting game's scene: a sun, two clouds and a grassy ground. Original drawing. */
export function CountingBackdrop({ width, height }: { width: number | string; height: number | string }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 320 200" preserveAspectRatio="xMidYMid slice" accessible={false}>
      <Rect x="0" y="0" width="320" height="200" fill="#DDF0FF" />
      <Circle cx="276" cy="36" r="22" fill="#FFD23F" />
      <Circle cx="276" cy="36" r="30" fill="#FFD23F" opacity="0.25" />
      <Ellipse cx="62" cy="34" rx="30" ry="12" fill="#FFFFFF" />
      <Ellipse cx="82" cy="28" rx="18" ry="12" fill="#FFFFFF" />
      <Ellipse cx="178" cy="52" rx="26" ry="10" fill="#FFFFFF" />
      <Ellipse cx="194" cy="46" rx="15" ry="10" fill="#FFFFFF" />
      <Path d="M0 168 Q80 150 160 164 Q240 178 320 158 L320 200 L0 200 Z" fill="#7CCB6B" />
      <Path d="M0 182 Q90 170 170 184 Q250 194 320 180 L320 200 L0 200 Z" fill="#5DB05A" />
    </Svg>
  );
}
