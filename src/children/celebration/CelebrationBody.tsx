import { PartyPopper, Star } from 'lucide-react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { counted } from '../../shared/plural';
import { withFrenchSpacing } from '../../shared/frenchSpacing';
import { LEARNING_COLORS } from '../../ui/palette';

/** Shown in place of an activity when a lesson is over. */
export function CelebrationBody({ title, points }: { title: string; points?: number | null }) {
  return (
    <View style={styles.box}>
      <View style={styles.icons}>
        <PartyPopper size={30} color={LEARNING_COLORS.accent} />
        <Star size={36} color={LEARNING_COLORS.gold} fill={LEARNING_COLORS.gold} />
        <PartyPopper size={30} color={LEARNING_COLORS.accent} style={styles.mirrored} />
      </View>
      <Text style={styles.bravo}>{withFrenchSpacing('Bravo !')}</Text>
      <Text style={styles.title}>{withFrenchSpacing(title)}</Text>
      {typeof points === 'number' && points !== 0 ? <Text style={styles.points}>{`+${counted(points, 'point')}`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8, padding: 24, borderRadius: 20, backgroundColor: LEARNING_COLORS.cream },
  icons: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  mirrored: { transform: [{ scaleX: -1 }] },
  bravo: { fontSize: 28, fontWeight: '900', color: LEARNING_COLORS.ink },
  title: { fontSize: 17, fontWeight: '700', color: LEARNING_COLORS.muted, textAlign: 'center' },
  points: { fontSize: 16, fontWeight: '800', color: LEARNING_COLORS.accent },
});
