import { ImageOff } from 'lucide-react-native';
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { PictureView } from '../platform/pictureView';
import { LEARNING_COLORS } from './palette';

type Shown = 'loading' | 'shown' | 'missing';

interface Props {
  /** The full address of the picture; null when there is none. */
  uri: string | null;
  /** What the picture shows, read by screen readers once it is drawn. */
  label?: string;
  /** Drawn on the pale placeholder while the picture loads and when it is missing. */
  icon?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  contentFit?: 'cover' | 'contain';
  /** One of several pictures that a surrounding element names: hidden from screen readers. */
  decorative?: boolean;
}

export const LOADING_LABEL = 'Image en cours de chargement';
export const MISSING_LABEL = 'Image indisponible';

/**
 * A server picture in a frame of fixed size: a pale placeholder while it loads and when it cannot be
 * had (no address, no network, a broken file), so the layout never jumps and nothing stays blank.
 */
export function RemotePicture({ uri, label, icon, style, contentFit, decorative = false }: Props) {
  const [shown, setShown] = useState<Shown>(uri ? 'loading' : 'missing');
  // A new address starts again from its placeholder, in the same render.
  const [shownUri, setShownUri] = useState(uri);
  if (shownUri !== uri) {
    setShownUri(uri);
    setShown(uri ? 'loading' : 'missing');
  }

  const placeholderLabel = shown === 'loading' ? LOADING_LABEL : MISSING_LABEL;
  const frameLabel = shown === 'shown' ? label || 'Image' : label ? `${label} : ${placeholderLabel.toLowerCase()}` : placeholderLabel;
  return (
    <View
      style={[styles.frame, style]}
      {...(decorative
        ? { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const, 'aria-hidden': true }
        : { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel: frameLabel })}
    >
      {uri && shown !== 'missing' ? (
        <PictureView uri={uri} label={decorative ? undefined : label} style={StyleSheet.absoluteFill} contentFit={contentFit} onLoad={() => setShown('shown')} onError={() => setShown('missing')} />
      ) : null}
      {shown !== 'shown' ? (
        <View style={[StyleSheet.absoluteFill, styles.placeholder]} testID="picture-placeholder">
          {icon ?? (shown === 'missing' ? <ImageOff size={28} color={LEARNING_COLORS.accent} /> : null)}
          {shown === 'loading' ? <ActivityIndicator size="small" color={LEARNING_COLORS.accent} style={styles.spinner} /> : null}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  placeholder: { backgroundColor: LEARNING_COLORS.placeholder, alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute', bottom: 8, right: 8 },
});
