import { BookOpen, ChevronLeft, ChevronRight, Circle, CircleCheck, Target } from 'lucide-react-native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { learnerApi } from '../../server/learnerApi';
import { PendingWritesLine } from '../../ui/PendingWritesLine';
import { LIBELLE_PROVENANCE, provenanceDuCours } from '../../school/cours';
import { lireNombre, lireTexte } from '../../shared/lecture';
import { chapitresAvecCours, coursHorsChapitre, progressionDeLaMatiere } from '../../school/programme';
import { Quiz } from '../quiz/Quiz';
import type { ChapitreDuProgramme, Cours, MatiereDuProgramme } from '../../school/records';
import { Empty, Section } from '../../ui/study/ShellWidgets';
import { BarreProgression } from '../../ui/study/Widgets';
import { BoutonRetour } from './BoutonRetour';
import { depotCours } from './depotCours';
import { idsDesChapitresTermines, lignesDeLaMatiere } from './textesDuProgramme';
import { couleurs, espaces, rayons, typo } from '../../ui/study/theme';

interface Props {
  matiere: MatiereDuProgramme;
  cours: readonly Cours[];
  /** The chapter to review (a notion or a question of the revision tab): marked, and the page opens on it. */
  chapitreEnAvant?: number | null;
  onBack: () => void;
  onOuvrir: (cours: Cours) => void;
}

/** The quiz bank kept with a downloaded course of the chapter. */
const banqueGardee = (chapitre: number) => depotCours.banqueDuChapitre(chapitre);

const messageDe = (erreur: unknown, defaut: string) => (erreur instanceof Error && erreur.message ? erreur.message : defaut);

/** The programme of one subject: its chapters to mark finished, their quizzes and their courses. */
export function MatiereProgramme({ matiere, cours, chapitreEnAvant = null, onBack, onOuvrir }: Props) {
  const id = matiere?.id;
  const [chapitres, setChapitres] = useState<ChapitreDuProgramme[] | null>(null);
  const [erreur, setErreur] = useState('');
  const [termines, setTermines] = useState<ReadonlySet<number>>(new Set());
  const [enBascule, setEnBascule] = useState<number | null>(null);
  const [quiz, setQuiz] = useState<{ id: number; titre: string } | null>(null);
  // A ref as well as the state: two taps in the same frame both see the state before the first one.
  const basculeEnCours = useRef(false);
  const monte = useRef(true);
  const defilement = useRef<ScrollView>(null);
  const amene = useRef(false);

  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
    };
  }, []);

  useEffect(() => {
    let courant = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- another subject starts from an empty list while its chapters load
    setErreur('');
    setChapitres(null);
    learnerApi.programmeMatiere<{ chapters?: unknown }>(id).then(
      (reponse) => {
        if (!courant) return;
        const liste = reponse && typeof reponse === 'object' ? reponse.chapters : undefined;
        setChapitres(Array.isArray(liste) ? (liste as ChapitreDuProgramme[]) : []);
      },
      (echec) => courant && setErreur(messageDe(echec, 'Chapitres indisponibles.')),
    );
    learnerApi.chapitresTermines<unknown>().then(
      (reponse) => courant && setTermines(idsDesChapitresTermines(reponse)),
      () => undefined,
    );
    return () => {
      courant = false;
    };
  }, [id]);

  const basculer = async (chapitre: number) => {
    if (basculeEnCours.current) return;
    basculeEnCours.current = true;
    setEnBascule(chapitre);
    try {
      const reponse = await learnerApi.basculerChapitre<{ termine?: unknown }>(chapitre, !termines.has(chapitre), id);
      if (monte.current) {
        setTermines((avant) => {
          const apres = new Set(avant);
          if (reponse?.termine === true) apres.add(chapitre);
          else apres.delete(chapitre);
          return apres;
        });
      }
    } catch {
      // The chapter keeps its state; the learner can tap again.
    } finally {
      basculeEnCours.current = false;
      if (monte.current) setEnBascule(null);
    }
  };

  if (quiz) return <Quiz chapitreId={quiz.id} titre={quiz.titre} onBack={() => setQuiz(null)} banqueHorsLigne={banqueGardee} />;

  const avecCours = chapitresAvecCours(chapitres ?? [], cours);
  const progression = progressionDeLaMatiere(chapitres ?? [], termines);
  const horsChapitre = coursHorsChapitre(cours, id);
  const lignes = lignesDeLaMatiere(matiere, progression);

  return (
    <ScrollView ref={defilement} style={styles.page} contentContainerStyle={styles.contenu}>
      <BoutonRetour libelle="Toutes mes matières" Icone={ChevronLeft} onPress={onBack} />
      <Text style={typo.surtitre}>{lireTexte(matiere?.level_name).toLocaleUpperCase('fr-FR')}</Text>
      <Text style={typo.titre} accessibilityRole="header">
        {lireTexte(matiere?.subject_name)}
      </Text>
      <Text style={typo.sousTitre}>{lignes.programme}</Text>
      <PendingWritesLine />
      {progression.chapitres > 0 ? (
        <View style={styles.progression}>
          <BarreProgression valeur={progression.pourcentage} couleur={progression.pourcentage >= 100 ? couleurs.vert : couleurs.violet} />
          <Text style={typo.carteTexte}>{lignes.progression}</Text>
        </View>
      ) : null}
      {erreur ? (
        <View style={styles.erreur} accessibilityRole="alert">
          <Text style={styles.erreurTitre}>Chapitres indisponibles</Text>
          <Text style={styles.erreurTexte}>{erreur}</Text>
        </View>
      ) : null}
      {chapitres === null && !erreur ? <Text style={typo.sousTitre}>Chargement du programme…</Text> : null}
      {avecCours.map(({ chapitre, cours: siens, message }) => {
        const fini = termines.has(chapitre.id);
        const enAvant = chapitre.id === chapitreEnAvant;
        return (
          <View
            key={String(chapitre.id)}
            testID={enAvant ? 'chapitre-a-reprendre' : undefined}
            style={enAvant ? styles.enAvant : undefined}
            onLayout={
              enAvant
                ? (evenement) => {
                    if (amene.current) return;
                    amene.current = true;
                    defilement.current?.scrollTo({ y: evenement.nativeEvent.layout.y, animated: false });
                  }
                : undefined
            }
          >
          {enAvant ? <Text style={styles.enAvantTexte}>À reprendre : relis le cours et refais le quiz</Text> : null}
          <Section title={lireTexte(chapitre.title)}>
            <Pressable
              onPress={() => basculer(chapitre.id)}
              disabled={enBascule !== null}
              accessibilityRole="checkbox"
              accessibilityLabel={fini ? `Chapitre terminé : ${lireTexte(chapitre.title)}` : `Marquer comme terminé : ${lireTexte(chapitre.title)}`}
              accessibilityState={{ checked: fini, disabled: enBascule !== null }}
              aria-checked={fini}
              style={styles.ligne}
            >
              {fini ? <CircleCheck size={22} color={couleurs.vert} /> : <Circle size={22} color={couleurs.discret} />}
              <Text style={[styles.ligneTexte, fini && { color: couleurs.vert }]}>{fini ? 'Chapitre terminé' : 'Marquer comme terminé'}</Text>
            </Pressable>
            <Pressable
              onPress={() => setQuiz({ id: chapitre.id, titre: lireTexte(chapitre.title) })}
              accessibilityRole="button"
              accessibilityLabel={`Faire le quiz : ${lireTexte(chapitre.title)}`}
              style={styles.ligne}
            >
              <Target size={22} color={couleurs.violet} />
              <Text style={[styles.ligneTexte, { color: couleurs.violet }]}>Faire le quiz</Text>
            </Pressable>
            {siens.length > 0 ? (
              <View style={styles.carte}>
                {siens.map((un) => (
                  <LigneDeCours key={String(un.id)} cours={un} detail onPress={() => onOuvrir(un)} />
                ))}
              </View>
            ) : null}
            {message ? <Text style={typo.carteTexte}>{message}</Text> : null}
          </Section>
          </View>
        );
      })}
      {horsChapitre.length > 0 ? (
        <Section title="Hors chapitre">
          <View style={styles.carte}>
            {horsChapitre.map((un) => (
              <LigneDeCours key={String(un.id)} cours={un} onPress={() => onOuvrir(un)} />
            ))}
          </View>
        </Section>
      ) : null}
      {chapitres !== null && chapitres.length === 0 && horsChapitre.length === 0 && !erreur ? (
        <Empty title="Aucun chapitre enregistré" copy="Le programme de cette matière n’est pas encore découpé en chapitres." />
      ) : null}
    </ScrollView>
  );
}

