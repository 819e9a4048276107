import { ArrowRight, House, Sparkles, Star, Trophy, Undo2 } from 'lucide-react-native';
import React, { useEffect, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { counted } from '../../shared/plural';
import { WuliGuide } from '../../assets/primary/WuliGuide';
import { withFrenchSpacing } from '../../shared/frenchSpacing';
import { LEARNING_COLORS } from '../../ui/palette';
import { playSuccess } from '../../ui/voice/voice';

export interface SuccessCelebrationProps {
  visible: boolean;
  title?: string;
  message?: string;
  points?: number | null;
  final?: boolean;
  onContinue: () => void;
  onReplay?: () => void;
  /** Straight back to the home, in one tap, at the end of a lesson. */
  onHome?: () => void;
}

const START_SCALE = 0.72;
const FADE_MS = 220;

/** Small confetti pieces at fixed places around the upper part of the screen. */
const CONFETTI = [
  { top: '8%', left: '10%', color: '#FF6B8A', rotate: '18deg' },
  { top: '14%', left: '78%', color: '#31B84A', rotate: '-24deg' },
  { top: '4%', left: '46%', color: '#F5B301', rotate: '40deg' },
  { top: '22%', left: '22%', color: '#4A7BD8', rotate: '-12deg' },
  { top: '20%', left: '64%', color: '#FF8A3D', rotate: '30deg' },
  { top: '11%', left: '90%', color: '#B18CFF', rotate: '-40deg' },
] as const;

/**
 * The card that rewards a success. Each time it becomes visible it pops in again and plays the success
 * sound; the system back action (Android's back button, Escape in the browser) is its continue action.
 */
export function SuccessCelebration({
  visible,
  title = 'Bravo !',
  message,
  points,
  final = false,
  onContinue,
  onReplay,
  onHome,
}: SuccessCelebrationProps) {
  const scale = useState(() => new Animated.Value(START_SCALE))[0];
  const opacity = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    if (!visible) return;
    scale.setValue(START_SCALE);
    opacity.setValue(0);
    // The sound is not awaited, and a sound that cannot play must not stop the celebration.
    playSuccess().catch(() => undefined);
    const popIn = Animated.parallel([
      Animated.spring(scale, { toValue: 1, friction: 6, tension: 74, useNativeDriver: true }),
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: true }),
    ]);
    popIn.start();
    return () => popIn.stop();
  }, [visible, scale, opacity]);

  const TitleIcon = final ? Trophy : Sparkles;
  const showPoints = typeof points === 'number' && Number.isFinite(points) && points !== 0;
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={onContinue} aria-label={title}>
      <View style={styles.veil}>
        {CONFETTI.map((piece, index) => (
          <View
            key={index}
            style={[styles.confetti, { top: piece.top, left: piece.left, backgroundColor: piece.color, transform: [{ rotate: piece.rotate }] }]}
          />
        ))}
        <Animated.View style={[styles.card, { opacity, transform: [{ scale }] }]}>
          <View style={styles.starDisc}>
            <Star size={22} color={LEARNING_COLORS.gold} fill={LEARNING_COLORS.gold} />
          </View>
          <View style={styles.guide}>
            <WuliGuide size={185} />
          </View>
          <View style={styles.titleRow}>
            <TitleIcon size={26} color={LEARNING_COLORS.gold} />
            <Text style={styles.title} accessibilityRole="header">
              {withFrenchSpacing(title)}
            </Text>
          </View>
          {message ? <Text style={styles.message}>{withFrenchSpacing(message)}</Text> : null}
          {showPoints ? (
            <View style={styles.pill}>
              <Star size={16} color={LEARNING_COLORS.gold} fill={LEARNING_COLORS.gold} />
              <Text style={styles.pillText}>{`+${counted(points, 'point')}`}</Text>
            </View>
          ) : null}
          <Pressable onPress={onContinue} accessibilityRole="button" style={styles.continue}>
            <Text style={styles.continueText}>{final ? 'Voir mes progrès' : 'Continuer'}</Text>
            <ArrowRight size={20} color="#FFFFFF" />
          </Pressable>
          {onHome ? (
            <Pressable onPress={onHome} accessibilityRole="button" style={[styles.replay, styles.home]}>
              <House size={16} color={LEARNING_COLORS.accent} />
              <Text style={styles.replayText}>Retour à l’accueil</Text>
            </Pressable>
          ) : null}
          {onReplay ? (
            <Pressable onPress={onReplay} accessibilityRole="button" style={styles.replay}>
              <Undo2 size={16} color={LEARNING_COLORS.accent} />
              <Text style={styles.replayText}>Rejouer</Text>
            </Pressable>
          ) : null}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: 'rgba(13, 27, 69, 0.64)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  confetti: { position: 'absolute', width: 12, height: 18, borderRadius: 3 },
  card: {
    width: '100%',
    maxWidth: 430,
    alignItems: 'center',
    borderRadius: 28,
    borderWidth: 3,
    borderColor: LEARNING_COLORS.goldBorder,
    backgroundColor: LEARNING_COLORS.cream,
    paddingHorizontal: 22,
    paddingTop: 18,
    paddingBottom: 22,
  },
  starDisc: {
    position: 'absolute',
    top: 14,
    right: 14,
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: LEARNING_COLORS.goldSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  guide: { width: 185, height: 222, alignItems: 'center', justifyContent: 'flex-end' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  title: { fontSize: 26, fontWeight: '900', color: LEARNING_COLORS.ink },
  message: { fontSize: 16, color: LEARNING_COLORS.muted, textAlign: 'center', marginTop: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: LEARNING_COLORS.goldSoft,
  },
  pillText: { fontSize: 16, fontWeight: '800', color: LEARNING_COLORS.ink },
  continue: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 18,
    paddingVertical: 15,
    borderRadius: 16,
    backgroundColor: LEARNING_COLORS.accent,
  },
  continueText: { color: '#FFFFFF', fontSize: 17, fontWeight: '800' },
  replay: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12, paddingVertical: 6, paddingHorizontal: 12 },
  replayText: { color: LEARNING_COLORS.accent, fontWeight: '700' },
  home: { minHeight: 48, justifyContent: 'center' },
});
