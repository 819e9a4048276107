import { Volume2 } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ActivityOption, AnswerValue } from '../../shared/activityContracts';
import { spokenLabel } from './activityRendering';
import { withFrenchSpacing } from '../../shared/frenchSpacing';
import { LEARNING_COLORS } from '../../ui/palette';
import { speakAloud } from '../../ui/voice/speechAlerts';

/**
 * One full-width button per answer. A child who cannot read yet hears each answer with the small
 * loudspeaker beside it, or by holding the answer down.
 */
export function ChoiceList({ options, pending, onAnswer }: { options: ActivityOption[]; pending: boolean; onAnswer: (value: AnswerValue) => void }) {
  return (
    <View>
      {options.map((option, index) => (
        <View key={`${index}-${option.label}`} style={styles.row}>
          <Pressable
            onPress={() => onAnswer(option.value)}
            onLongPress={() => speakAloud(spokenLabel(option.label))}
            disabled={pending}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            aria-disabled={pending}
            style={[styles.option, pending && styles.dimmed]}
          >
            <Text style={styles.optionText}>{withFrenchSpacing(option.label)}</Text>
          </Pressable>
          <HearButton label={option.label} />
        </View>
      ))}
    </View>
  );
}

/** The small loudspeaker that reads one answer aloud; it stays usable while an answer is sent. */
export function HearButton({ label }: { label: string }) {
  return (
    <Pressable
      onPress={() => speakAloud(spokenLabel(label))}
      accessibilityRole="button"
      accessibilityLabel={`Écouter « ${label} »`}
      hitSlop={4}
      style={styles.hear}
    >
      <Volume2 size={22} color={LEARNING_COLORS.accent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  option: {
    flex: 1,
    minHeight: 56,
    justifyContent: 'center',
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: LEARNING_COLORS.accent,
    backgroundColor: LEARNING_COLORS.accentSoft,
  },
  dimmed: { opacity: 0.6 },
  optionText: { fontSize: 18, fontWeight: '800', color: LEARNING_COLORS.accent, textAlign: 'center' },
  hear: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LEARNING_COLORS.card,
    borderWidth: 1,
    borderColor: LEARNING_COLORS.border,
  },
});
