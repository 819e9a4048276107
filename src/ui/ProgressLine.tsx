import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LEARNING_COLORS } from './palette';

/** A thin track filled to `value` %; `label` names it for screen readers. */
export function ProgressLine({ value, label = 'Progression de la leçon' }: { value: number; label?: string }) {
  const filled = typeof value === 'number' && Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
  return (
    <View style={styles.track} accessible accessibilityRole="progressbar" accessibilityLabel={label} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(filled)}>
      <View style={[styles.fill, { width: `${filled}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, backgroundColor: LEARNING_COLORS.track, overflow: 'hidden', marginVertical: 12 },
  fill: { height: '100%', borderRadius: 3, backgroundColor: LEARNING_COLORS.accent },
});
