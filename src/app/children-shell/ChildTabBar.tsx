import { BookOpen, ChartNoAxesColumnIncreasing, Gamepad2, House, User, type LucideIcon } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { HOME_COLORS } from './homePalette';

export type ChildTab = 'home' | 'learn' | 'games' | 'progress' | 'profile';

export const CHILD_TABS: ReadonlyArray<{ key: ChildTab; label: string; Icon: LucideIcon }> = [
  { key: 'home', label: 'Accueil', Icon: House },
  { key: 'learn', label: 'Apprendre', Icon: BookOpen },
  { key: 'games', label: 'Jeux', Icon: Gamepad2 },
  { key: 'progress', label: 'Progrès', Icon: ChartNoAxesColumnIncreasing },
  { key: 'profile', label: 'Profil', Icon: User },
];

/** Clearance kept between the bar and the system navigation bar. */
const SYSTEM_BAR_GAP = 8;

export function ChildTabBar({ selected, onSelect }: { selected: ChildTab; onSelect: (tab: ChildTab) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + SYSTEM_BAR_GAP }]} accessibilityRole="tablist">
      {CHILD_TABS.map(({ key, label, Icon }) => {
        const active = key === selected;
        const color = active ? HOME_COLORS.accent : HOME_COLORS.tabIdle;
        return (
          <Pressable
            key={key}
            onPress={() => onSelect(key)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            aria-selected={active}
            style={styles.tab}
          >
            <Icon size={24} color={color} strokeWidth={active ? 2.8 : 2} />
            <Text style={[styles.label, { color }, active && styles.labelActive]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    paddingTop: 8,
    paddingHorizontal: 6,
    backgroundColor: '#FFFFFF',
    borderTopWidth: 1,
    borderTopColor: HOME_COLORS.border,
  },
  tab: { flex: 1, alignItems: 'center', gap: 3, paddingVertical: 4, borderRadius: 14 },
  label: { fontSize: 12, fontWeight: '600' },
  labelActive: { fontWeight: '900' },
});
