import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LEARNING_COLORS } from './palette';

export function Empty({ icon, title, copy }: { icon: React.ReactNode; title: string; copy: string }) {
  return (
    <View style={styles.box}>
      {icon}
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.copy}>{copy}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    gap: 8,
    padding: 24,
    borderRadius: 20,
    backgroundColor: LEARNING_COLORS.card,
    borderWidth: 1,
    borderColor: LEARNING_COLORS.border,
  },
  title: { fontSize: 18, fontWeight: '800', color: LEARNING_COLORS.ink, textAlign: 'center' },
  copy: { fontSize: 14, color: LEARNING_COLORS.muted, textAlign: 'center' },
});
