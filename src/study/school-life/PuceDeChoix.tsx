import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { COULEURS } from '../../ui/study/couleurs';

/**
 * A choice among a few (a subject, a type, a status): pressed, it is lit in pale violet. `etiquette` names it
 * for screen readers when its text alone does not say which item it belongs to.
 */
export function PuceDeChoix({ libelle, etiquette, actif, onPress }: { libelle: string; etiquette?: string; actif: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={etiquette ?? libelle}
      aria-pressed={actif}
      style={[styles.puce, actif && styles.puceActive]}
    >
      <Text style={[styles.puceTexte, actif && styles.puceTexteActif]}>{libelle}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  puce: { minHeight: 44, paddingHorizontal: 14, borderRadius: 22, justifyContent: 'center', backgroundColor: COULEURS.fond, borderWidth: 1, borderColor: COULEURS.ligne },
  puceActive: { backgroundColor: COULEURS.violetPale, borderColor: COULEURS.violet },
  puceTexte: { fontSize: 13, color: COULEURS.encre },
  puceTexteActif: { color: COULEURS.violet, fontWeight: '800' },
});
