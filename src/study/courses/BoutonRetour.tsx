import { type LucideIcon } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { couleurs } from '../../ui/study/theme';

/** The back row at the top of the study side's inner screens. */
export function BoutonRetour({ libelle, Icone, onPress, etiquette }: { libelle: string; Icone: LucideIcon; onPress: () => void; etiquette?: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={etiquette ?? libelle} style={styles.retour}>
      <Icone size={20} color={couleurs.violet} />
      <Text style={styles.texte}>{libelle}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retour: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, alignSelf: 'flex-start', paddingRight: 8 },
  texte: { fontSize: 15, fontWeight: '700', color: couleurs.violet },
});
