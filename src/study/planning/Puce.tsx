import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COULEURS } from '../../ui/study/couleurs';

/** A choice of the planning and timetable forms (a day, a subject, a duration): chosen, it is filled in violet. */
export function Puce({ libelle, etiquette, choisie, point, onPress }: { libelle: string; etiquette?: string; choisie: boolean; point?: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={etiquette ?? libelle}
      accessibilityState={{ selected: choisie }}
      style={[styles.puce, choisie && styles.puceChoisie]}
    >
      {point ? <View style={[styles.point, { backgroundColor: point }]} /> : null}
      <Text style={[styles.puceTexte, choisie && styles.blanc]}>{libelle}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  puce: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, minWidth: 44, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 22, backgroundColor: COULEURS.fond, borderWidth: 1, borderColor: COULEURS.ligne },
  puceChoisie: { backgroundColor: COULEURS.violet, borderColor: COULEURS.violet },
  puceTexte: { fontSize: 14, fontWeight: '700', color: COULEURS.encre },
  point: { width: 6, height: 6, borderRadius: 3 },
  blanc: { color: COULEURS.blanc },
});
