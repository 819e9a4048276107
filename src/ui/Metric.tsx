import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LEARNING_COLORS } from './palette';

export function Metric({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.tile}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: LEARNING_COLORS.card,
    borderWidth: 1,
    borderColor: LEARNING_COLORS.border,
  },
  value: { fontSize: 18, fontWeight: '800', color: LEARNING_COLORS.ink },
  label: { fontSize: 12, color: LEARNING_COLORS.muted, marginTop: 2 },
});
