import { ArrowLeft, Check } from 'lucide-react-native';
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { COULEURS } from './couleurs';

interface CadreProps {
  /** The small capitals over the title: the part of the study side the page belongs to. */
  surtitre: string;
  titre: string;
  /** A line under the title, saying what the page is for. */
  intro?: string;
  onBack: () => void;
  children: React.ReactNode;
}

/** A full page of the study side opened from the drawer: "Retour", its kicker, its title and its content. */
export function CadreDePage({ surtitre, titre, intro, onBack, children }: CadreProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.contenu, { paddingTop: insets.top + 12 }]} keyboardShouldPersistTaps="handled">
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Retour" hitSlop={8} style={styles.retour}>
        <ArrowLeft size={20} color={COULEURS.violet} />
        <Text style={styles.retourTexte}>Retour</Text>
      </Pressable>
      <Text style={styles.surtitre}>{surtitre}</Text>
      <Text style={styles.titre} accessibilityRole="header">
        {titre}
      </Text>
      {intro ? <Text style={styles.intro}>{intro}</Text> : null}
      {children}
    </ScrollView>
  );
}

/** What could not be loaded, with its reason; a touch tries again. */
export function CarteDErreur({ titre, message, onReessayer }: { titre: string; message: string; onReessayer: () => void }) {
  return (
    <Pressable onPress={onReessayer} accessibilityRole="button" style={styles.erreur}>
      <Text style={styles.erreurTitre}>{titre}</Text>
      <Text style={styles.erreurTexte}>{`${message} · Toucher pour réessayer.`}</Text>
    </Pressable>
  );
}

/** The foot of a form: "Annuler", and "Enregistrer" with its spinner while the server answers. */
export function PiedDeFormulaire({ onAnnuler, onEnregistrer, enregistrement }: { onAnnuler: () => void; onEnregistrer: () => void; enregistrement: boolean }) {
  return (
    <View style={styles.pied}>
      <Pressable onPress={onAnnuler} accessibilityRole="button" accessibilityLabel="Annuler" style={[styles.bouton, styles.boutonClair]}>
        <Text style={styles.boutonClairTexte}>Annuler</Text>
      </Pressable>
      <Pressable
        onPress={onEnregistrer}
        disabled={enregistrement}
        accessibilityRole="button"
        accessibilityLabel="Enregistrer"
        accessibilityState={{ disabled: enregistrement, busy: enregistrement }}
        style={[styles.bouton, styles.boutonPlein]}
      >
        {enregistrement ? <ActivityIndicator color={COULEURS.blanc} /> : <Check size={18} color={COULEURS.blanc} />}
        <Text style={styles.boutonPleinTexte}>Enregistrer</Text>
      </Pressable>
    </View>
  );
}

export const stylesDeFormulaire = StyleSheet.create({
  carte: { gap: 8, padding: 14, borderRadius: 16, backgroundColor: COULEURS.blanc, borderWidth: 1, borderColor: COULEURS.ligne },
  champ: { minHeight: 44, paddingHorizontal: 12, borderRadius: 12, borderWidth: 1, borderColor: COULEURS.ligne, fontSize: 15, color: COULEURS.encre, backgroundColor: COULEURS.blanc },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  /** The wide violet button that opens a form. */
  ajouter: { flexDirection: 'row', gap: 8, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 14, paddingHorizontal: 16, backgroundColor: COULEURS.violet },
  ajouterTexte: { fontSize: 15, fontWeight: '800', color: COULEURS.blanc },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COULEURS.fond },
  contenu: { paddingHorizontal: 16, paddingBottom: 48, gap: 12 },
  retour: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', minHeight: 44 },
  retourTexte: { fontSize: 15, fontWeight: '700', color: COULEURS.violet },
  surtitre: { fontSize: 12, fontWeight: '800', letterSpacing: 1, color: COULEURS.violet },
  titre: { fontSize: 24, fontWeight: '900', color: COULEURS.encre },
  intro: { fontSize: 14, color: COULEURS.gris },
  erreur: { padding: 14, borderRadius: 14, backgroundColor: '#FDECEC', gap: 4 },
  erreurTitre: { fontSize: 15, fontWeight: '800', color: '#B42318' },
  erreurTexte: { fontSize: 13, color: COULEURS.encre },
  pied: { flexDirection: 'row', gap: 10, marginTop: 8 },
  bouton: { flex: 1, flexDirection: 'row', gap: 8, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 14, paddingHorizontal: 16 },
  boutonClair: { backgroundColor: COULEURS.fond, borderWidth: 1, borderColor: COULEURS.ligne },
  boutonClairTexte: { fontSize: 15, fontWeight: '800', color: COULEURS.encre },
  boutonPlein: { backgroundColor: COULEURS.violet },
  boutonPleinTexte: { fontSize: 15, fontWeight: '800', color: COULEURS.blanc },
});
