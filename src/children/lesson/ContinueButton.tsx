import { ArrowRight } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { LEARNING_COLORS } from '../../ui/palette';

/** The full-width button that passes an activity without an interaction of its own. */
export function ContinueButton({ label = 'Continuer', disabled, onPress }: { label?: string; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      style={[styles.button, disabled && styles.dimmed]}
    >
      <Text style={styles.text}>{label}</Text>
      <ArrowRight size={20} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 16,
    paddingVertical: 15,
    borderRadius: 16,
    backgroundColor: LEARNING_COLORS.accent,
  },
  dimmed: { opacity: 0.6 },
  text: { color: '#FFFFFF', fontSize: 17, fontWeight: '800' },
});
