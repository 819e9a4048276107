import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/** The home's action tiles: an open notebook to revise and a mango with a ball to play. Original drawings. */

export function ReviewPicture({ size = 56 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" accessible={false}>
      <Circle cx="32" cy="32" r="32" fill="#DDEBFF" />
      <Path d="M12 20 Q22 16 32 21 L32 48 Q22 43 12 47 Z" fill="#FFFFFF" stroke="#4A7BD8" strokeWidth="2" />
      <Path d="M52 20 Q42 16 32 21 L32 48 Q42 43 52 47 Z" fill="#FFFFFF" stroke="#4A7BD8" strokeWidth="2" />
      <Path d="M17 27 L27 28 M17 33 L27 34 M37 28 L47 27 M37 34 L47 33" stroke="#9DB8EA" strokeWidth="2" strokeLinecap="round" />
      <Path d="M46 8 L48.5 13 L54 13.6 L50 17.3 L51 22.8 L46 20 L41 22.8 L42 17.3 L38 13.6 L43.5 13 Z" fill="#F5B301" />
    </Svg>
  );
}

export function PlayPicture({ size = 56 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" accessible={false}>
      <Circle cx="32" cy="32" r="32" fill="#DDF5E2" />
      <Path d="M24 20 Q40 16 42 34 Q42 50 28 50 Q14 48 16 34 Q17 22 24 20 Z" fill="#FFB020" />
      <Path d="M27 20 Q30 12 36 10" stroke="#5E9E4A" strokeWidth="3" fill="none" strokeLinecap="round" />
      <Path d="M33 12 Q42 8 44 16 Q37 18 33 12 Z" fill="#5E9E4A" />
      <Circle cx="46" cy="44" r="9" fill="#FF6B8A" />
      <Rect x="37" y="43" width="18" height="2.5" fill="#FFFFFF" />
    </Svg>
  );
}
