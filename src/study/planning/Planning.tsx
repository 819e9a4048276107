import { ArrowLeft, Bell, Check, ChevronLeft, ChevronRight, Clock, Menu as MenuIcon, Plus } from 'lucide-react-native';
import React, { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CarteExamen } from '../exams/pages/CarteExamen';
import { planDExamen } from '../exams/planDExamen';
import { useSessionExamen } from '../exams/useSessionExamen';
import { failureMessage } from '../../ui/failureMessage';
import { useRemoteLoad } from '../../ui/useRemoteLoad';
import { useSingleAction } from '../../ui/useSingleAction';
import { PendingWritesLine } from '../../ui/PendingWritesLine';
import { alerts } from '../../platform/alerts';
import { learnerApi } from '../../server/learnerApi';
import { dateEnClair } from '../../school/formatsFrancais';
import type { AcademicTask, Annale, Competence, MatiereDuProgramme, Revision } from '../../school/records';
import { CarteRappels, RAPPELS_EN_ATTENTE, type ActionsDesRappels, type EtatDesRappels } from './CarteRappels';
import { CarteDErreur, PiedDeFormulaire, stylesDeFormulaire } from '../../ui/study/CadreDePage';
import { COULEURS } from '../../ui/study/couleurs';
import { BarreProgression, Vide } from '../../ui/study/Widgets';
import { aVenir, avancementDuJour, grilleDuMois, jourDe, parMoment, semaineDe, tachesDuJour } from './calendrier';
import {
  demandeDeDevoir,
  demandeDeRevision,
  deplacerPeriode,
  DUREES,
  filtrerHeure,
  refusDuFormulaire,
  type ValeursDuFormulaire,
  type Vue,
} from './formulaire';
import { libelleDeLaSemaine, libelleDuMois } from './libelles';
import { toutesLesTaches, type Tache } from './tache';
import { Puce } from './Puce';

const ROUGE = '#B42318';
const ORANGE_PALE = '#FFF6E8';
const PRIORITES = [
  { valeur: 1, libelle: 'Basse', couleur: COULEURS.vert },
  { valeur: 2, libelle: 'Moyenne', couleur: COULEURS.orange },
  { valeur: 3, libelle: 'Haute', couleur: ROUGE },
] as const;
const TETES_DU_MOIS = ['Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Dim'];
const VUES: ReadonlyArray<{ cle: Vue; libelle: string }> = [
  { cle: 'semaine', libelle: 'Semaine' },
  { cle: 'mois', libelle: 'Mois' },
  { cle: 'agenda', libelle: 'Agenda' },
];

interface Props {
  matieres: readonly MatiereDuProgramme[];
  niveau?: string | null;
  serie?: string | null;
  competences?: readonly Competence[];
  annales?: readonly Annale[];
  /** Where the reminders on the phone stand; nothing is shown while it is not known. */
  rappels?: EtatDesRappels;
  /** What the reminder card may do (turn reminders on, retry, the exact-alarm setting). */
  actionsRappels?: ActionsDesRappels;
  onOuvrirMenu?: () => void;
  onBack?: () => void;
  /** Told after a homework or revision was added or ticked, so that the reminders can follow. */
  onModifie?: () => void;
  /**
   * What the shell already holds (the upcoming homework, today's revisions): shown in place of a list
   * that neither the server nor the phone's copy can give, as offline before the page was ever opened.
   */
  devoirsConnus?: readonly AcademicTask[];
  revisionsConnues?: readonly Revision[];
}

const resultats = <T,>(page: unknown): T[] => {
  const liste = typeof page === 'object' && page !== null ? (page as { results?: unknown }).results : undefined;
  return Array.isArray(liste) ? (liste as T[]) : [];
};

interface Travail {
  devoirs: AcademicTask[];
  revisions: Revision[];
}

/** Homework and revisions; a list the server cannot give is taken from what the shell holds, else shown empty. */
async function chargerLeTravail(connu: Travail): Promise<Travail> {
  const [pageDevoirs, pageRevisions] = await Promise.all([
    learnerApi.academicTasks<AcademicTask>().catch(() => null),
    learnerApi.revisions<Revision>().catch(() => null),
  ]);
  return {
    devoirs: pageDevoirs === null ? [...connu.devoirs] : resultats<AcademicTask>(pageDevoirs),
    revisions: pageRevisions === null ? [...connu.revisions] : resultats<Revision>(pageRevisions),
  };
}

