import { ArrowLeft, FileText } from 'lucide-react-native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { productionMediaUrl } from '../../shared/config';
import { PictureView } from '../../platform/pictureView';
import type { Annale } from '../../scholar/records';
import { COULEURS } from '../../scholar/widgets/couleurs';
import { Vide } from '../../scholar/widgets/Widgets';
import { learnerApi } from '../../server/learnerApi';
import { parAnnee } from '../annales';
import type { Contenu } from '../documents/etats';
import { contenuDuCorrige, contenuDuSujet, ligneDeLAnnale } from './contenus';
import { LecteurDiffere } from './LecteurDiffere';

const absolu = (adresse: string) => productionMediaUrl(adresse);
const messageDe = (erreur: unknown, defaut: string) => (erreur instanceof Error && erreur.message ? erreur.message : defaut);

/** The past exam papers of the programme by year, each opened with its correction in the PDF reader. */
export function Annales({ onBack }: { onBack: () => void }) {
  const insets = useSafeAreaInsets();
  const [annales, setAnnales] = useState<Annale[] | null>(null);
  const [erreur, setErreur] = useState('');
  const [ouvert, setOuvert] = useState<Contenu | null>(null);
  const monte = useRef(true);
  const chargement = useRef(0);

  const charger = useCallback(async () => {
    const numero = ++chargement.current;
    setErreur('');
    try {
      const liste = await learnerApi.annales<Annale>();
      if (monte.current && numero === chargement.current) setAnnales(Array.isArray(liste) ? liste : []);
    } catch (e) {
      if (monte.current && numero === chargement.current) setErreur(messageDe(e, 'Annales indisponibles.'));
    }
  }, []);

  useEffect(() => {
    monte.current = true;
    void charger();
    return () => {
      monte.current = false;
    };
  }, [charger]);

  if (ouvert) return <LecteurDiffere document={ouvert} onBack={() => setOuvert(null)} />;

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.contenu, { paddingTop: insets.top + 12 }]}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Retour" hitSlop={8} style={styles.retour}>
        <ArrowLeft size={20} color={COULEURS.violet} />
        <Text style={styles.retourTexte}>Retour</Text>
      </Pressable>
      <Text style={styles.surtitre}>ANNALES</Text>
      <Text style={styles.titre} accessibilityRole="header">
        Les sujets des années passées
      </Text>
      <Text style={styles.gris}>Télécharge un sujet pour le travailler sans connexion.</Text>
      {erreur ? (
        <Pressable onPress={() => void charger()} accessibilityRole="button" style={styles.erreur}>
          <Text style={styles.erreurTitre}>Annales indisponibles</Text>
          <Text style={styles.erreurTexte}>{`${erreur} · Toucher pour réessayer.`}</Text>
        </Pressable>
      ) : null}
      {annales === null && !erreur ? <ActivityIndicator color={COULEURS.violet} style={styles.attente} /> : null}
      {(annales ? parAnnee(annales) : []).map((groupe) => (
        <View key={String(groupe.annee)} style={styles.groupe}>
          <Text style={styles.annee} accessibilityRole="header">
            {groupe.annee === null ? 'Autres années' : String(groupe.annee)}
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
      {annales !== null && annales.length === 0 && !erreur ? (
        <Vide titre="Aucune annale pour ta classe" texte="Les sujets des années précédentes apparaîtront ici dès qu’ils seront publiés." />
      ) : null}
    </ScrollView>
  );
}

export const stylesDesPages = StyleSheet.create({
  page: { flex: 1, backgroundColor: COULEURS.fond },
  contenu: { paddingHorizontal: 16, paddingBottom: 48, gap: 10 },
  retour: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', minHeight: 44 },
  retourTexte: { fontSize: 15, fontWeight: '700', color: COULEURS.violet },
  surtitre: { fontSize: 12, fontWeight: '800', letterSpacing: 1, color: COULEURS.violet },
  titre: { fontSize: 24, fontWeight: '900', color: COULEURS.encre },
  gris: { fontSize: 13, color: COULEURS.gris },
  erreur: { padding: 14, borderRadius: 14, backgroundColor: '#FFF1F0', borderWidth: 1, borderColor: '#F5C2BE', gap: 4 },
  erreurTitre: { fontSize: 15, fontWeight: '800', color: '#A3261B' },
  erreurTexte: { fontSize: 13, color: '#7A2E26' },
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
