import { Star } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HOME_COLORS } from './homePalette';
import { counted } from '../../shared/plural';

/** The learner's points with a star; a button only where the tab makes it one. */
export function PointsBadge({ points, onPress }: { points: number; onPress?: () => void }) {
  const content = (
    <>
      <Star size={18} color={HOME_COLORS.gold} fill={HOME_COLORS.gold} />
      <Text style={styles.text}>{points}</Text>
    </>
  );
  if (!onPress) {
    return (
      <View style={styles.badge} accessible accessibilityLabel={counted(points, 'point')}>
        {content}
      </View>
    );
  }
  return (
    <Pressable style={[styles.badge, styles.button]} onPress={onPress} accessibilityRole="button" accessibilityLabel={`${counted(points, 'point')}, mes récompenses`}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: HOME_COLORS.goldSoft,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  // A child's finger needs 48 px.
  button: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
  text: { fontSize: 16, fontWeight: '800', color: HOME_COLORS.ink },
});
