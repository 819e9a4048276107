import React from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { HomeData } from '../server/types';
import { COLORS } from './theme';

interface Props {
  data: HomeData;
  refreshing: boolean;
  onRefresh: () => void;
  onLogout: () => void;
}

export function firstNameOf(data: HomeData): string {
  const displayName = data.me?.user?.display_name;
  const first = typeof displayName === 'string' ? displayName.trim().split(/\s+/)[0] : '';
  return first || 'ami';
}

/** A plain home that shows the learner, the offline state and the waiting answers until the learner shells exist. */
export function NativeHome({ data, refreshing, onRefresh, onLogout }: Props) {
  const insets = useSafeAreaInsets();
  const waiting = data.pending_sync;
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <Text style={styles.greeting} accessibilityRole="header">
        Bonjour {firstNameOf(data)} !
      </Text>
      <View style={[styles.badge, data.offline ? styles.badgeOffline : styles.badgeOnline]} testID="etat-connexion">
        <Text style={styles.badgeText}>{data.offline ? 'Hors ligne' : 'En ligne'}</Text>
      </View>
      <Text style={styles.pending} testID="pending-sync">
        {waiting === 0
          ? 'Toutes tes réponses sont envoyées.'
          : `${waiting} réponse${waiting > 1 ? 's' : ''} en attente d’envoi`}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy: refreshing }}
        disabled={refreshing}
        onPress={onRefresh}
        style={styles.secondary}
      >
        <Text style={styles.secondaryText}>{refreshing ? 'Actualisation…' : 'Actualiser'}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onLogout} style={styles.logout}>
        <Text style={styles.logoutText}>Se déconnecter</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.cream },
  content: { paddingHorizontal: 20, gap: 16 },
  greeting: { fontSize: 28, fontWeight: '800', color: COLORS.ink },
  badge: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  badgeOnline: { backgroundColor: '#DDF3E5' },
  badgeOffline: { backgroundColor: COLORS.orangeSoft },
  badgeText: { fontWeight: '700', color: COLORS.ink },
  pending: { fontSize: 16, color: COLORS.muted },
  secondary: { borderRadius: 14, paddingVertical: 13, alignItems: 'center', borderWidth: 1, borderColor: COLORS.purple },
  secondaryText: { color: COLORS.purple, fontWeight: '700', fontSize: 16 },
  logout: { borderRadius: 14, paddingVertical: 13, alignItems: 'center', backgroundColor: COLORS.purple },
  logoutText: { color: COLORS.white, fontWeight: '700', fontSize: 16 },
});
