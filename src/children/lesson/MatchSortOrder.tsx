import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PairingRound } from './activityRendering';
import { HearButton } from './ChoiceList';
import { ContinueButton } from './ContinueButton';
import { LEARNING_COLORS } from '../../ui/palette';

/**
 * Matching and sorting, one item at a time: the child picks where the item goes; a wrong pick is
 * refused with a word of help and the item stays, a right one moves to the next. The game is passed
 * once every item is in its place.
 */
export function PairingGame({ rounds, pending, onDone }: { rounds: PairingRound[]; pending: boolean; onDone: () => void }) {
  const [index, setIndex] = useState(0);
  const [missed, setMissed] = useState<string | null>(null);
  const round = rounds[Math.min(index, rounds.length - 1)];
  const finished = index >= rounds.length;

  const pick = (choice: string) => {
    if (choice !== round.answer) {
      setMissed(choice);
      return;
    }
    setMissed(null);
    setIndex((current) => current + 1);
  };

  return (
    <View>
      <Text style={styles.progress}>{finished ? 'Tout est bien rangé !' : `${index + 1} sur ${rounds.length}`}</Text>
      {finished ? null : (
        <>
          <View style={styles.itemRow}>
            <Text style={styles.item} accessibilityRole="header">
              {round.item}
            </Text>
            <HearButton label={round.item} />
          </View>
          {round.choices.map((choice) => (
            <View key={choice} style={styles.choiceRow}>
              <Pressable
                onPress={() => pick(choice)}
                disabled={pending}
                accessibilityRole="button"
                accessibilityLabel={choice}
                aria-disabled={pending}
                style={[styles.choice, missed === choice && styles.missed]}
              >
                <Text style={styles.choiceText}>{choice}</Text>
              </Pressable>
              <HearButton label={choice} />
            </View>
          ))}
          {missed !== null ? (
            <Text style={styles.hint} accessibilityRole="alert">
              Pas là : essaie une autre réponse.
            </Text>
          ) : null}
        </>
      )}
      {finished ? <ContinueButton label="J’ai fini" disabled={pending} onPress={onDone} /> : null}
    </View>
  );
}

/** A sentence to build: the words are touched in order; the sentence built is the answer. */
export function OrderWords({ words, pending, onAnswer }: { words: string[]; pending: boolean; onAnswer: (sentence: string) => void }) {
  const [chosen, setChosen] = useState<number[]>([]);
  const sentence = chosen.map((position) => words[position]).join(' ');
  const complete = chosen.length === words.length;
  return (
    <View>
      <View style={styles.sentence}>
        <Text style={styles.sentenceText}>{sentence || '…'}</Text>
      </View>
      <View style={styles.words}>
        {words.map((word, position) => {
          const used = chosen.includes(position);
          return (
            <Pressable
              key={`${position}-${word}`}
              onPress={() => setChosen((current) => [...current, position])}
              disabled={pending || used}
              accessibilityRole="button"
              accessibilityLabel={word}
              aria-disabled={pending || used}
              style={[styles.word, used && styles.used]}
            >
              <Text style={styles.wordText}>{word}</Text>
            </Pressable>
          );
        })}
      </View>
      {chosen.length > 0 ? (
        <Pressable onPress={() => setChosen([])} disabled={pending} accessibilityRole="button" accessibilityLabel="Recommencer la phrase" style={styles.reset}>
          <Text style={styles.resetText}>Recommencer la phrase</Text>
        </Pressable>
      ) : null}
      {complete ? <ContinueButton label="Valider" disabled={pending} onPress={() => onAnswer(sentence)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  progress: { fontSize: 14, fontWeight: '800', color: LEARNING_COLORS.muted, textAlign: 'center' },
  itemRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, marginVertical: 12 },
  item: { flexShrink: 1, fontSize: 26, fontWeight: '900', color: LEARNING_COLORS.ink, textAlign: 'center' },
  choiceRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 10 },
  choice: {
    flex: 1,
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: LEARNING_COLORS.accent,
    backgroundColor: LEARNING_COLORS.accentSoft,
  },
  missed: { borderColor: LEARNING_COLORS.danger, backgroundColor: '#FDECEC' },
  choiceText: { fontSize: 17, fontWeight: '800', color: LEARNING_COLORS.accent, textAlign: 'center' },
  hint: { marginTop: 10, fontSize: 15, fontWeight: '700', color: LEARNING_COLORS.danger, textAlign: 'center' },
  sentence: { minHeight: 64, justifyContent: 'center', padding: 14, borderRadius: 18, backgroundColor: LEARNING_COLORS.cream },
  sentenceText: { fontSize: 22, fontWeight: '800', color: LEARNING_COLORS.ink, textAlign: 'center' },
  words: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10, marginTop: 14 },
  word: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: LEARNING_COLORS.accent,
    backgroundColor: LEARNING_COLORS.accentSoft,
  },
  used: { opacity: 0.35 },
  wordText: { fontSize: 18, fontWeight: '800', color: LEARNING_COLORS.accent },
  reset: { alignSelf: 'center', minHeight: 48, justifyContent: 'center', paddingHorizontal: 12, marginTop: 6 },
  resetText: { fontSize: 15, fontWeight: '800', color: LEARNING_COLORS.accent, textDecorationLine: 'underline' },
});
