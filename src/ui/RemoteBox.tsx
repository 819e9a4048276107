import { WifiOff } from 'lucide-react-native';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { LEARNING_COLORS } from './palette';
import { CARD_STYLES } from './cardStyles';

/** The state of a screen's load: a spinner while it runs, the failure with a retry, else nothing. */
export function RemoteBox({ loading, error, onRetry }: { loading: boolean; error: string; onRetry: () => void }) {
  if (loading) {
    return (
      <View style={styles.box}>
        <ActivityIndicator color={LEARNING_COLORS.accent} />
        <Text style={styles.copy}>Wuli prépare cet écran…</Text>
      </View>
    );
  }
  if (!error) return null;
  return (
    <View style={styles.box}>
      <WifiOff size={28} color={LEARNING_COLORS.danger} />
      <Text style={styles.title}>Connexion interrompue</Text>
      <Text style={styles.copy}>{error}</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry}>
        <Text style={styles.retryText}>Réessayer</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: CARD_STYLES.box,
  title: { fontSize: 17, fontWeight: '800', color: LEARNING_COLORS.ink },
  copy: { fontSize: 14, color: LEARNING_COLORS.muted, textAlign: 'center' },
  retry: { marginTop: 4, borderRadius: 12, paddingHorizontal: 18, paddingVertical: 10, backgroundColor: LEARNING_COLORS.accent },
  retryText: { color: '#FFFFFF', fontWeight: '700' },
});
