import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LEARNING_COLORS } from './palette';

export function ProgressLine({ value }: { value: number }) {
  const filled = typeof value === 'number' && Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
  return (
    <View style={styles.track} accessible accessibilityRole="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(filled)}>
      <View style={[styles.fill, { width: `${filled}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, backgroundColor: LEARNING_COLORS.track, overflow: 'hidden', marginVertical: 12 },
  fill: { height: '100%', borderRadius: 3, backgroundColor: LEARNING_COLORS.accent },
});
