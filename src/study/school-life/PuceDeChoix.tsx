import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { COULEURS } from '../../ui/study/couleurs';

/** A choice among a few (a subject, a type, a status): pressed, it is lit in pale violet. */
export function PuceDeChoix({ libelle, actif, onPress }: { libelle: string; actif: boolean; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={libelle} aria-pressed={actif} style={[styles.puce, actif && styles.puceActive]}>
      <Text style={[styles.puceTexte, actif && styles.puceTexteActif]}>{libelle}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  puce: { minHeight: 36, paddingHorizontal: 12, borderRadius: 18, justifyContent: 'center', backgroundColor: COULEURS.fond, borderWidth: 1, borderColor: COULEURS.ligne },
  puceActive: { backgroundColor: COULEURS.violetPale, borderColor: COULEURS.violet },
  puceTexte: { fontSize: 13, color: COULEURS.encre },
  puceTexteActif: { color: COULEURS.violet, fontWeight: '800' },
});
