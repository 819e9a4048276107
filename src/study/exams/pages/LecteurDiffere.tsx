import React, { Suspense, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { COULEURS } from '../../../ui/study/couleurs';
import type { Contenu } from '../documents/etats';

interface Props {
  document: Contenu;
  onBack: () => void;
}

function LecteurIndisponible({ onBack, onRetry }: Props & { onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.texte}>Le lecteur n’a pas pu être chargé. Vérifie ta connexion puis réessaie.</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" accessibilityLabel="Réessayer" style={styles.bouton}>
        <Text style={styles.boutonTexte}>Réessayer</Text>
      </Pressable>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Retour" style={styles.bouton}>
        <Text style={styles.boutonTexte}>Retour</Text>
      </Pressable>
    </View>
  );
}

/** A fresh lazy component per attempt: React keeps a failed import for good. */
function charger() {
  return React.lazy<React.ComponentType<Props & { onRetry: () => void }>>(() =>
    import('./LecteurPdf').then(
      ({ LecteurPdf }) => ({ default: ({ onRetry: _reessayer, ...props }) => <LecteurPdf {...props} /> }),
      () => ({ default: LecteurIndisponible }),
    ),
  );
}

/** The PDF reader, whose code (and the PDF engine it draws with) is fetched only when a document is opened. */
export function LecteurDiffere(props: Props) {
  // Each try fetches the reader's code anew: a failed fetch is not kept.
  const [Lecteur, setLecteur] = useState(charger);
  return (
    <Suspense
      fallback={
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={COULEURS.violet} />
        </View>
      }
    >
      <Lecteur {...props} onRetry={() => setLecteur(charger)} />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 28, backgroundColor: COULEURS.fond },
  texte: { fontSize: 15, color: COULEURS.encre, textAlign: 'center' },
  bouton: { minHeight: 48, paddingHorizontal: 24, borderRadius: 14, justifyContent: 'center', backgroundColor: COULEURS.violetPale },
  boutonTexte: { fontSize: 16, fontWeight: '800', color: COULEURS.violet },
});
