import React, { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { AppIcon } from './AppIcon';
import { COLORS } from './theme';

const RHYTHM_MS = 850;
const TRACK_WIDTH = 160;
const BAR_WIDTH = 56;

export function LoadingScreen() {
  const pulse = useRef(new Animated.Value(0)).current;
  const slide = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: RHYTHM_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false });
    const animation = Animated.parallel([
      Animated.loop(Animated.sequence([timing(pulse, 1), timing(pulse, 0)])),
      Animated.loop(Animated.sequence([timing(slide, 1), timing(slide, 0)])),
    ]);
    animation.start();
    return () => animation.stop();
  }, [pulse, slide]);

  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.97, 1.03] });
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [0, TRACK_WIDTH - BAR_WIDTH] });

  return (
    <View style={styles.page} accessibilityLabel="Chargement">
      <StatusBar style="dark" />
      <View style={[styles.glow, styles.glowPurple]} />
      <View style={[styles.glow, styles.glowOrange]} />
      <Animated.View style={[styles.shell, { transform: [{ scale }] }]}>
        <AppIcon size={72} />
      </Animated.View>
      <Text style={styles.title}>Velora</Text>
      <Text style={styles.text}>Préparation de ton espace…</Text>
      <View style={styles.track} accessibilityRole="progressbar">
        <Animated.View style={[styles.bar, { transform: [{ translateX }] }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.cream, overflow: 'hidden' },
  glow: { position: 'absolute', width: 320, height: 320, borderRadius: 160, opacity: 0.35 },
  glowPurple: { backgroundColor: COLORS.purpleSoft, top: -80, left: -100 },
  glowOrange: { backgroundColor: COLORS.orangeSoft, bottom: -90, right: -110 },
  shell: { width: 112, height: 112, borderRadius: 32, backgroundColor: COLORS.white, alignItems: 'center', justifyContent: 'center', marginBottom: 20 },
  title: { fontSize: 32, fontWeight: '800', color: COLORS.ink },
  text: { marginTop: 6, fontSize: 16, color: COLORS.muted },
  track: { marginTop: 28, width: TRACK_WIDTH, height: 6, borderRadius: 3, backgroundColor: COLORS.purpleSoft, overflow: 'hidden' },
  bar: { width: BAR_WIDTH, height: 6, borderRadius: 3, backgroundColor: COLORS.purple },
});
