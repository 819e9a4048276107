import React from 'react';
import { Pressable, RefreshControl, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Route } from '../learning/routes';
import type { HomeData } from '../server/types';
import { firstNameOf } from './homeFigures';
import { HOME_COLORS } from './homePalette';
import { findNextLesson } from './nextLesson';

interface Props {
  data: HomeData;
  onNavigate: (route: Route) => void;
  onLogout: () => void;
  refreshing: boolean;
  onRefresh: () => void;
}

/** Stands in for the study shell until it is built: the greeting, sign-out and the routes the shell opens. */
export function TemporaryScholarHome({ data, onNavigate, onLogout, refreshing, onRefresh }: Props) {
  const insets = useSafeAreaInsets();
  const next = findNextLesson(data);
  const entries: Array<{ label: string; route: Route | null }> = [
    { label: 'Mon orientation', route: { name: 'orientation' } },
    { label: 'Wuli Scholar', route: { name: 'wuli' } },
    { label: 'Mon emploi du temps', route: { name: 'calendar' } },
    { label: 'Réviser', route: { name: 'recitations' } },
    { label: 'Mon parcours guidé', route: next ? { name: 'lesson', lesson: next.lesson, subject: next.subject } : null },
  ];
  return (
    <View style={styles.page}>
      <StatusBar barStyle="dark-content" />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <Text style={styles.greeting} accessibilityRole="header">{`Bonjour ${firstNameOf(data.me)} !`}</Text>
        {entries.map(({ label, route }) => (
          <Pressable
            key={label}
            onPress={route ? () => onNavigate(route) : undefined}
            disabled={!route}
            accessibilityRole="button"
            aria-disabled={!route}
            style={[styles.entry, !route && styles.entryDisabled]}
          >
            <Text style={styles.entryText}>{label}</Text>
          </Pressable>
        ))}
        <Pressable onPress={onLogout} accessibilityRole="button" style={styles.logout}>
          <Text style={styles.logoutText}>Se déconnecter</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: HOME_COLORS.page },
  content: { paddingHorizontal: 20, gap: 12 },
  greeting: { fontSize: 28, fontWeight: '900', color: HOME_COLORS.ink, marginBottom: 8 },
  entry: { borderRadius: 16, padding: 16, backgroundColor: HOME_COLORS.card, borderWidth: 1, borderColor: HOME_COLORS.border },
  entryDisabled: { opacity: 0.5 },
  entryText: { fontSize: 16, fontWeight: '700', color: HOME_COLORS.ink },
  logout: { marginTop: 8, borderRadius: 16, paddingVertical: 15, alignItems: 'center', backgroundColor: HOME_COLORS.ink },
  logoutText: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
});
