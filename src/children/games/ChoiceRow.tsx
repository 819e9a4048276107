import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { GAME_COLORS } from './gamePalette';

interface Props<V extends number | string> {
  values: readonly V[];
  answer: V;
  selected: V | null;
  onSelect: (value: V) => void;
}

/** A row of answer buttons, one radio group. Only the selected button is marked right or wrong. */
export function ChoiceRow<V extends number | string>({ values, answer, selected, onSelect }: Props<V>) {
  return (
    <View style={styles.row} role="radiogroup">
      {values.map((value, index) => {
        const isSelected = selected !== null && String(selected) === String(value);
        // A number and its text count as the same answer.
        const verdict = isSelected ? (String(value) === String(answer) ? styles.correct : styles.wrong) : null;
        return (
          <Pressable
            key={`${index}-${value}`}
            onPress={() => onSelect(value)}
            role="radio"
            aria-checked={isSelected}
            accessibilityLabel={`Réponse ${value}`}
            style={({ pressed }) => [styles.choice, verdict, pressed && styles.pressed]}
          >
            <Text style={styles.value}>{String(value)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, justifyContent: 'center' },
  choice: {
    flex: 1,
    maxWidth: 110,
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 18,
    borderWidth: 3,
    borderColor: GAME_COLORS.border,
    backgroundColor: GAME_COLORS.card,
  },
  correct: { borderColor: GAME_COLORS.correct, backgroundColor: GAME_COLORS.correctSoft },
  wrong: { borderColor: GAME_COLORS.wrong, backgroundColor: GAME_COLORS.wrongSoft },
  pressed: { transform: [{ scale: 0.95 }] },
  value: { fontSize: 28, fontWeight: '900', color: GAME_COLORS.ink },
});
