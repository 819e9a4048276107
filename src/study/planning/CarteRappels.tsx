import { Bell } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { COULEURS } from '../../ui/study/couleurs';

/** The offer to turn reminders on when none could be scheduled, or how many are set on the phone. */
export function CarteRappels({ rappelsPoses, onActiverRappels }: { rappelsPoses: number | null; onActiverRappels?: () => void }) {
  if (rappelsPoses === 0 && onActiverRappels) {
    return (
      <Pressable onPress={onActiverRappels} accessibilityRole="button" style={styles.carte}>
        <Bell size={24} color={COULEURS.violet} />
        <View style={styles.flex}>
          <Text style={styles.titre}>Activer les rappels</Text>
          <Text style={styles.texte}>Tu seras prévenu 15 minutes avant chaque révision, et la veille d’un devoir.</Text>
        </View>
      </Pressable>
    );
  }
  if (rappelsPoses !== null && rappelsPoses > 0) {
    const s = rappelsPoses > 1 ? 's' : '';
    return <Text style={styles.texte}>{`${rappelsPoses} rappel${s} programmé${s} sur ton téléphone.`}</Text>;
  }
  return null;
}

const styles = StyleSheet.create({
  carte: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16, backgroundColor: COULEURS.violetPale },
  flex: { flex: 1 },
  titre: { fontSize: 15, fontWeight: '800', color: COULEURS.encre },
  texte: { fontSize: 13, color: COULEURS.gris },
});
