import { Book } from 'lucide-react-native';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useRemoteLoad } from '../../../ui/useRemoteLoad';
import { productionMediaUrl } from '../../../shared/config';
import { PictureView } from '../../../platform/pictureView';
import { CadreDePage, CarteDErreur } from '../../../ui/study/CadreDePage';
import { COULEURS } from '../../../ui/study/couleurs';
import { Vide } from '../../../ui/study/Widgets';
import { ApiError } from '../../../server/apiError';
import { learnerApi } from '../../../server/learnerApi';
import type { Contenu } from '../documents/etats';
import { stylesDesPages as commun } from './Annales';
import { contenuDuManuel, fichierALire, ligneDuManuel, type Manuel, parMatiere } from './contenus';
import { LecteurDiffere } from './LecteurDiffere';

const absolu = (adresse: string) => productionMediaUrl(adresse);
const messageDe = (erreur: unknown, defaut: string) => (erreur instanceof Error && erreur.message ? erreur.message : defaut);
/** Without an answer from the server, a book already on the phone opens from the record kept with its file. */
async function manuelGarde(manuel: Manuel, erreur: unknown): Promise<Contenu | null> {
  if (!(erreur instanceof ApiError) || erreur.status !== 0) return null;
  const { gestionnaireContenu } = await import('../documents/gestionnaireContenu');
  return gestionnaireContenu.contenuGarde(`manuel-${manuel.id}`);
}

const chargerLesManuels = async () => {
  const liste = await learnerApi.manuels<Manuel>();
  return Array.isArray(liste) ? liste : [];
};

/** The textbooks and documents of the programme by subject, each opened in the PDF reader. */
export function Bibliotheque({ onBack }: { onBack: () => void }) {
  const charge = useRemoteLoad('manuels', chargerLesManuels, 'Bibliothèque indisponible.');
  const manuels = charge.data;
  // A document that could not be opened is told in the same card as a list that could not be loaded.
  const [erreurDOuverture, setErreurDOuverture] = useState('');
  const erreur = charge.error || erreurDOuverture;
  const [ouvert, setOuvert] = useState<Contenu | null>(null);
  const [ouverture, setOuverture] = useState<number | null>(null);
  const occupe = useRef(false);

  const reessayer = () => {
    setErreurDOuverture('');
    charge.reload();
  };

  const ouvrir = async (manuel: Manuel) => {
    if (occupe.current) return;
    occupe.current = true;
    setOuverture(manuel.id);
    try {
      const reponse = await learnerApi.manuel<{ files?: unknown }>(manuel.id);
      const choix = fichierALire(reponse?.files);
      if (!charge.isShown()) return;
      if (choix) setOuvert(contenuDuManuel(manuel, choix.fichier, choix.adresse, absolu));
      else setErreurDOuverture('Ce document n’a pas encore de fichier à lire.');
    } catch (e) {
      const garde = await manuelGarde(manuel, e).catch(() => null);
      if (!charge.isShown()) return;
      if (garde) setOuvert(garde);
      else setErreurDOuverture(messageDe(e, 'Document indisponible.'));
    } finally {
      occupe.current = false;
      setOuverture(null);
    }
  };

  if (ouvert) return <LecteurDiffere document={ouvert} onBack={() => setOuvert(null)} />;

  return (
    <CadreDePage
      surtitre="BIBLIOTHÈQUE"
      titre="Manuels et documents"
      intro="Les ouvrages de ton programme. Une fois téléchargés, ils s’ouvrent sans connexion."
      onBack={onBack}
    >
      {erreur ? <CarteDErreur titre="Bibliothèque indisponible" message={erreur} onReessayer={reessayer} /> : null}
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
    </CadreDePage>
  );
}

const styles = StyleSheet.create({
  ligne: { alignItems: 'center' },
});
