import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { LEARNING_COLORS } from '../ui/palette';

/** The button that records a choice; while the save runs it reads "Enregistrement…" and is dimmed. */
export function SaveButton({ label, saving, onPress }: { label: string; saving: boolean; onPress: () => void }) {
  const shown = saving ? 'Enregistrement…' : label;
  return (
    <Pressable
      onPress={onPress}
      disabled={saving}
      accessibilityRole="button"
      accessibilityLabel={shown}
      aria-disabled={saving}
      aria-busy={saving}
      style={[styles.button, saving && styles.saving]}
    >
      <Text style={styles.text}>{shown}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 8,
    minHeight: 54,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LEARNING_COLORS.accent,
  },
  saving: { opacity: 0.6 },
  text: { color: '#FFFFFF', fontSize: 17, fontWeight: '800' },
});
