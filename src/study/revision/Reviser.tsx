import { CircleHelp, Menu as MenuIcon, Play, Target } from 'lucide-react-native';
import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { couleurs, espaces, rayons, typo } from '../../ui/study/theme';
import { ligneDeResume } from '../courses/textesDuProgramme';
import { lireTexte } from '../../shared/lecture';
import { faiblesses, moyennesParMatiere } from '../../school/notes';
import { notionsAReprendre, scoreSur100 } from '../../school/notions';
import { resumeDeLaMatiere } from '../../school/programme';
import type { Competence, Cours, MatiereDuProgramme, NoteScolaire } from '../../school/records';
import { LigneDeListe, stylesDeLigne } from '../../ui/study/LigneDeListe';
import { Vide } from '../../ui/study/Widgets';
import { useSuiviDEtude } from '../../ui/study/useSuiviDEtude';
import { avecVirgule, ligneDeFaiblesse, ligneDeNotion, questionsDansLOrdre } from './revision';

type Vue = 'commencer' | 'matieres' | 'notes';

const VUES: ReadonlyArray<{ cle: Vue; libelle: string }> = [
  { cle: 'commencer', libelle: 'Par où commencer' },
  { cle: 'matieres', libelle: 'Mes matières' },
  { cle: 'notes', libelle: 'Mes notes' },
];

interface Props {
  competences: readonly Competence[];
  notes: readonly NoteScolaire[];
  cours: readonly Cours[];
  matieres: readonly MatiereDuProgramme[];
  onOuvrirMenu: () => void;
  onOuvrirMatiere: (matiere: MatiereDuProgramme) => void;
  /** A notion whose chapter is not known: the shell opens the courses. */
  onReviserNotion: (competence: Competence) => void;
  /** A chapter of a subject: its courses and its quiz. */
  onOuvrirChapitre: (matiere: MatiereDuProgramme, chapitre: number) => void;
  onVoirNotes: () => void;
}

