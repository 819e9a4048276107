// The browser's own animations: the loading screen is the first thing drawn, and the animation library
// would weigh on the first bundle for a bar and a breathing icon.
import React, { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

const RHYTHM_MS = 850;

interface Props {
  style: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

/** Style keys of the browser renderer that the phone's style type does not know. */
function swinging(keyframes: Record<string, { transform: string }>): ViewStyle {
  return {
    animationKeyframes: [keyframes],
    animationDuration: `${RHYTHM_MS}ms`,
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
  } as unknown as ViewStyle;
}

const styles = StyleSheet.create({
  pulse: swinging({ '0%': { transform: 'scale(0.97)' }, '100%': { transform: 'scale(1.03)' } }),
});

/** Breathes slightly, back and forth. */
export function Pulse({ style, children }: Props) {
  return <View style={[style, styles.pulse]}>{children}</View>;
}

/** Slides over `distance` pixels, back and forth. */
export function Slide({ style, distance }: Props & { distance: number }) {
  const slide = useMemo(
    () => StyleSheet.create({ slide: swinging({ '0%': { transform: 'translateX(0px)' }, '100%': { transform: `translateX(${distance}px)` } }) }).slide,
    [distance],
  );
  return <View style={[style, slide]} />;
}
