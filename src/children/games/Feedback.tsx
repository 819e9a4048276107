import { RotateCcw } from 'lucide-react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SuccessCelebration } from '../celebration/SuccessCelebration';
import { GAME_COLORS } from './gamePalette';

const nothing = () => undefined;

/**
 * The verdict on the chosen answer: the celebration for a right one; for a wrong one a panel without a
 * button, since the child simply chooses again. A game wins no points, so none are shown.
 */
export function Feedback({ success, last = false, onNext }: { success: boolean; last?: boolean; onNext?: () => void }) {
  if (success) {
    return (
      <SuccessCelebration
        visible
        title="Bravo !"
        message={last ? 'Bonne réponse ! C’était le dernier défi.' : 'Bonne réponse ! Tu peux passer au défi suivant.'}
        onContinue={onNext ?? nothing}
      />
    );
  }
  return (
    <View style={styles.panel} accessibilityLiveRegion="polite" aria-live="polite">
      <RotateCcw size={22} color={GAME_COLORS.wrong} />
      <View style={styles.texts}>
        <Text style={styles.title}>Essaie encore</Text>
        <Text style={styles.copy}>Regarde bien et choisis une autre réponse.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    backgroundColor: GAME_COLORS.wrongSoft,
  },
  texts: { flex: 1 },
  title: { fontSize: 17, fontWeight: '900', color: GAME_COLORS.wrong },
  copy: { fontSize: 14, color: GAME_COLORS.ink, marginTop: 2 },
});
