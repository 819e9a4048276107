import { ArrowLeft, CircleCheck, Download, Trash2 } from 'lucide-react-native';
import React, { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PdfView } from '../../../platform/pdfView';
import { COULEURS } from '../../../ui/study/couleurs';
import { type Contenu, type EtatContenu, estEnCours, estLisible, type FicheContenu, LIBELLE_ETAT, peutTelecharger, poidsLisible, type Progression } from '../documents/etats';
import { gestionnaireContenu } from '../documents/gestionnaireContenu';

type EtatDuLecteur = EtatContenu | 'inconnu';

interface Props {
  document: Contenu;
  onBack: () => void;
}

const ABIME = 'Ce document était abîmé, il a été retiré.';
export const LECTEUR_EN_PANNE = 'Le lecteur n’a pas pu afficher ce document. Il reste enregistré sur ton téléphone.';

/** One PDF document: made sure of on the phone, downloaded on request, then shown from the local file. */
export function LecteurPdf({ document, onBack }: Props) {
  const insets = useSafeAreaInsets();
  const [etat, setEtat] = useState<EtatDuLecteur>('inconnu');
  const [chemin, setChemin] = useState<string | null>(null);
  const [message, setMessage] = useState('');
  const [progression, setProgression] = useState<Progression | null>(null);
  // Answers about an earlier document, or arriving once the reader is gone, are dropped.
  const courant = useRef(document.id);
  // The document is the same while its id and version are, whichever object describes it.
  const ficheDuDocument = useEffectEvent(() => gestionnaireContenu.fiche(document));
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);
  const aJour = useCallback((id: string) => monte.current && courant.current === id, []);
  // The reader's own state, apart from the file's: 'controle' while a failed reader's file is checked.
  const [lecteur, setLecteur] = useState<'pret' | 'controle' | 'panne'>('pret');
  const [essai, setEssai] = useState(0);

  const prendre = useCallback((fiche: FicheContenu) => {
    setEtat(fiche.etat);
    setChemin(fiche.chemin);
    setMessage(fiche.message);
  }, []);

  useEffect(() => {
    courant.current = document.id;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- another document starts from an unknown state while its record is read
    setEtat('inconnu');
    setChemin(null);
    setMessage('');
    setProgression(null);
    setLecteur('pret');
    ficheDuDocument().then((fiche) => aJour(document.id) && prendre(fiche));
  }, [document.id, document.version, prendre, aJour]);

  const telecharger = async () => {
    const id = document.id;
    setProgression(null);
    setLecteur('pret');
    setEtat('telechargement');
    const fiche = await gestionnaireContenu.telecharger(
      document,
      (p) => aJour(id) && setProgression(p),
      (e) => aJour(id) && setEtat(e),
    );
    if (!aJour(id)) return;
    prendre(fiche);
    setProgression(null);
  };

  const retirer = useCallback(
    async (apres?: string) => {
      const id = document.id;
      const fiche = await gestionnaireContenu.supprimer(document);
      if (!aJour(id)) return;
      setEtat(fiche.etat);
      setChemin(null);
      setLecteur('pret');
      setMessage(apres ?? fiche.message);
    },
    [document, aJour],
  );

  // A reader that fails says nothing of the file: only a digest that disagrees removes it as damaged.
  const surEchecDuLecteur = useCallback(() => {
    const id = document.id;
    setLecteur('controle');
    void gestionnaireContenu.controler(document).then((verdict) => {
      if (!aJour(id)) return;
      if (verdict === 'abime') void retirer(ABIME);
      else setLecteur('panne');
    });
  }, [document, aJour, retirer]);

  const reessayerLeLecteur = () => {
    setLecteur('pret');
    setEssai((n) => n + 1);
  };

  const lisible = etat !== 'inconnu' && estLisible(etat);
  const enCours = etat === 'inconnu' || estEnCours(etat);
  let texte = message;
  if (etat === 'inconnu') texte = 'Vérification…';
  else if (estEnCours(etat)) texte = LIBELLE_ETAT[etat];

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.barre}>
        <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Retour" hitSlop={8} style={styles.rond}>
          <ArrowLeft size={22} color={COULEURS.encre} />
        </Pressable>
        <Text style={styles.titre} numberOfLines={1}>
          {document.titre}
        </Text>
        {lisible ? (
          <Pressable onPress={() => void retirer()} accessibilityRole="button" accessibilityLabel="Retirer du téléphone" hitSlop={8} style={styles.rond}>
            <Trash2 size={20} color={COULEURS.encre} />
          </Pressable>
        ) : null}
      </View>
      {lisible && chemin ? (
        <View style={styles.flex}>
          {etat === 'maj_disponible' ? (
            <Pressable onPress={() => void telecharger()} accessibilityRole="button" accessibilityLabel="Une nouvelle version existe · Toucher pour mettre à jour" style={styles.banniere}>
              <Text style={styles.banniereTexte}>Une nouvelle version existe · Toucher pour mettre à jour</Text>
            </Pressable>
          ) : null}
          {lecteur === 'pret' ? <PdfView key={essai} uri={`file://${chemin}`} title={document.titre} onError={surEchecDuLecteur} /> : null}
          {lecteur === 'controle' ? (
            <View style={styles.centre}>
              <ActivityIndicator size="large" color={COULEURS.violet} />
              <Text style={styles.message}>Vérification…</Text>
            </View>
          ) : null}
          {lecteur === 'panne' ? (
            <View style={styles.centre}>
              <Text style={styles.message} accessibilityRole="alert">
                {LECTEUR_EN_PANNE}
              </Text>
              <Pressable onPress={reessayerLeLecteur} accessibilityRole="button" accessibilityLabel="Réessayer" style={styles.bouton}>
                <Text style={styles.boutonTexte}>Réessayer</Text>
              </Pressable>
            </View>
          ) : null}
        </View>
      ) : (
        <View style={styles.centre}>
          {enCours ? <ActivityIndicator size="large" color={COULEURS.violet} /> : null}
          {texte ? (
            <Text style={styles.message} accessibilityRole={etat === 'echec' ? 'alert' : undefined}>
              {texte}
            </Text>
          ) : null}
          {etat === 'telechargement' && progression?.pourcentage != null ? <Text style={styles.pourcentage}>{`${progression.pourcentage}%`}</Text> : null}
          {etat !== 'inconnu' && peutTelecharger(etat) ? (
            <>
              <Text style={styles.aide}>
                {`Une fois téléchargé, tu pourras le lire sans connexion.${document.octets != null ? ` ${poidsLisible(document.octets)}.` : ''}`}
              </Text>
              <Pressable onPress={() => void telecharger()} accessibilityRole="button" accessibilityLabel={LIBELLE_ETAT[etat]} style={styles.bouton}>
                <Download size={20} color={COULEURS.blanc} />
                <Text style={styles.boutonTexte}>{LIBELLE_ETAT[etat]}</Text>
              </Pressable>
            </>
          ) : null}
          {etat === 'disponible' && !chemin ? <CircleCheck size={40} color={COULEURS.vert} /> : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COULEURS.fond },
  flex: { flex: 1 },
  barre: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 8, borderBottomWidth: 1, borderColor: COULEURS.ligne, backgroundColor: COULEURS.blanc },
  rond: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  titre: { flex: 1, fontSize: 16, fontWeight: '800', color: COULEURS.encre },
  banniere: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16, backgroundColor: COULEURS.violetPale },
  banniereTexte: { fontSize: 14, fontWeight: '700', color: COULEURS.violet },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 28 },
  message: { fontSize: 16, fontWeight: '700', color: COULEURS.encre, textAlign: 'center' },
  pourcentage: { fontSize: 28, fontWeight: '900', color: COULEURS.violet },
  aide: { fontSize: 14, color: COULEURS.gris, textAlign: 'center' },
  bouton: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, paddingHorizontal: 24, borderRadius: 14, backgroundColor: COULEURS.violet },
  boutonTexte: { fontSize: 16, fontWeight: '800', color: COULEURS.blanc },
});
