import { Image } from 'expo-image';
import React from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface PictureViewProps {
  uri: string;
  /**
   * What the picture shows, its alternative text in the browser. Without one the picture is decorative
   * (its surrounding element names it or it adds nothing): an empty alternative, hidden from screen readers.
   */
  label?: string;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain';
  onLoad?: () => void;
  onError?: () => void;
}

/**
 * A picture from an address, drawn by expo-image: on the phone it draws SVG files as well as bitmaps
 * (React Native's own image draws no SVG on Android or iOS) and keeps what it fetched in its disk cache.
 */
export function PictureView({ uri, label, style, contentFit = 'cover', onLoad, onError }: PictureViewProps) {
  const named = typeof label === 'string' && label.trim() !== '';
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      onLoad={onLoad}
      onError={onError}
      // expo-image writes this label as the alt of its <img> in the browser; "" marks it decorative.
      accessibilityLabel={named ? label : ''}
      accessible={false}
      aria-hidden={!named}
      accessibilityIgnoresInvertColors
    />
  );
}
