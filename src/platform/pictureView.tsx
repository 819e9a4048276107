import { Image } from 'expo-image';
import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureViewProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  onLoad?: () => void;
  onError?: () => void;
}

/**
 * A picture from an address, drawn by expo-image: on the phone it draws SVG files as well as bitmaps
 * (React Native's own image draws no SVG on Android or iOS) and keeps what it fetched in its disk cache.
 */
export function PictureView({ uri, style, contentFit = 'cover', onLoad, onError }: PictureViewProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      onLoad={onLoad}
      onError={onError}
      accessible={false}
      accessibilityIgnoresInvertColors
    />
  );
}
