import { ArrowLeft, ArrowRight, CircleCheck } from 'lucide-react-native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { alerts } from '../../platform/alerts';
import { sectionsOrdonnees } from '../../shared/contenuCours';
import { LIBELLE_PROVENANCE, provenanceDuCours } from '../../school/cours';
import { lireTexte } from '../../shared/lecture';
import type { Cours, SectionDeCours } from '../../school/records';
import { BoutonHorsLigne, EnteteCours, LigneChapitre, Vide } from '../../ui/study/Widgets';
import type { EtatHorsLigne } from '../../ui/study/widgets';
import { depotCours } from './depotCours';
import { learnerApi } from '../../server/learnerApi';
import { lireLectures } from '../../school/programme';
import { etatDeLaSection, nombreDeParties, progressionDuCours, resumeDeProgression } from './progression';
import { couleurs, espaces, rayons, typo } from '../../ui/study/theme';

const messageDe = (erreur: unknown, defaut: string) => (erreur instanceof Error && erreur.message ? erreur.message : defaut);

interface Props {
  cours: Cours;
  onBack: () => void;
  onLireSection: (section: SectionDeCours, sections: SectionDeCours[]) => void;
  /** Told once the course is kept on the phone (true) or taken off it (false), so that the list follows. */
  onTelecharge?: (id: number, surLeTelephone: boolean) => void;
}