const SANS_TRAVAIL: Travail = { devoirs: [], revisions: [] };
const s = (n: number) => (n > 1 ? 's' : '');

/** The planning tab: homework and revisions by week, month and day, the form to add one, the exam card. */
export function Planning({
  matieres,
  niveau = null,
  serie,
  competences = [],
  annales = [],
  rappels = RAPPELS_EN_ATTENTE,
  actionsRappels,
  onOuvrirMenu,
  onBack,
  onModifie,
  devoirsConnus = [],
  revisionsConnues = [],
}: Props) {
  const insets = useSafeAreaInsets();
  const [vue, setVue] = useState<Vue>('semaine');
  const defilement = useRef<ScrollView>(null);
  const placeDesRappels = useRef(0);
  const [reference, setReference] = useState(() => new Date());
  const [jourChoisi, setJourChoisi] = useState(() => jourDe(new Date()));
  const charge = useRemoteLoad('planning', () => chargerLeTravail({ devoirs: [...devoirsConnus], revisions: [...revisionsConnues] }), 'Planning indisponible.');
  const { devoirs, revisions } = charge.data ?? SANS_TRAVAIL;
  const chargement = charge.loading;
  const [formulaire, setFormulaire] = useState(false);
  const action = useSingleAction();
  const [valeurs, setValeurs] = useState<ValeursDuFormulaire>(() => ({
    genre: 'devoir',
    matiere: null,
    titre: '',
    jour: jourDe(new Date()),
    heure: '16:00',
    minutes: 60,
    priorite: 2,
    notes: '',
  }));
  /** Puts a homework or revision the server has just answered at its place in the lists. */
  const garder = (change: (travail: Travail) => Travail) => charge.edit((travail) => change(travail ?? SANS_TRAVAIL));

  const taches = useMemo(() => toutesLesTaches(devoirs, revisions), [devoirs, revisions]);
  const semaine = useMemo(() => semaineDe(reference, taches, new Date()), [reference, taches]);
  const prochaines = useMemo(() => aVenir(taches, new Date(), 7), [taches]);
  const duJour = useMemo(() => tachesDuJour(taches, jourChoisi), [taches, jourChoisi]);
  const groupes = useMemo(() => parMoment(duJour), [duJour]);
  const avancement = useMemo(() => avancementDuJour(duJour), [duJour]);
  const grille = useMemo(() => grilleDuMois(reference, taches, new Date()), [reference, taches]);
  const session = useSessionExamen();
  const plan = useMemo(
    () => planDExamen(niveau, competences, annales, devoirs, new Date(), serie, session),
    [niveau, competences, annales, devoirs, serie, session],
  );

  const changer = (champ: Partial<ValeursDuFormulaire>) => setValeurs((avant) => ({ ...avant, ...champ }));

  const enregistrer = () => {
    if (action.busy) return;
    const refus = refusDuFormulaire(valeurs);
    if (refus) {
      alerts.alert(refus.titre, refus.message);
      return;
    }
    void action.run('enregistrer', 'Impossible d’enregistrer', async () => {
      if (valeurs.genre === 'devoir') {
        const cree = await learnerApi.createAcademicTask<AcademicTask>(demandeDeDevoir(valeurs));
        garder((travail) => ({ ...travail, devoirs: [cree, ...travail.devoirs] }));
      } else {
        const creee = await learnerApi.creerRevision<Revision>(demandeDeRevision(valeurs));
        garder((travail) => ({ ...travail, revisions: [creee, ...travail.revisions] }));
      }
      changer({ titre: '', notes: '' });
      setFormulaire(false);
      onModifie?.();
    });
  };

  const cocher = async (tache: Tache) => {
    try {
      if (tache.type === 'devoir') {
        const mis = await learnerApi.updateAcademicTask<AcademicTask>(tache.id, { status: tache.terminee ? 'todo' : 'completed' });
        garder((travail) => ({ ...travail, devoirs: travail.devoirs.map((d) => (d.id === tache.id ? mis : d)) }));
      } else {
        const mise = tache.terminee
          ? await learnerApi.modifierRevision<Revision>(tache.id, { status: 'planned' })
          : await learnerApi.finishRevision<Revision>(tache.id);
        garder((travail) => ({ ...travail, revisions: travail.revisions.map((r) => (r.id === tache.id ? mise : r)) }));
      }
      onModifie?.();
    } catch (e) {
      alerts.alert('Impossible de modifier', failureMessage(e));
    }
  };

  // The bell takes the learner down to the reminders' card.
  const voirLesRappels = () => defilement.current?.scrollTo({ y: placeDesRappels.current, animated: true });

  const carte = (tache: Tache) => <Carte key={tache.cle} tache={tache} onCocher={() => void cocher(tache)} />;
  const joursDuJour = (vide: boolean) =>
    vide && !chargement ? <Vide titre="Journée libre" texte="Rien n’est prévu ce jour-là." /> : null;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {onOuvrirMenu || onBack ? (
        <View style={styles.barreHaut}>
          {onOuvrirMenu ? (
            <Pressable onPress={onOuvrirMenu} accessibilityRole="button" accessibilityLabel="Menu" style={styles.rond}>
              <MenuIcon size={22} color={COULEURS.encre} />
            </Pressable>
          ) : (
            <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Retour" style={styles.rond}>
              <ArrowLeft size={22} color={COULEURS.encre} />
            </Pressable>
          )}
          <Text style={styles.titreHaut} accessibilityRole="header">
            Planning
          </Text>
          <Pressable onPress={voirLesRappels} accessibilityRole="button" accessibilityLabel="Mes rappels" style={styles.rond}>
            <Bell size={22} color={COULEURS.encre} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.vues} accessibilityRole="tablist">
        {VUES.map(({ cle, libelle }) => (
          <Pressable
            key={cle}
            onPress={() => setVue(cle)}
            accessibilityRole="tab"
            accessibilityLabel={libelle}
            accessibilityState={{ selected: vue === cle }}
            aria-selected={vue === cle}
            style={[styles.vue, vue === cle && styles.vueActive]}
          >
            <Text style={[styles.vueTexte, vue === cle && styles.vueTexteActif]}>{libelle}</Text>
          </Pressable>
        ))}
      </View>
      <ScrollView ref={defilement} style={styles.flex} contentContainerStyle={styles.contenu}>
        <PendingWritesLine />
        <View style={styles.periode}>
          <Pressable onPress={() => setReference((d) => deplacerPeriode(d, vue, -1))} accessibilityRole="button" accessibilityLabel="Précédent" style={styles.rond}>
            <ChevronLeft size={22} color={COULEURS.encre} />
          </Pressable>
          <Text style={styles.libellePeriode} testID="periode">
            {vue === 'mois' ? libelleDuMois(reference) : libelleDeLaSemaine(semaine, new Date())}
          </Text>
          <Pressable onPress={() => setReference((d) => deplacerPeriode(d, vue, 1))} accessibilityRole="button" accessibilityLabel="Suivant" style={styles.rond}>
            <ChevronRight size={22} color={COULEURS.encre} />
          </Pressable>
        </View>

        {vue !== 'mois' ? (
          <View style={styles.semaine} testID="semaine">
            {semaine.map((jour) => {
              const choisi = jour.jour === jourChoisi;
              return (
                <Pressable
                  key={jour.jour}
                  onPress={() => setJourChoisi(jour.jour)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: choisi }}
                  style={[styles.jour, choisi && styles.jourChoisi]}
                >
                  <Text style={[styles.jourCourt, choisi && styles.blanc]}>{jour.court}</Text>
                  <Text style={[styles.jourNumero, choisi && styles.blanc]}>{jour.numero}</Text>
                  {jour.taches > 0 && !choisi ? <View style={styles.point} testID="point" /> : <View style={styles.sansPoint} />}
                </Pressable>
              );
            })}
          </View>
        ) : null}

        {charge.error ? <CarteDErreur titre="Planning indisponible" message={charge.error} onReessayer={charge.reload} /> : null}
        {chargement ? <ActivityIndicator color={COULEURS.violet} /> : null}

        {formulaire ? (
          <View style={stylesDeFormulaire.carte} testID="formulaire">
            <View style={styles.bascule}>
              {(['devoir', 'revision'] as const).map((genre) => (
                <Pressable
                  key={genre}
                  onPress={() => changer({ genre })}
                  accessibilityRole="button"
                  accessibilityLabel={genre === 'devoir' ? 'Devoir' : 'Révision'}
                  accessibilityState={{ selected: valeurs.genre === genre }}
                  style={[styles.basculeChoix, valeurs.genre === genre && styles.vueActive]}
                >
                  <Text style={[styles.vueTexte, valeurs.genre === genre && styles.vueTexteActif]}>{genre === 'devoir' ? 'Devoir' : 'Révision'}</Text>
                </Pressable>
              ))}
            </View>
            <Text style={styles.etiquette}>MATIÈRE</Text>
            <View style={stylesDeFormulaire.puces}>
              {matieres.map((m) => (
                <Puce key={m.id} libelle={m.subject_name} choisie={valeurs.matiere === m.id} onPress={() => changer({ matiere: m.id })} />
              ))}
            </View>
            <Text style={styles.etiquette}>TITRE DE LA TÂCHE</Text>
            <TextInput
              value={valeurs.titre}
              onChangeText={(titre) => changer({ titre })}
              placeholder="Racines carrées : exercices"
              accessibilityLabel="Titre de la tâche"
              style={stylesDeFormulaire.champ}
            />
            <Text style={styles.etiquette}>JOUR</Text>
            <View style={stylesDeFormulaire.puces}>
              {semaine.map((jour) => (
                <Puce
                  key={jour.jour}
                  libelle={`${jour.court} ${jour.numero}`}
                  etiquette={`Jour ${jour.court} ${jour.numero}`}
                  choisie={valeurs.jour === jour.jour}
                  onPress={() => changer({ jour: jour.jour })}
                />
              ))}
            </View>
            <Text style={styles.etiquette}>HEURE</Text>
            <TextInput
              value={valeurs.heure}
              onChangeText={(texte) => changer({ heure: filtrerHeure(texte) })}
              placeholder="16:00"
              accessibilityLabel="Heure"
              style={stylesDeFormulaire.champ}
            />
            <Text style={styles.etiquette}>DURÉE</Text>
            <View style={stylesDeFormulaire.puces}>
              {DUREES.map((minutes) => (
                <Puce key={minutes} libelle={`${minutes}`} etiquette={`${minutes} minutes`} choisie={valeurs.minutes === minutes} onPress={() => changer({ minutes })} />
              ))}
            </View>
            {valeurs.genre === 'devoir' ? (
              <>
                <Text style={styles.etiquette}>PRIORITÉ</Text>
                <View style={stylesDeFormulaire.puces}>
                  {PRIORITES.map((p) => (
                    <Puce key={p.valeur} libelle={p.libelle} point={p.couleur} choisie={valeurs.priorite === p.valeur} onPress={() => changer({ priorite: p.valeur })} />
                  ))}
                </View>
                <Text style={styles.etiquette}>NOTES (FACULTATIF)</Text>
                <TextInput
                  value={valeurs.notes}
                  onChangeText={(notes) => changer({ notes })}
                  placeholder="Ex : faire les exercices 1 à 10 page 45."
                  accessibilityLabel="Notes"
                  multiline
                  style={[stylesDeFormulaire.champ, styles.multiligne]}
                />
              </>
            ) : null}
            <PiedDeFormulaire onAnnuler={() => setFormulaire(false)} onEnregistrer={enregistrer} enregistrement={action.busy === 'enregistrer'} />
          </View>
        ) : null}

        <View testID="rappels" onLayout={(evenement) => (placeDesRappels.current = evenement.nativeEvent.layout.y)}>
          <CarteRappels rappels={rappels} actions={actionsRappels} />
        </View>

        {vue === 'semaine' ? (
          <View style={styles.section} testID="a-venir">
            <View style={styles.ligne}>
              <Text style={styles.titreSection}>À venir cette semaine</Text>
              <Text style={styles.badge}>{prochaines.length}</Text>
            </View>
            {prochaines.map(carte)}
            {prochaines.length === 0 && !chargement ? (
              <Vide titre="Rien de prévu cette semaine" texte="Ajoute un devoir ou une révision pour commencer à t’organiser." />
            ) : null}
          </View>
        ) : null}

        {vue === 'agenda' ? (
          <View style={styles.section} testID="agenda">
            <Text style={styles.titreSection}>Progression du jour</Text>
            <BarreProgression valeur={avancement.pourcentage} couleur={COULEURS.vert} />
            <Text style={styles.gris}>{`${avancement.faites}/${avancement.total} tâche${s(avancement.total)} terminée${s(avancement.faites)}`}</Text>
            {groupes.map((groupe) => (
              <View key={groupe.moment} style={styles.section} testID={`moment-${groupe.moment}`}>
                <Text style={styles.titreMoment}>{groupe.titre}</Text>
                {groupe.taches.map(carte)}
              </View>
            ))}
            {joursDuJour(duJour.length === 0)}
          </View>
        ) : null}

        {vue === 'mois' ? (
          <View style={styles.section}>
            <View style={styles.grille} testID="grille">
              {TETES_DU_MOIS.map((tete) => (
                <Text key={tete} style={styles.tete}>
                  {tete}
                </Text>
              ))}
              {grille.map((cellule) => {
                const choisie = cellule.jour === jourChoisi;
                return (
                  <Pressable
                    key={cellule.jour}
                    onPress={() => setJourChoisi(cellule.jour)}
                    accessibilityRole="button"
                    accessibilityLabel={dateEnClair(cellule.jour, new Date())}
                    accessibilityState={{ selected: choisie }}
                    style={[styles.cellule, choisie && styles.jourChoisi]}
                  >
                    <Text
                      style={[
                        styles.celluleNumero,
                        !cellule.duMois && styles.horsMois,
                        cellule.aujourdhui && !choisie && styles.aujourdhui,
                        choisie && styles.blanc,
                      ]}
                    >
                      {cellule.numero === 1 ? '1er' : cellule.numero}
                    </Text>
                    <View style={styles.points}>
                      {cellule.revisions > 0 ? <View style={[styles.point, styles.pointVert]} testID="point-revision" /> : null}
                      {cellule.devoirs > 0 ? <View style={[styles.point, styles.pointOrange]} testID="point-devoir" /> : null}
                    </View>
                  </Pressable>
                );
              })}
            </View>
            <Text style={styles.titreSection}>{dateEnClair(jourChoisi, new Date())}</Text>
            {duJour.map(carte)}
            {joursDuJour(duJour.length === 0)}
            <View style={styles.ligne}>
              <View style={[styles.point, styles.pointVert]} />
              <Text style={styles.gris}>Révision</Text>
              <View style={[styles.point, styles.pointOrange]} />
              <Text style={styles.gris}>Devoir</Text>
            </View>
          </View>
        ) : null}

        {!formulaire && matieres.length > 0 ? (
          <Pressable onPress={() => setFormulaire(true)} accessibilityRole="button" accessibilityLabel="Ajouter une tâche" style={[styles.bouton, styles.boutonPlein]}>
            <Plus size={18} color={COULEURS.blanc} />
            <Text style={styles.boutonPleinTexte}>Ajouter une tâche</Text>
          </Pressable>
        ) : null}
        {!formulaire && matieres.length === 0 && !chargement ? (
          <Vide titre="Choisis ta classe" texte="Une tâche se rattache à une matière de ton programme." />
        ) : null}

        <CarteExamen plan={plan} />

        <View style={styles.astuce}>
          <Clock size={20} color={COULEURS.violet} />
          <Text style={[styles.gris, styles.flex]}>Planifie un peu chaque jour et avance régulièrement. La régularité est la clé.</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/** One homework (orange) or revision (green) with its check box. */
export function Carte({ tache, onCocher }: { tache: Tache; onCocher: () => void }) {
  const revision = tache.type === 'revision';
  let ligne = tache.matiere;
  if (tache.heure) ligne += ` · ${tache.heure}`;
  if (tache.minutes) ligne += ` · ${tache.minutes} min`;
  return (
    <View style={[styles.carte, revision ? styles.carteRevision : styles.carteDevoir]} testID={`carte-${tache.cle}`}>
      <View style={styles.flex}>
        <Text style={styles.cartetitre}>{tache.titre}</Text>
        {tache.detail ? (
          <Text style={styles.gris} numberOfLines={2}>
            {tache.detail}
          </Text>
        ) : null}
        <Text style={styles.gris}>{ligne}</Text>
      </View>
      <Pressable
        onPress={onCocher}
        accessibilityRole="checkbox"
        accessibilityLabel={`${tache.terminee ? 'Marquer à faire' : 'Marquer terminé'} « ${tache.titre} »`}
        accessibilityState={{ checked: tache.terminee }}
        aria-checked={tache.terminee}
        style={styles.caseACocher}
      >
        <View style={[styles.case, tache.terminee && styles.caseCochee]}>{tache.terminee ? <Check size={18} color={COULEURS.blanc} /> : null}</View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COULEURS.fond },
  flex: { flex: 1 },
  contenu: { paddingHorizontal: 12, paddingBottom: 110, gap: 14 },
  barreHaut: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 6 },
  titreHaut: { flex: 1, fontSize: 18, fontWeight: '900', color: COULEURS.encre },
  rond: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: COULEURS.blanc },
  vues: { flexDirection: 'row', gap: 6, marginHorizontal: 16, marginVertical: 8, padding: 4, borderRadius: 14, backgroundColor: COULEURS.blanc },
  vue: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  vueActive: { backgroundColor: COULEURS.violet },
  vueTexte: { fontSize: 14, fontWeight: '700', color: COULEURS.gris },
  vueTexteActif: { color: COULEURS.blanc },
  periode: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  libellePeriode: { flex: 1, textAlign: 'center', fontSize: 15, fontWeight: '800', color: COULEURS.encre },
  semaine: { flexDirection: 'row', gap: 2 },
  jour: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'center', borderRadius: 12, backgroundColor: COULEURS.blanc, paddingVertical: 4 },
  jourChoisi: { backgroundColor: COULEURS.violet },
  jourCourt: { fontSize: 11, color: COULEURS.gris, fontWeight: '700' },
  jourNumero: { fontSize: 16, color: COULEURS.encre, fontWeight: '900' },
  blanc: { color: COULEURS.blanc },
  point: { width: 6, height: 6, borderRadius: 3, backgroundColor: COULEURS.violet },
  sansPoint: { width: 6, height: 6 },
  pointVert: { backgroundColor: COULEURS.vert },
  pointOrange: { backgroundColor: COULEURS.orange },
  points: { flexDirection: 'row', gap: 3, height: 6 },
  bascule: { flexDirection: 'row', gap: 6, padding: 4, borderRadius: 12, backgroundColor: COULEURS.fond },
  basculeChoix: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 10 },
  etiquette: { fontSize: 12, fontWeight: '800', color: COULEURS.gris, letterSpacing: 0.5, marginTop: 4 },
  multiligne: { minHeight: 80, paddingTop: 10, textAlignVertical: 'top' },
  bouton: { flex: 1, flexDirection: 'row', gap: 8, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 14, paddingHorizontal: 16 },
  boutonPlein: { backgroundColor: COULEURS.violet },
  boutonPleinTexte: { fontSize: 15, fontWeight: '800', color: COULEURS.blanc },
  section: { gap: 8 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titreSection: { fontSize: 16, fontWeight: '900', color: COULEURS.encre },
  titreMoment: { fontSize: 13, fontWeight: '800', color: COULEURS.violet, marginTop: 4 },
  badge: { minWidth: 24, paddingHorizontal: 8, borderRadius: 12, overflow: 'hidden', textAlign: 'center', backgroundColor: COULEURS.violetPale, color: COULEURS.violet, fontWeight: '900' },
  gris: { fontSize: 13, color: COULEURS.gris },
  grille: { flexDirection: 'row', flexWrap: 'wrap' },
  tete: { width: `${100 / 7}%`, textAlign: 'center', fontSize: 11, fontWeight: '800', color: COULEURS.gris, paddingVertical: 4 },
  cellule: { width: `${100 / 7}%`, minHeight: 44, alignItems: 'center', justifyContent: 'center', gap: 2, borderRadius: 10 },
  celluleNumero: { fontSize: 14, fontWeight: '700', color: COULEURS.encre },
  horsMois: { color: COULEURS.gris, fontWeight: '400' },
  aujourdhui: { color: COULEURS.violet, fontWeight: '900' },
  carte: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 14, borderLeftWidth: 4 },
  carteRevision: { backgroundColor: COULEURS.vertPale, borderLeftColor: COULEURS.vert },
  carteDevoir: { backgroundColor: ORANGE_PALE, borderLeftColor: COULEURS.orange },
  cartetitre: { fontSize: 15, fontWeight: '800', color: COULEURS.encre },
  caseACocher: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  case: { width: 28, height: 28, borderRadius: 8, borderWidth: 2, borderColor: COULEURS.vert, alignItems: 'center', justifyContent: 'center', backgroundColor: COULEURS.blanc },
  caseCochee: { backgroundColor: COULEURS.vert },
  astuce: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, borderRadius: 14, backgroundColor: COULEURS.violetPale },
});