/** Where to start revising: weak subjects, notions to review, then each subject and the averages. */
export function Reviser({ competences, notes, cours, matieres, onOuvrirMenu, onOuvrirMatiere, onReviserNotion, onOuvrirChapitre, onVoirNotes }: Props) {
  const insets = useSafeAreaInsets();
  const [vue, setVue] = useState<Vue>('commencer');
  const faibles = useMemo(() => faiblesses(notes as NoteScolaire[]), [notes]);
  const notions = useMemo(() => notionsAReprendre(competences as Competence[]), [competences]);
  const moyennes = useMemo(() => moyennesParMatiere(notes as NoteScolaire[]), [notes]);
  const listeDesMatieres = Array.isArray(matieres) ? matieres : [];
  const { suivi } = useSuiviDEtude();
  const aRevoir = useMemo(() => questionsDansLOrdre(suivi.aRevoir, new Date()), [suivi.aRevoir]);
  const matiereDe = (id: number) => listeDesMatieres.find((une) => une?.id === id);

  /** A notion opens the chapter its quizzes measure; else its subject; else the courses. */
  const reviserNotion = (notion: Competence) => {
    const chapitre = suivi.notions.find((une) => une.skill === notion?.skill);
    const matiere = chapitre ? matiereDe(chapitre.matiere) : undefined;
    if (chapitre && matiere) return onOuvrirChapitre(matiere, chapitre.chapitre);
    const parNom = listeDesMatieres.find((une) => lireTexte(une?.subject_name) !== '' && lireTexte(une?.subject_name) === lireTexte(notion?.subject_name));
    if (parNom) return onOuvrirMatiere(parNom);
    return onReviserNotion(notion);
  };

  let contenu: React.ReactNode;
  if (vue === 'commencer') {
    contenu = (
      <>
        {faibles.length > 0 ? <Text style={typo.section}>Tes matières les plus fragiles</Text> : null}
        {faibles.slice(0, 4).map((faible) => {
          const matiere = listeDesMatieres.find((une) => lireTexte(une?.subject_name) === faible.matiere);
          return (
            <LigneDeListe
              key={faible.matiere}
              onPress={() => matiere && onOuvrirMatiere(matiere)}
              disabled={!matiere}
              chevron={Boolean(matiere)}
              titre={faible.matiere}
              texte={ligneDeFaiblesse(faible)}
              style={[styles.fragile, !matiere && styles.terne]}
            />
          );
        })}
        {notions.length > 0 ? <Text style={typo.section}>Notions à reprendre</Text> : null}
        {notions.slice(0, 6).map((notion, rang) => {
          const score = scoreSur100(notion);
          return (
            <Pressable
              key={String(notion?.id ?? rang)}
              onPress={() => reviserNotion(notion)}
              accessibilityRole="button"
              style={styles.ligne}
            >
              <View style={styles.flex}>
                <Text style={typo.carteTitre}>
                  {lireTexte(notion?.competency_title)}
                </Text>
                <Text style={typo.carteTexte}>
                  {ligneDeNotion(notion)}
                </Text>
                <Barre part={score} couleur={score < 50 ? couleurs.orange : couleurs.vert} libelle={lireTexte(notion?.competency_title)} />
              </View>
              <Text style={styles.score}>{`${score}%`}</Text>
              <Play size={18} color={couleurs.violet} />
            </Pressable>
          );
        })}
        {aRevoir.length > 0 ? <Text style={typo.section}>Questions à revoir</Text> : null}
        {aRevoir.slice(0, 8).map(({ question, retour }) => {
          const matiere = matiereDe(question.matiere);
          return (
            <LigneDeListe
              key={String(question.question)}
              onPress={() => matiere && onOuvrirChapitre(matiere, question.chapitre)}
              disabled={!matiere}
              icone={<CircleHelp size={20} color={retour.due ? couleurs.orange : couleurs.discret} />}
              titre={question.statement}
              texte={`${retour.libelle} · ${question.titreDuChapitre || question.nomDeLaMatiere}`}
              style={retour.due ? styles.fragile : undefined}
            />
          );
        })}
        {faibles.length === 0 && notions.length === 0 && aRevoir.length === 0 ? (
          <Vide titre="Rien à reprendre pour l’instant" texte="Fais quelques exercices ou saisis tes notes : tes priorités apparaîtront ici." />
        ) : null}
      </>
    );
  } else if (vue === 'matieres') {
    contenu =
      listeDesMatieres.length > 0 ? (
        listeDesMatieres.map((matiere, rang) => {
          const nom = lireTexte(matiere?.subject_name);
          const moyenne = moyennes.find((une) => une.matiere === nom);
          const evaluation = moyenne ? ` · ${avecVirgule(moyenne.moyenne, 1)}/20` : ' · pas encore évaluée';
          return (
            <LigneDeListe
              key={String(matiere?.id ?? rang)}
              onPress={() => onOuvrirMatiere(matiere)}
              icone={<Target size={20} color={couleurs.violet} />}
              titre={nom}
              texte={ligneDeResume(resumeDeLaMatiere(matiere, cours as Cours[])) + evaluation}
            />
          );
        })
      ) : (
        <Vide titre="Choisis ta classe" texte="Tes matières viennent du programme de ta classe." />
      );
  } else {
    contenu = (
      <>
        {moyennes.map((moyenne) => (
          <Pressable key={moyenne.matiere} onPress={onVoirNotes} accessibilityRole="button" style={styles.ligne}>
            <View style={styles.flex}>
              <Text style={typo.carteTitre}>{moyenne.matiere}</Text>
              <Text style={typo.carteTexte}>{`${moyenne.notes} note${moyenne.notes > 1 ? 's' : ''} · coefficients respectés`}</Text>
              <Barre part={(moyenne.moyenne / 20) * 100} couleur={moyenne.moyenne < 10 ? couleurs.orange : couleurs.vert} libelle={moyenne.matiere} />
            </View>
            <Text style={styles.score}>{`${avecVirgule(moyenne.moyenne, 1)}/20`}</Text>
          </Pressable>
        ))}
        {moyennes.length > 0 ? (
          <Text style={typo.carteTexte}>
            Moyenne indicative : ton établissement n’est pas connecté, les coefficients réels de chaque matière ne sont pas connus.
          </Text>
        ) : (
          <Vide titre="Aucune note enregistrée" texte="Saisis tes notes depuis le menu, et tes moyennes apparaîtront ici." />
        )}
        <Pressable onPress={onVoirNotes} accessibilityRole="button" style={styles.bouton}>
          <Text style={styles.boutonTexte}>Saisir une note</Text>
        </Pressable>
      </>
    );
  }

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <View style={styles.entete}>
        <Pressable onPress={onOuvrirMenu} accessibilityRole="button" accessibilityLabel="Ouvrir le menu" style={styles.rond}>
          <MenuIcon size={22} color={couleurs.encre} />
        </Pressable>
        <Text style={styles.titre} accessibilityRole="header">
          Réviser
        </Text>
        <View style={styles.rondVide} />
      </View>
      <View style={styles.segments} accessibilityRole="tablist">
        {VUES.map(({ cle, libelle }) => {
          const active = cle === vue;
          return (
            <Pressable
              key={cle}
              onPress={() => setVue(cle)}
              accessibilityRole="tab"
              accessibilityLabel={libelle}
              accessibilityState={{ selected: active }}
              aria-selected={active}
              style={[styles.segment, active && styles.segmentActif]}
            >
              <Text style={[styles.segmentTexte, active && styles.segmentTexteActif]} numberOfLines={2}>
                {libelle}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView style={styles.flex} contentContainerStyle={styles.contenu}>
        {contenu}
      </ScrollView>
    </View>
  );
}

function Barre({ part, couleur, libelle }: { part: number; couleur: string; libelle: string }) {
  const valeur = Number.isFinite(part) ? Math.min(100, Math.max(0, part)) : 0;
  return (
    <View style={styles.piste} accessibilityRole="progressbar" accessibilityLabel={libelle} aria-valuenow={Math.round(valeur)} aria-valuemin={0} aria-valuemax={100}>
      <View testID="barre-revision" style={[styles.remplie, { width: `${valeur}%`, backgroundColor: couleur }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: couleurs.fond },
  flex: { flex: 1 },
  entete: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: espaces.l, paddingVertical: espaces.s },
  rond: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: couleurs.surface },
  rondVide: { width: 44, height: 44 },
  titre: { fontSize: 18, fontWeight: '900', color: couleurs.encre },
  segments: { flexDirection: 'row', marginHorizontal: espaces.l, padding: espaces.xs, gap: espaces.xs, borderRadius: rayons.m, backgroundColor: couleurs.ligne },
  segment: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: rayons.s, paddingHorizontal: espaces.xs },
  segmentActif: { backgroundColor: couleurs.surface },
  segmentTexte: { fontSize: 13, fontWeight: '700', color: couleurs.discret, textAlign: 'center' },
  segmentTexteActif: { color: couleurs.violet },
  contenu: { padding: espaces.l, paddingBottom: 110, gap: espaces.s },
  ligne: stylesDeLigne.ligne,
  fragile: { borderLeftWidth: 4, borderLeftColor: couleurs.orange },
  terne: { opacity: 0.5 },
  score: { fontSize: 15, fontWeight: '800', color: couleurs.encre },
  piste: { height: 5, marginTop: espaces.xs, borderRadius: rayons.rond, backgroundColor: couleurs.ligne, overflow: 'hidden' },
  remplie: { height: 5, borderRadius: rayons.rond },
  bouton: { minHeight: 48, marginTop: espaces.s, alignItems: 'center', justifyContent: 'center', borderRadius: rayons.m, backgroundColor: couleurs.violet },
  boutonTexte: { fontSize: 15, fontWeight: '800', color: couleurs.surface },
});