/** One course: where the learner stands in it, its offline copy, and its sections. */
export function DetailCours({ cours, onBack, onLireSection, onTelecharge }: Props) {
  const id = cours?.id;
  const [sections, setSections] = useState<SectionDeCours[] | null>(null);
  const [depuisLaCopie, setDepuisLaCopie] = useState(false);
  const [erreur, setErreur] = useState('');
  const [valides, setValides] = useState<number[]>([]);
  const [horsLigne, setHorsLigne] = useState<EtatHorsLigne>('absent');
  const chargement = useRef(0);
  const monte = useRef(true);

  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  const charger = useCallback(() => {
    const numero = ++chargement.current;
    setErreur('');
    depotCours.sectionsDuCours(id).then(
      (reponse) => {
        if (!monte.current || numero !== chargement.current) return;
        setSections(reponse.donnees);
        setDepuisLaCopie(reponse.source === 'cache');
      },
      (echec) => {
        if (monte.current && numero === chargement.current) setErreur(messageDe(echec, 'Chapitres indisponibles.'));
      },
    );
  }, [id]);

  useEffect(() => {
    let courant = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- another course starts from an empty page while its sections load
    setSections(null);
    setValides([]);
    setHorsLigne('absent');
    charger();
    // Read on this phone or on another one: the phone's copy and the server's reading together.
    Promise.all([
      depotCours.sectionsValidees(id).catch((): number[] => []),
      Promise.resolve()
        .then(() => learnerApi.lectures<unknown>())
        .catch(() => null),
    ]).then(([surLeTelephone, reponse]) => {
      if (courant) setValides(Array.from(new Set([...surLeTelephone, ...(lireLectures(reponse).get(id)?.sections ?? [])])));
    });
    depotCours.estDisponibleHorsLigne(id).then((oui) => courant && oui && setHorsLigne('present'), () => undefined);
    return () => {
      courant = false;
    };
  }, [id, charger]);

  const retirer = () => {
    setHorsLigne('en_cours');
    depotCours.supprimerCours(id).then(
      () => {
        onTelecharge?.(id, false);
        if (monte.current) setHorsLigne('absent');
      },
      () => {
        if (!monte.current) return;
        setHorsLigne('present');
        alerts.alert('Suppression impossible', 'Le cours n’a pas pu être retiré du téléphone. Réessaie.');
      },
    );
  };

  const telecharger = () => {
    if (horsLigne === 'present') return retirer();
    if (horsLigne !== 'absent') return;
    setHorsLigne('en_cours');
    depotCours.telechargerPourHorsLigne(id).then(
      () => {
        onTelecharge?.(id, true);
        if (monte.current) setHorsLigne('present');
      },
      (echec: unknown) => {
        if (!monte.current) return;
        setHorsLigne('absent');
        alerts.alert('Téléchargement impossible', messageDe(echec, 'Vérifie ta connexion.'));
      },
    );
  };

  const progression = progressionDuCours(sections ?? [], valides);
  const lues = sections ?? [];
  const suivante = progression.suivante;

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.contenu}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Retour" style={styles.retour}>
        <ArrowLeft size={20} color={couleurs.violet} />
        <Text style={styles.retourTexte}>Retour</Text>
      </Pressable>
      <EnteteCours cours={cours} valides={progression.valides} total={progression.total} pourcentage={progression.pourcentage} />
      <Text style={typo.corps}>{resumeDeProgression(progression, nombreDeParties(cours))}</Text>
      <Text style={typo.carteTexte}>{LIBELLE_PROVENANCE[provenanceDuCours(cours)]}</Text>
      {depuisLaCopie ? <Text style={styles.copie}>Copie enregistrée sur ton téléphone · dernière version non vérifiée</Text> : null}
      <BoutonHorsLigne etat={horsLigne} onPress={telecharger} />
      {suivante ? (
        <Pressable
          onPress={() => onLireSection(suivante, lues)}
          accessibilityRole="button"
          accessibilityLabel={`${progression.valides > 0 ? 'Reprendre au chapitre' : 'Commencer par'} ${lireTexte(suivante.title)}`}
          style={styles.reprendre}
        >
          <View style={styles.flex}>
            {/* One text on two lines: its words stay apart, as they are in the button's name. */}
            <Text style={styles.reprendreLibelle} numberOfLines={2}>
              {progression.valides > 0 ? 'Reprendre au chapitre' : 'Commencer par'}
              {'\n'}
              <Text style={styles.reprendreTitre}>{lireTexte(suivante.title)}</Text>
            </Text>
          </View>
          <ArrowRight size={20} color={couleurs.surface} />
        </Pressable>
      ) : progression.termine ? (
        <View style={styles.ligne}>
          <CircleCheck size={18} color={couleurs.vert} />
          <Text style={[typo.corps, { color: couleurs.vert }]}>Tu as parcouru tout ce cours.</Text>
        </View>
      ) : null}
      <Text style={typo.surtitre}>SOMMAIRE</Text>
      {erreur ? (
        <Pressable onPress={charger} accessibilityRole="button" style={styles.erreur}>
          <Text style={styles.erreurTitre}>Chapitres indisponibles</Text>
          <Text style={styles.erreurTexte}>{`${erreur} · Toucher pour réessayer.`}</Text>
        </Pressable>
      ) : null}
      {sections === null && !erreur ? <ActivityIndicator color={couleurs.violet} accessibilityLabel="Chargement" /> : null}
      {lues.length > 0 ? (
        <View>
          {sectionsOrdonnees(lues).map((section, rang) => (
            <LigneChapitre
              key={String(section?.id ?? rang)}
              titre={lireTexte(section?.title)}
              numero={rang + 1}
              etat={etatDeLaSection(section, valides, suivante)}
              onPress={() => onLireSection(section, lues)}
            />
          ))}
        </View>
      ) : sections !== null && !erreur ? (
        <Vide titre="Ce cours n’a pas encore de chapitre" texte="Son contenu sera ajouté par un enseignant. Ce n’est pas une erreur de ta part." />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: couleurs.fond },
  contenu: { padding: espaces.l, paddingBottom: 110, gap: espaces.m },
  flex: { flex: 1 },
  retour: { flexDirection: 'row', alignItems: 'center', gap: espaces.s, minHeight: 44, alignSelf: 'flex-start' },
  retourTexte: { fontSize: 15, fontWeight: '700', color: couleurs.violet },
  copie: { fontSize: 13, color: couleurs.orange, fontWeight: '700' },
  reprendre: { flexDirection: 'row', alignItems: 'center', gap: espaces.m, minHeight: 56, padding: espaces.m, borderRadius: rayons.l, backgroundColor: couleurs.violet },
  reprendreLibelle: { fontSize: 12, color: couleurs.violetPale, fontWeight: '700' },
  reprendreTitre: { fontSize: 15, color: couleurs.surface, fontWeight: '800' },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: espaces.s },
  erreur: { padding: espaces.m, borderRadius: rayons.m, backgroundColor: couleurs.rougePale, minHeight: 44 },
  erreurTitre: { fontSize: 14, fontWeight: '800', color: couleurs.rouge },
  erreurTexte: { fontSize: 13, color: couleurs.rouge },
});
