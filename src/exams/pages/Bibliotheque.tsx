import { ArrowLeft, Book } from 'lucide-react-native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { productionMediaUrl } from '../../shared/config';
import { PictureView } from '../../platform/pictureView';
import { COULEURS } from '../../scholar/widgets/couleurs';
import { Vide } from '../../scholar/widgets/Widgets';
import { learnerApi } from '../../server/learnerApi';
import type { Contenu } from '../documents/etats';
import { stylesDesPages as commun } from './Annales';
import { contenuDuManuel, fichierALire, ligneDuManuel, type Manuel, parMatiere } from './contenus';
import { LecteurDiffere } from './LecteurDiffere';

const absolu = (adresse: string) => productionMediaUrl(adresse);
const messageDe = (erreur: unknown, defaut: string) => (erreur instanceof Error && erreur.message ? erreur.message : defaut);

/** The textbooks and documents of the programme by subject, each opened in the PDF reader. */
export function Bibliotheque({ onBack }: { onBack: () => void }) {
  const insets = useSafeAreaInsets();
  const [manuels, setManuels] = useState<Manuel[] | null>(null);
  const [erreur, setErreur] = useState('');
  const [ouvert, setOuvert] = useState<Contenu | null>(null);
  const [ouverture, setOuverture] = useState<number | null>(null);
  const monte = useRef(true);
  const occupe = useRef(false);

  const charger = useCallback(async () => {
    setErreur('');
    try {
      const liste = await learnerApi.manuels<Manuel>();
      if (monte.current) setManuels(Array.isArray(liste) ? liste : []);
    } catch (e) {
      if (monte.current) setErreur(messageDe(e, 'Bibliothèque indisponible.'));
    }
  }, []);

  useEffect(() => {
    monte.current = true;
    void charger();
    return () => {
      monte.current = false;
    };
  }, [charger]);

  const ouvrir = async (manuel: Manuel) => {
    if (occupe.current) return;
    occupe.current = true;
    setOuverture(manuel.id);
    try {
      const reponse = await learnerApi.manuel<{ files?: unknown }>(manuel.id);
      const choix = fichierALire(reponse?.files);
      if (!monte.current) return;
      if (choix) setOuvert(contenuDuManuel(manuel, choix.fichier, choix.adresse, absolu));
      else setErreur('Ce document n’a pas encore de fichier à lire.');
    } catch (e) {
      if (monte.current) setErreur(messageDe(e, 'Document indisponible.'));
    } finally {
      occupe.current = false;
      if (monte.current) setOuverture(null);
    }
  };

  if (ouvert) return <LecteurDiffere document={ouvert} onBack={() => setOuvert(null)} />;

  return (
    <ScrollView style={commun.page} contentContainerStyle={[commun.contenu, { paddingTop: insets.top + 12 }]}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Retour" hitSlop={8} style={commun.retour}>
        <ArrowLeft size={20} color={COULEURS.violet} />
        <Text style={commun.retourTexte}>Retour</Text>
      </Pressable>
      <Text style={commun.surtitre}>BIBLIOTHÈQUE</Text>
      <Text style={commun.titre} accessibilityRole="header">
        Manuels et documents
      </Text>
      <Text style={commun.gris}>Les ouvrages de ton programme. Une fois téléchargés, ils s’ouvrent sans connexion.</Text>
      {erreur ? (
        <Pressable onPress={() => void charger()} accessibilityRole="button" style={commun.erreur}>
          <Text style={commun.erreurTitre}>Bibliothèque indisponible</Text>
          <Text style={commun.erreurTexte}>{`${erreur} · Toucher pour réessayer.`}</Text>
        </Pressable>
      ) : null}
      {manuels === null && !erreur ? <ActivityIndicator color={COULEURS.violet} style={commun.attente} /> : null}
      {(manuels ? parMatiere(manuels) : []).map((groupe) => (
        <View key={groupe.matiere} style={commun.groupe}>
          <Text style={commun.annee} accessibilityRole="header">
            {groupe.matiere}
          </Text>
          {groupe.manuels.map((manuel) => {
            const couverture = productionMediaUrl(manuel.cover_url);
            return (
              <Pressable
                key={manuel.id}
                onPress={() => void ouvrir(manuel)}
                disabled={ouverture !== null}
                accessibilityRole="button"
                accessibilityState={{ disabled: ouverture !== null, busy: ouverture === manuel.id }}
                style={[commun.carte, styles.ligne]}
              >
                {couverture ? (
                  <PictureView uri={couverture} style={commun.apercu} />
                ) : (
                  <View style={[commun.apercu, commun.sansApercu]}>
                    <Book size={26} color={COULEURS.violet} />
                  </View>
                )}
                <View style={commun.corps}>
                  <Text style={commun.carteTitre} numberOfLines={2}>
                    {manuel.title}
                  </Text>
                  <Text style={commun.gris}>{ligneDuManuel(manuel)}</Text>
                </View>
                {ouverture === manuel.id ? <ActivityIndicator color={COULEURS.violet} /> : null}
              </Pressable>
            );
          })}
        </View>
      ))}
      {manuels !== null && manuels.length === 0 && !erreur ? (
        <Vide titre="Aucun manuel pour l’instant" texte="Les ouvrages de ton programme apparaîtront ici dès qu’ils seront publiés." />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  ligne: { alignItems: 'center' },
});
