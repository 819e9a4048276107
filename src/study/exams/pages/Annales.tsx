import { FileText } from 'lucide-react-native';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useRemoteLoad } from '../../../ui/useRemoteLoad';
import { productionMediaUrl } from '../../../shared/config';
import { PictureView } from '../../../platform/pictureView';
import type { Annale } from '../../../school/records';
import { CadreDePage, CarteDErreur } from '../../../ui/study/CadreDePage';
import { COULEURS } from '../../../ui/study/couleurs';
import { Vide } from '../../../ui/study/Widgets';
import { learnerApi } from '../../../server/learnerApi';
import { parAnnee, titreDuGroupe } from '../annales';
import type { Contenu } from '../documents/etats';
import { contenuDuCorrige, contenuDuSujet, ligneDeLAnnale } from './contenus';
import { LecteurDiffere } from './LecteurDiffere';

const absolu = (adresse: string) => productionMediaUrl(adresse);
const chargerLesAnnales = async () => {
  const liste = await learnerApi.annales<Annale>();
  return Array.isArray(liste) ? liste : [];
};

/** The past exam papers of the programme by year, each opened with its correction in the PDF reader. */
export function Annales({ onBack }: { onBack: () => void }) {
  const charge = useRemoteLoad('annales', chargerLesAnnales, 'Annales indisponibles.');
  const annales = charge.data;
  const [ouvert, setOuvert] = useState<Contenu | null>(null);

  if (ouvert) return <LecteurDiffere document={ouvert} onBack={() => setOuvert(null)} />;

  return (
    <CadreDePage surtitre="ANNALES" titre="Les sujets des années passées" intro="Télécharge un sujet pour le travailler sans connexion." onBack={onBack}>
      {charge.error ? <CarteDErreur titre="Annales indisponibles" message={charge.error} onReessayer={charge.reload} /> : null}
      {annales === null && !charge.error ? <ActivityIndicator color={COULEURS.violet} style={styles.attente} /> : null}
      {(annales ? parAnnee(annales) : []).map((groupe) => (
        <View key={String(groupe.annee)} style={styles.groupe}>
          <Text style={styles.annee} accessibilityRole="header">
            {titreDuGroupe(groupe)}
          </Text>
          {groupe.annales.map((annale) => {
            const apercu = productionMediaUrl(annale.preview_url);
            return (
              <View key={annale.id} style={styles.carte}>
                {apercu ? (
                  <PictureView uri={apercu} style={styles.apercu} />
                ) : (
                  <View style={[styles.apercu, styles.sansApercu]}>
                    <FileText size={26} color={COULEURS.violet} />
                  </View>
                )}
                <View style={styles.corps}>
                  <Text style={styles.carteTitre} numberOfLines={2}>
                    {annale.title}
                  </Text>
                  {ligneDeLAnnale(annale) ? <Text style={styles.gris}>{ligneDeLAnnale(annale)}</Text> : null}
                  <View style={styles.actions}>
                    {annale.file_url ? (
                      <Pressable onPress={() => setOuvert(contenuDuSujet(annale, absolu))} accessibilityRole="button" accessibilityLabel={`Le sujet : ${annale.title}`} style={styles.action}>
                        <Text style={styles.actionTexte}>Le sujet</Text>
                      </Pressable>
                    ) : (
                      <Text style={styles.gris}>Fichier non déposé</Text>
                    )}
                    {annale.correction_url ? (
                      <Pressable
                        onPress={() => setOuvert(contenuDuCorrige(annale, absolu))}
                        accessibilityRole="button"
                        accessibilityLabel={`Le corrigé : ${annale.title}`}
                        style={[styles.action, styles.actionPale]}
                      >
                        <Text style={[styles.actionTexte, styles.actionTextePale]}>Le corrigé</Text>
                      </Pressable>
                    ) : null}
                  </View>
                </View>
              </View>
            );
          })}
        </View>
      ))}
      {annales !== null && annales.length === 0 && !charge.error ? (
        <Vide titre="Aucune annale pour ta classe" texte="Les sujets des années précédentes apparaîtront ici dès qu’ils seront publiés." />
      ) : null}
    </CadreDePage>
  );
}

export const stylesDesPages = StyleSheet.create({
  gris: { fontSize: 13, color: COULEURS.gris },
  attente: { marginTop: 24 },
  groupe: { gap: 8, marginTop: 8 },
  annee: { fontSize: 18, fontWeight: '900', color: COULEURS.encre },
  carte: { flexDirection: 'row', gap: 12, padding: 12, borderRadius: 16, backgroundColor: COULEURS.blanc, borderWidth: 1, borderColor: COULEURS.ligne },
  apercu: { width: 56, height: 72, borderRadius: 8 },
  sansApercu: { alignItems: 'center', justifyContent: 'center', backgroundColor: COULEURS.violetPale },
  corps: { flex: 1, gap: 4 },
  carteTitre: { fontSize: 15, fontWeight: '800', color: COULEURS.encre },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 4 },
  action: { minHeight: 44, paddingHorizontal: 14, borderRadius: 12, justifyContent: 'center', backgroundColor: COULEURS.violet },
  actionPale: { backgroundColor: COULEURS.violetPale },
  actionTexte: { fontSize: 14, fontWeight: '800', color: COULEURS.blanc },
  actionTextePale: { color: COULEURS.violet },
});
const styles = stylesDesPages;
