import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HOME_COLORS } from './homePalette';

/** A value as a whole percentage from 0 to 100; anything that is not a number reads as 0. */
export function clampPercent(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
}

/** A track filled to the value; `label` names it for screen readers, which also read its value. */
export function ProgressBar({ value, color = HOME_COLORS.accent, label = 'Progression' }: { value: number; color?: string; label?: string }) {
  const filled = clampPercent(value);
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(filled)}
    >
      <View style={[styles.fill, { width: `${filled}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 10, borderRadius: 5, backgroundColor: HOME_COLORS.track, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 5 },
});
