import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { AppIcon } from './AppIcon';
import { Pulse, Slide } from './LoadingMotion';
import { COLORS } from './theme';

const TRACK_WIDTH = 160;
const BAR_WIDTH = 56;

export function LoadingScreen() {
  return (
    <View style={styles.page} accessibilityLabel="Chargement">
      <StatusBar style="dark" />
      <View style={[styles.glow, styles.glowPurple]} />
      <View style={[styles.glow, styles.glowOrange]} />
      <Pulse style={styles.shell}>
        <AppIcon size={72} />
      </Pulse>
      <Text style={styles.title}>Velora</Text>
      <Text style={styles.text}>Préparation de ton espace…</Text>
      <View style={styles.track} accessibilityRole="progressbar" accessibilityLabel="Chargement en cours">
        <Slide style={styles.bar} distance={TRACK_WIDTH - BAR_WIDTH} />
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
