import { RotateCcw, Trophy } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { counted } from '../../shared/plural';
import { withFrenchSpacing } from '../../shared/frenchSpacing';
import { GAME_COLORS } from './gamePalette';

/** What every game shows once its last challenge is won: how many were won, to play again or go back to the games. */
export function GameEnd({ won, title, onReplay, onExit }: { won: number; title?: string; onReplay: () => void; onExit?: () => void }) {
  const heading = title ?? `Bravo ! ${counted(won, 'défi réussi', 'défis réussis')}`;
  return (
    <View style={styles.card} accessibilityLiveRegion="polite" aria-live="polite">
      <Trophy size={44} color={GAME_COLORS.gold} fill={GAME_COLORS.gold} />
      <Text style={styles.title} accessibilityRole="header">
        {withFrenchSpacing(heading)}
      </Text>
      <Text style={styles.copy}>{withFrenchSpacing('Tu as fini ce jeu. Tu peux le rejouer ou en choisir un autre.')}</Text>
      {onExit ? (
        <Pressable onPress={onExit} accessibilityRole="button" style={styles.main}>
          <Text style={styles.mainText}>Retour aux jeux</Text>
        </Pressable>
      ) : null}
      <Pressable onPress={onReplay} accessibilityRole="button" style={styles.second}>
        <RotateCcw size={18} color={GAME_COLORS.accent} />
        <Text style={styles.secondText}>Rejouer</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', gap: 12, padding: 24, borderRadius: 22, backgroundColor: '#FFFFFF' },
  title: { fontSize: 22, fontWeight: '900', color: GAME_COLORS.ink, textAlign: 'center' },
  copy: { fontSize: 15, color: GAME_COLORS.ink, textAlign: 'center' },
  main: { alignSelf: 'stretch', minHeight: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: GAME_COLORS.accent },
  mainText: { color: '#FFFFFF', fontSize: 17, fontWeight: '900' },
  second: { alignSelf: 'stretch', minHeight: 52, flexDirection: 'row', gap: 8, borderRadius: 16, alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: GAME_COLORS.accent },
  secondText: { color: GAME_COLORS.accent, fontSize: 17, fontWeight: '900' },
});
