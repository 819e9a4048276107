import React from 'react';
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

/** The pictures of the game tiles. Original drawings, each on its own pastel ground. */

interface PictureProps {
  size?: number;
}

function Ground({ color, children, size = 72 }: { color: string; children: React.ReactNode; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 72 72" accessible={false}>
      <Rect x="0" y="0" width="72" height="72" rx="20" fill={color} />
      {children}
    </Svg>
  );
}

function SmallMango({ x, y }: { x: number; y: number }) {
  return (
    <Path
      d={`M${x - 6} ${y - 7} Q${x + 3} ${y - 12} ${x + 9} ${y - 4} Q${x + 14} ${y + 5} ${x + 6} ${y + 11} Q${x - 2} ${y + 15} ${x - 8} ${y + 9} Q${x - 13} ${y + 3} ${x - 10} ${y - 3} Z`}
      fill="#FFB020"
    />
  );
}

export function AdditionTilePicture({ size }: PictureProps) {
  return (
    <Ground color="#FFF0CC" size={size}>
      <SmallMango x={18} y={36} />
      <Circle cx="36" cy="37" r="8" fill="#F2A000" />
      <Path d="M32 37 L40 37 M36 33 L36 41" stroke="#FFFFFF" strokeWidth="2.5" strokeLinecap="round" />
      <SmallMango x={54} y={36} />
    </Ground>
  );
}

export function SequenceTilePicture({ size }: PictureProps) {
  return (
    <Ground color="#DDF0FF" size={size}>
      <Rect x="8" y="26" width="16" height="18" rx="4" fill="#168CE0" />
      <Rect x="28" y="26" width="16" height="18" rx="4" fill="#FFFFFF" stroke="#168CE0" strokeWidth="2" strokeDasharray="3 2" />
      <Rect x="48" y="26" width="16" height="18" rx="4" fill="#168CE0" />
      <SvgText x="16" y="40" fontSize="11" fontWeight="bold" fill="#FFFFFF" textAnchor="middle">1</SvgText>
      <SvgText x="36" y="40" fontSize="11" fontWeight="bold" fill="#168CE0" textAnchor="middle">?</SvgText>
      <SvgText x="56" y="40" fontSize="11" fontWeight="bold" fill="#FFFFFF" textAnchor="middle">3</SvgText>
      <Circle cx="16" cy="50" r="3.5" fill="#1F1B3A" />
      <Circle cx="56" cy="50" r="3.5" fill="#1F1B3A" />
    </Ground>
  );
}

export function CompareTilePicture({ size }: PictureProps) {
  return (
    <Ground color="#DDF5EA" size={size}>
      <SmallMango x={16} y={28} />
      <SmallMango x={16} y={48} />
      <SvgText x="36" y="44" fontSize="20" fontWeight="bold" fill="#0B9B63" textAnchor="middle">{'<'}</SvgText>
      <SmallMango x={54} y={20} />
      <SmallMango x={54} y={38} />
      <SmallMango x={54} y={56} />
    </Ground>
  );
}

export function LetterHuntTilePicture({ size }: PictureProps) {
  return (
    <Ground color="#FDE3EC" size={size}>
      <SvgText x="22" y="34" fontSize="16" fontWeight="bold" fill="#E83C7D" textAnchor="middle">A</SvgText>
      <SvgText x="44" y="28" fontSize="12" fontWeight="bold" fill="#F49AB9" textAnchor="middle">b</SvgText>
      <Circle cx="40" cy="42" r="12" fill="#FFFFFF" fillOpacity="0.6" stroke="#E83C7D" strokeWidth="3.5" />
      <Path d="M49 51 L60 62" stroke="#E83C7D" strokeWidth="5" strokeLinecap="round" />
      <SvgText x="40" y="47" fontSize="13" fontWeight="bold" fill="#E83C7D" textAnchor="middle">M</SvgText>
    </Ground>
  );
}

export function MemoryTilePicture({ size }: PictureProps) {
  return (
    <Ground color="#EFE4FF" size={size}>
      <Rect x="10" y="18" width="22" height="30" rx="5" fill="#8A43E7" transform="rotate(-10 21 33)" />
      <Path d="M21 28 L23 32 L27 33 L23 35 L21 39 L19 35 L15 33 L19 32 Z" fill="#FFFFFF" transform="rotate(-10 21 33)" />
      <Rect x="38" y="20" width="22" height="30" rx="5" fill="#FFFFFF" stroke="#8A43E7" strokeWidth="2" transform="rotate(8 49 35)" />
      <SvgText x="49" y="41" fontSize="15" fontWeight="bold" fill="#8A43E7" textAnchor="middle" transform="rotate(8 49 35)">A</SvgText>
    </Ground>
  );
}
