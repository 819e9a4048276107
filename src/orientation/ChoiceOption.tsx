import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LEARNING_COLORS } from '../ui/palette';

interface Props {
  label: string;
  /** A second line below the label. */
  detail?: string;
  selected: boolean;
  onPress: () => void;
}

/** One answer of an orientation question: filled purple once chosen, white otherwise. */
export function ChoiceOption({ label, detail, selected, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={detail ? `${label}, ${detail}` : label}
      aria-checked={selected}
      style={[styles.option, selected && styles.selected]}
    >
      <Text style={[styles.label, selected && styles.selectedText]}>{label}</Text>
      {detail ? <Text style={[styles.detail, selected && styles.selectedText]}>{detail}</Text> : null}
    </Pressable>
  );
}

/** The answers of one question, announced as a group of which one is chosen. */
export function ChoiceGroup({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.title}>{title}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={title} style={styles.options}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 18 },
  title: { fontSize: 13, fontWeight: '800', letterSpacing: 0.8, color: LEARNING_COLORS.muted, marginBottom: 10 },
  options: { gap: 10 },
  option: {
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: LEARNING_COLORS.card,
    borderWidth: 1,
    borderColor: LEARNING_COLORS.border,
  },
  selected: { backgroundColor: LEARNING_COLORS.accent, borderColor: LEARNING_COLORS.accent },
  label: { fontSize: 16, fontWeight: '700', color: LEARNING_COLORS.ink },
  detail: { fontSize: 13, color: LEARNING_COLORS.muted, marginTop: 2 },
  selectedText: { color: '#FFFFFF' },
});