function LigneDeCours({ cours, detail = false, onPress }: { cours: Cours; detail?: boolean; onPress: () => void }) {
  const sections = lireNombre(cours?.sections_count);
  const avecSections = Number.isFinite(sections) && sections !== 0;
  const titre = lireTexte(cours?.title);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.ligne}>
      <BookOpen size={20} color={couleurs.violet} />
      <View style={styles.flex}>
        <Text style={typo.carteTitre}>{titre}</Text>
        {detail ? (
          <Text style={typo.carteTexte}>
            {LIBELLE_PROVENANCE[provenanceDuCours(cours)] + (avecSections ? ` · ${sections} section${sections > 1 ? 's' : ''}` : '')}
          </Text>
        ) : null}
      </View>
      <ChevronRight size={18} color={couleurs.discret} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: couleurs.fond },
  contenu: { padding: espaces.l, paddingBottom: 110, gap: espaces.s },
  flex: { flex: 1 },
  progression: { gap: espaces.xs, marginTop: espaces.s },
  erreur: { padding: espaces.m, borderRadius: rayons.m, backgroundColor: couleurs.rougePale },
  erreurTitre: { fontSize: 14, fontWeight: '800', color: couleurs.rouge },
  erreurTexte: { fontSize: 13, color: couleurs.rouge },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: espaces.m, minHeight: 48, paddingHorizontal: espaces.m, paddingVertical: espaces.s, borderRadius: rayons.m, backgroundColor: couleurs.surface },
  ligneTexte: { flex: 1, fontSize: 15, fontWeight: '700', color: couleurs.texte },
  enAvant: { gap: espaces.xs, padding: espaces.s, borderRadius: rayons.m, borderWidth: 2, borderColor: couleurs.orange },
  enAvantTexte: { fontSize: 13, fontWeight: '800', color: couleurs.encre },
  carte: { borderRadius: rayons.m, backgroundColor: couleurs.surface, borderWidth: 1, borderColor: couleurs.ligne, overflow: 'hidden' },
});
