import { BookOpen, ChevronRight, Menu as MenuIcon, Target, TrendingUp, Trophy, type LucideIcon } from 'lucide-react-native';
import React, { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { lireTexte } from '../../shared/lecture';
import { coursATerminer, coursLus } from '../../school/programme';
import type { AcademicTask, Competence, Cours, Creneau, MatiereDuProgramme, NoteScolaire, Revision } from '../../school/records';
import { useSessionExamen } from '../exams/useSessionExamen';
import { useSuiviDEtude } from '../../ui/study/useSuiviDEtude';
import { scoreSur100 } from '../../school/notions';
import { initiale } from '../../school/prenom';
import { COULEURS } from '../../ui/study/couleurs';
import { BarreProgression, Vide } from '../../ui/study/Widgets';
import {
  avancementPreparation,
  compteARebours,
  coursDAujourdhui,
  couvertureDesMatieres,
  dateDuJour,
  libelleDEcheance,
  ligneDeCouverture,
  priorites,
  prochaineEcheance,
  salutation,
  travailDuJour,
  tuiles,
  type CleDeTuile,
} from './tableauDeBord';

const BLEU = '#1B72D9';
const ROUGE = '#B42318';

const APPARENCE: Readonly<Record<CleDeTuile, { Icone: LucideIcon; couleur: string }>> = {
  cours: { Icone: BookOpen, couleur: COULEURS.violet },
  chapitres: { Icone: Target, couleur: COULEURS.vert },
  quiz: { Icone: Trophy, couleur: COULEURS.orange },
  moyenne: { Icone: TrendingUp, couleur: BLEU },
};

const RANGS = [
  { libelle: 'Haute', couleur: ROUGE },
  { libelle: 'Moyenne', couleur: COULEURS.orange },
  { libelle: 'Basse', couleur: COULEURS.vert },
];

export interface TableauDeBordProps {
  prenom: string;
  niveau?: string | null;
  competences: Competence[];
  notes: NoteScolaire[];
  devoirs: AcademicTask[];
  revisions: Revision[];
  creneaux: Creneau[];
  cours: Cours[];
  matieres: MatiereDuProgramme[];
  onOuvrirMenu: () => void;
  onVoirPlanning: () => void;
  onVoirCours: () => void;
  onVoirProfil: () => void;
  /** False on a non-formal pathway: no school average, no exam advice. */
  parcoursScolaire?: boolean;
  onOuvrirDevoir?: (devoir: AcademicTask) => void;
  onOuvrirNotion?: (notion: Competence) => void;
}

export function TableauDeBord(props: TableauDeBordProps) {
  const { prenom, niveau, competences, notes, devoirs, revisions, creneaux, cours, matieres } = props;
  const insets = useSafeAreaInsets();
  const session = useSessionExamen();
  const { suivi, chapitresTermines, lectures } = useSuiviDEtude();

  const bonjour = useMemo(() => salutation(new Date(), prenom), [prenom]);
  const compte = useMemo(() => compteARebours(session, new Date()), [session]);
  const travail = useMemo(() => travailDuJour(devoirs, revisions, new Date()), [devoirs, revisions]);
  const classes = coursDAujourdhui(creneaux, new Date());
  const echeance = prochaineEcheance(devoirs, new Date());
  const aReprendre = priorites(competences);
  const preparation = avancementPreparation(competences);
  const termines = new Set(chapitresTermines.map((un) => un.chapter));
  const figures = tuiles(coursATerminer(cours, termines, coursLus(lectures)), cours.length, competences, suivi.quizReussis, suivi.quizTotal, notes).filter((tuile) => props.parcoursScolaire !== false || tuile.cle !== 'moyenne');
  const couvertures = couvertureDesMatieres(matieres, chapitresTermines);

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.contenu, { paddingTop: insets.top + 12 }]}>
      <View style={styles.entete}>
        <Pressable onPress={props.onOuvrirMenu} accessibilityRole="button" accessibilityLabel="Ouvrir le menu" style={styles.rond}>
          <MenuIcon size={22} color={COULEURS.encre} />
        </Pressable>
        <View style={styles.flex}>
          <Text style={styles.salut} numberOfLines={1}>{`${bonjour.texte} ${bonjour.emoji}`}</Text>
          <View style={styles.ligne}>
            <Text style={styles.gris}>{niveau || 'Classe non choisie'}</Text>
            {compte ? <Text style={styles.badgeExamen}>Classe d’examen</Text> : null}
          </View>
        </View>
        <Pressable onPress={props.onVoirProfil} accessibilityRole="button" accessibilityLabel="Mon profil" style={[styles.rond, styles.avatar]}>
          <Text style={styles.avatarTexte}>{initiale(prenom)}</Text>
        </Pressable>
      </View>

      {compte ? (
        <View style={styles.examen} testID="carte-examen">
          <Text style={styles.examenTitre}>{compte.titre}</Text>
          <Text style={styles.examenLibelle}>{compte.libelle}</Text>
          <Text style={styles.examenTexte}>{compte.jours > 0 ? 'jours restants' : compte.jours === 0 ? 'c’est le jour J' : 'examen passé'}</Text>
          <Text style={styles.examenTexte}>{compte.jours >= 0 ? `jusqu’au ${compte.dateLisible}` : compte.dateLisible}</Text>
          <BarreProgression valeur={preparation} couleur={COULEURS.blanc} libelle="Préparation de l’examen" />
          <View style={styles.reperes}>
            <Text style={styles.examenPetit}>Démarré</Text>
            <Text style={styles.examenPetit}>{`${preparation}%`}</Text>
            <Text style={styles.examenPetit}>Objectif 100%</Text>
          </View>
          {compte.confirme ? null : (
            <Text style={styles.examenPetit}>Date prévisionnelle — elle sera confirmée dès sa publication officielle.</Text>
          )}
        </View>
      ) : null}

      <View style={styles.tuiles}>
        {figures.map((tuile) => {
          const { Icone, couleur } = APPARENCE[tuile.cle];
          return (
            <View key={tuile.cle} style={styles.tuile} testID={`tuile-${tuile.cle}`}>
              <Icone size={20} color={couleur} />
              <Text style={styles.tuileValeur}>{tuile.valeur}</Text>
              <Text style={styles.gris} numberOfLines={2}>
                {tuile.libelle}
              </Text>
              <BarreProgression valeur={tuile.pourcentage} couleur={couleur} libelle={tuile.libelle} />
            </View>
          );
        })}
      </View>

      <View style={styles.titreLigne}>
        <View style={styles.flex}>
          <Text style={styles.sectionTitre} accessibilityRole="header">
            Aujourd’hui
          </Text>
          <Text style={styles.gris}>{dateDuJour(new Date())}</Text>
        </View>
        <Pressable onPress={props.onVoirPlanning} accessibilityRole="button" style={styles.lien}>
          <Text style={styles.lienTexte}>Voir le planning</Text>
          <ChevronRight size={16} color={COULEURS.violet} />
        </Pressable>
      </View>

      {classes.map((creneau, rang) => (
        <View key={`c-${creneau.id ?? rang}`} style={[styles.element, { borderLeftColor: COULEURS.violet }]}>
          <View style={styles.heures}>
            <Text style={styles.heure}>{lireTexte(creneau.start_time).slice(0, 5)}</Text>
            <Text style={styles.gris}>{lireTexte(creneau.end_time).slice(0, 5)}</Text>
          </View>
          <View style={styles.flex}>
            <Text style={styles.elementTitre}>
              {lireTexte(creneau.subject_name)}
            </Text>
            <Text style={styles.gris}>{[lireTexte(creneau.room), lireTexte(creneau.teacher_name)].filter(Boolean).join(' · ') || 'Cours'}</Text>
          </View>
        </View>
      ))}
      {travail.map((tache) => (
        <View key={tache.cle} style={[styles.element, { borderLeftColor: tache.type === 'revision' ? COULEURS.vert : COULEURS.orange }]}>
          <View style={styles.heures}>
            <Text style={styles.heure}>{tache.heure ?? '—'}</Text>
            {tache.minutes ? <Text style={styles.gris}>{`${tache.minutes} min`}</Text> : null}
          </View>
          <View style={styles.flex}>
            <Text style={styles.elementTitre}>
              {tache.titre}
            </Text>
            <Text style={styles.gris}>{`${tache.matiere}${tache.terminee ? ' · terminé' : ''}`}</Text>
          </View>
        </View>
      ))}
      {classes.length === 0 && travail.length === 0 ? (
        <Vide titre="Rien de prévu aujourd’hui" texte="Ajoute un cours à ton emploi du temps, ou un devoir dans ton planning." />
      ) : null}

      {echeance ? (
        <Pressable onPress={() => props.onOuvrirDevoir?.(echeance.devoir)} accessibilityRole="button" accessibilityLabel={`Prochaine échéance : ${lireTexte(echeance.devoir.title)}`} style={styles.echeance} testID="prochaine-echeance">
          <View style={styles.flex}>
            <Text style={styles.surTitre}>PROCHAINE ÉCHÉANCE</Text>
            <Text style={styles.gris}>{lireTexte(echeance.devoir.subject_name)}</Text>
            <Text style={styles.elementTitre}>{lireTexte(echeance.devoir.title)}</Text>
          </View>
          <Text style={[styles.badge, echeance.jours < 0 && { backgroundColor: ROUGE }]}>{libelleDEcheance(echeance.jours)}</Text>
        </Pressable>
      ) : null}

      {aReprendre.length > 0 ? (
        <View style={styles.bloc}>
          <Text style={styles.sectionTitre} accessibilityRole="header">
            Mes priorités
          </Text>
          {aReprendre.map((notion, rang) => (
            <Pressable key={`p-${notion.id ?? rang}`} onPress={() => props.onOuvrirNotion?.(notion)} accessibilityRole="button" accessibilityLabel={`Reprendre ${lireTexte(notion.competency_title)}`} style={styles.priorite}>
              <View style={[styles.rang, { backgroundColor: RANGS[rang].couleur }]}>
                <Text style={styles.rangTexte}>{rang + 1}</Text>
              </View>
              <View style={styles.flex}>
                <Text style={styles.elementTitre}>
                  {lireTexte(notion.competency_title)}
                </Text>
                <Text style={styles.gris}>{`${lireTexte(notion.topic_title) || 'À reprendre'} · ${scoreSur100(notion)}%`}</Text>
              </View>
              <Text style={[styles.rangLibelle, { color: RANGS[rang].couleur }]}>{RANGS[rang].libelle}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}

      {couvertures.length > 0 ? (
        <View style={styles.bloc}>
          <Text style={styles.sectionTitre} accessibilityRole="header">
            Mes matières
          </Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.matieres}>
            {couvertures.map(({ matiere, termines: finis, chapitres, part }, rang) => (
              <Pressable
                key={`m-${matiere.id ?? rang}`}
                onPress={props.onVoirCours}
                accessibilityRole="button"
                accessibilityLabel={lireTexte(matiere.subject_name)}
                style={styles.matiere}
              >
                <Text style={styles.elementTitre}>
                  {lireTexte(matiere.subject_name)}
                </Text>
                <Text style={styles.gris}>{ligneDeCouverture({ termines: finis, chapitres })}</Text>
                <BarreProgression valeur={part} libelle={lireTexte(matiere.subject_name)} />
                <Text style={styles.gris}>{`${part}%`}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}

      <View style={styles.fin}>
        <Text style={styles.elementTitre}>Reste régulier, les résultats suivent</Text>
        <Text style={styles.gris}>{props.parcoursScolaire === false ? 'Un peu chaque jour vaut mieux qu’une longue séance de temps en temps.' : 'Un peu chaque jour vaut mieux qu’une longue soirée avant l’examen.'}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COULEURS.fond },
  contenu: { paddingHorizontal: 18, paddingBottom: 110, gap: 12 },
  entete: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rond: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: COULEURS.blanc },
  avatar: { backgroundColor: COULEURS.violet },
  avatarTexte: { color: COULEURS.blanc, fontSize: 18, fontWeight: '900' },
  flex: { flex: 1 },
  salut: { fontSize: 18, fontWeight: '900', color: COULEURS.encre },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  gris: { fontSize: 13, color: COULEURS.gris },
  badgeExamen: {
    fontSize: 11,
    fontWeight: '800',
    color: COULEURS.violet,
    backgroundColor: COULEURS.violetPale,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  examen: { backgroundColor: COULEURS.violet, borderRadius: 20, padding: 18, gap: 6 },
  examenTitre: { color: COULEURS.blanc, fontSize: 15, fontWeight: '800' },
  examenLibelle: { color: COULEURS.blanc, fontSize: 40, fontWeight: '900' },
  examenTexte: { color: COULEURS.blanc, fontSize: 14 },
  examenPetit: { color: COULEURS.violetPale, fontSize: 12 },
  reperes: { flexDirection: 'row', justifyContent: 'space-between' },
  tuiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tuile: { flexBasis: '47%', flexGrow: 1, backgroundColor: COULEURS.blanc, borderRadius: 16, padding: 14, gap: 6 },
  tuileValeur: { fontSize: 22, fontWeight: '900', color: COULEURS.encre },
  titreLigne: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 8 },
  sectionTitre: { fontSize: 17, fontWeight: '900', color: COULEURS.encre },
  lien: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  lienTexte: { color: COULEURS.violet, fontWeight: '700', fontSize: 14 },
  element: { flexDirection: 'row', gap: 12, padding: 12, borderRadius: 14, backgroundColor: COULEURS.blanc, borderLeftWidth: 4 },
  heures: { width: 52 },
  heure: { fontSize: 14, fontWeight: '800', color: COULEURS.encre },
  elementTitre: { fontSize: 15, fontWeight: '800', color: COULEURS.encre },
  echeance: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16, backgroundColor: COULEURS.blanc },
  surTitre: { fontSize: 11, fontWeight: '800', letterSpacing: 1, color: COULEURS.orangeTexte },
  badge: {
    color: COULEURS.blanc,
    backgroundColor: COULEURS.orangeTexte,
    fontWeight: '800',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  bloc: { gap: 8, marginTop: 6 },
  priorite: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, backgroundColor: COULEURS.blanc },
  rang: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  rangTexte: { color: COULEURS.blanc, fontWeight: '900' },
  rangLibelle: { fontWeight: '800', fontSize: 13 },
  matieres: { gap: 10, paddingRight: 10 },
  matiere: { width: 160, padding: 12, gap: 6, borderRadius: 14, backgroundColor: COULEURS.blanc },
  fin: { marginTop: 8, padding: 16, gap: 4, borderRadius: 16, backgroundColor: COULEURS.vertPale },
});
