import { ArrowLeft, Clock, Pencil } from 'lucide-react-native';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { COULEURS } from './couleurs';

interface Props {
  titre: string;
  onBack?: () => void;
  enTete?: React.ReactNode;
  /** What the page already offers while the rest of it is on its way. */
  action?: { libelle: string; onPress: () => void };
}

/** Shown in place of a page or tab that is not in the app yet: its title, a clear word, a way back. */
export function Bientot({ titre, onBack, enTete, action }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.contenu, { paddingTop: (enTete ? 0 : insets.top) + 16 }]}>
      {enTete}
      {onBack ? (
        <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Retour" hitSlop={8} style={styles.retour}>
          <ArrowLeft size={20} color={COULEURS.violet} />
          <Text style={styles.retourTexte}>Retour</Text>
        </Pressable>
      ) : null}
      <Text style={styles.titre} accessibilityRole="header">
        {titre}
      </Text>
      <View style={styles.carte}>
        <Clock size={32} color={COULEURS.violet} />
        <Text style={styles.carteTitre}>Bientôt disponible</Text>
        <Text style={styles.texte}>Cette partie de Velora arrive dans une prochaine version. En attendant, tout le reste de ton espace reste ouvert.</Text>
      </View>
      {action ? (
        <Pressable onPress={action.onPress} accessibilityRole="button" style={styles.action}>
          <Pencil size={18} color={COULEURS.violet} />
          <Text style={styles.retourTexte}>{action.libelle}</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COULEURS.fond },
  contenu: { paddingHorizontal: 20, paddingBottom: 110, gap: 14 },
  retour: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', minHeight: 44 },
  retourTexte: { fontSize: 15, fontWeight: '700', color: COULEURS.violet },
  titre: { fontSize: 24, fontWeight: '900', color: COULEURS.encre },
  carte: { alignItems: 'center', gap: 10, padding: 24, borderRadius: 18, backgroundColor: COULEURS.blanc, borderWidth: 1, borderColor: COULEURS.ligne },
  carteTitre: { fontSize: 18, fontWeight: '900', color: COULEURS.encre },
  texte: { fontSize: 14, color: COULEURS.gris, textAlign: 'center' },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 14,
    backgroundColor: COULEURS.blanc,
    borderWidth: 1,
    borderColor: COULEURS.ligne,
  },
});
