import { Gamepad2 } from 'lucide-react-native';
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Empty } from '../learning/Empty';
import { HOME_COLORS } from './homePalette';
import { PointsBadge } from './PointsBadge';

/**
 * Stands in for the games hub until it is built: same inputs, and like the hub it reports on opening that
 * no game is open.
 */
export function TemporaryGamesTab({ points, onGameFocus }: { points: number; onGameFocus: (open: boolean) => void }) {
  useEffect(() => {
    onGameFocus(false);
  }, [onGameFocus]);
  return (
    <View style={styles.tab}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Jeux
        </Text>
        <PointsBadge points={points} />
      </View>
      <Empty icon={<Gamepad2 size={40} color={HOME_COLORS.accent} />} title="Les jeux arrivent bientôt" copy="Wuli prépare tes premiers jeux." />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 28, fontWeight: '900', color: HOME_COLORS.ink },
});
