import { Volume2 } from 'lucide-react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { ContinueButton } from './ContinueButton';
import { LEARNING_COLORS } from '../../ui/palette';
import { speakAloud } from '../../ui/voice/speechAlerts';

/**
 * A word to copy or to write from dictation: the model is shown unless it must stay hidden, it can be
 * heard, and the typed word is the answer the player marks.
 */
export function WriteAnswer({ target, hideTarget, pending, onAnswer }: { target: string; hideTarget: boolean; pending: boolean; onAnswer: (text: string) => void }) {
  const [typed, setTyped] = useState('');
  const answer = typed.trim();
  return (
    <View>
      <View style={styles.model}>
        {hideTarget ? (
          <Text style={styles.hidden}>Écoute le mot, puis écris-le sans regarder.</Text>
        ) : (
          <>
            <Text style={styles.caption}>Modèle</Text>
            <Text style={styles.word}>{target}</Text>
          </>
        )}
        <Pressable onPress={() => speakAloud(target)} accessibilityRole="button" accessibilityLabel="Écouter le mot" style={styles.hear}>
          <Volume2 size={24} color="#FFFFFF" />
          <Text style={styles.hearText}>Écouter le mot</Text>
        </Pressable>
      </View>
      <TextInput
        value={typed}
        onChangeText={setTyped}
        editable={!pending}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        placeholder="Écris ici"
        placeholderTextColor={LEARNING_COLORS.muted}
        accessibilityLabel="Ta réponse"
        style={styles.input}
        onSubmitEditing={() => answer !== '' && !pending && onAnswer(answer)}
      />
      <ContinueButton label="Valider" disabled={pending || answer === ''} onPress={() => onAnswer(answer)} />
    </View>
  );
}

const styles = StyleSheet.create({
  model: { alignItems: 'center', gap: 12, padding: 18, borderRadius: 20, backgroundColor: LEARNING_COLORS.cream },
  caption: { fontSize: 13, fontWeight: '800', letterSpacing: 0.8, color: LEARNING_COLORS.muted },
  word: { fontSize: 34, fontWeight: '900', color: LEARNING_COLORS.ink, letterSpacing: 1 },
  hidden: { fontSize: 16, color: LEARNING_COLORS.muted, textAlign: 'center' },
  hear: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 24,
    backgroundColor: LEARNING_COLORS.accent,
  },
  hearText: { fontSize: 16, fontWeight: '800', color: '#FFFFFF' },
  input: {
    marginTop: 14,
    minHeight: 56,
    paddingHorizontal: 16,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: LEARNING_COLORS.accent,
    fontSize: 22,
    color: LEARNING_COLORS.ink,
    backgroundColor: LEARNING_COLORS.card,
  },
});
