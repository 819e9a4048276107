import { Volume2 } from 'lucide-react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { withFrenchSpacing } from '../../shared/frenchSpacing';
import { GAME_COLORS, readableAccent, withAlpha } from './gamePalette';

interface Props {
  title: string;
  prompt: string;
  round: number;
  total: number;
  accent?: string;
  children: React.ReactNode;
}

/** The frame of one game. A round past the total (the memory game once every pair is found) shows the total. */
export function GameCard({ title, prompt, round, total, accent = GAME_COLORS.accent, children }: Props) {
  const filled = total > 0 ? Math.min(100, Math.max(0, (round / total) * 100)) : 0;
  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <View style={styles.titles}>
          <Text style={[styles.kicker, { color: readableAccent(accent) }]}>{`DÉFI ${Math.min(round, total)} SUR ${total}`}</Text>
          <Text style={styles.title} accessibilityRole="header">
            {withFrenchSpacing(title)}
          </Text>
        </View>
      </View>
      <View
        style={styles.track}
        accessible
        accessibilityLabel="Défis réussis"
        accessibilityRole="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(filled)}>
        <View testID="game-progress-fill" style={[styles.fill, { width: `${filled}%`, backgroundColor: accent }]} />
      </View>
      <View style={styles.prompt}>
        <View style={[styles.speaker, { backgroundColor: withAlpha(accent, '14') }]} accessible={false} importantForAccessibility="no-hide-descendants">
          <Volume2 size={20} color={accent} />
        </View>
        <Text style={styles.promptText}>{withFrenchSpacing(prompt)}</Text>
      </View>
      <View style={[styles.panel, { borderColor: withAlpha(accent, '24') }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 14 },
  head: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', gap: 12 },
  titles: { flex: 1 },
  kicker: { fontSize: 13, fontWeight: '900', letterSpacing: 1 },
  title: { fontSize: 24, fontWeight: '900', color: GAME_COLORS.ink, marginTop: 2 },
  track: { height: 10, borderRadius: 5, backgroundColor: GAME_COLORS.track, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 5 },
  prompt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    backgroundColor: GAME_COLORS.card,
    borderWidth: 1,
    borderColor: GAME_COLORS.border,
  },
  speaker: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  promptText: { flex: 1, fontSize: 18, fontWeight: '800', color: GAME_COLORS.ink },
  panel: { gap: 14, padding: 16, borderRadius: 22, borderWidth: 2, backgroundColor: GAME_COLORS.card },
});
