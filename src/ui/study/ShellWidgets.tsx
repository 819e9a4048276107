import { ChevronRight, type LucideIcon } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COULEURS } from './couleurs';

export function Section({ title, action, onAction, children }: { title: string; action?: string; onAction?: () => void; children?: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionTete}>
        <Text style={styles.sectionTitre} accessibilityRole="header">
          {title}
        </Text>
        {action ? (
          <Pressable onPress={onAction} accessibilityRole="button" hitSlop={8}>
            <Text style={styles.action}>{action}</Text>
          </Pressable>
        ) : null}
      </View>
      {children}
    </View>
  );
}

export function Menu({ icon: Icon, label, onPress }: { icon: LucideIcon; label: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.menu}>
      <Icon size={20} color={COULEURS.violet} />
      <Text style={styles.menuTexte}>{label}</Text>
      <ChevronRight size={18} color={COULEURS.gris} />
    </Pressable>
  );
}

export function Empty({ title, copy }: { title: string; copy: string }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyTitre}>{title}</Text>
      <Text style={styles.emptyTexte}>{copy}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 22, gap: 10 },
  sectionTete: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitre: { fontSize: 17, fontWeight: '900', color: COULEURS.encre },
  action: { fontSize: 14, fontWeight: '700', color: COULEURS.violet },
  menu: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: COULEURS.blanc,
    borderWidth: 1,
    borderColor: COULEURS.ligne,
  },
  menuTexte: { flex: 1, fontSize: 15, fontWeight: '700', color: COULEURS.encre },
  empty: { alignItems: 'center', padding: 24, gap: 6, borderRadius: 16, backgroundColor: COULEURS.blanc },
  emptyTitre: { fontSize: 16, fontWeight: '800', color: COULEURS.encre, textAlign: 'center' },
  emptyTexte: { fontSize: 14, color: COULEURS.gris, textAlign: 'center' },
});
