import { Pencil, Plus } from 'lucide-react-native';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { failureMessage } from '../../ui/failureMessage';
import { useRemoteLoad } from '../../ui/useRemoteLoad';
import { useSingleAction } from '../../ui/useSingleAction';
import { PendingWritesLine } from '../../ui/PendingWritesLine';
import { alerts } from '../../platform/alerts';
import { learnerApi } from '../../server/learnerApi';
import { dateCourte, decimalFrancais, noteSur } from '../../school/formatsFrancais';
import type { AcademicTask, MatiereDuProgramme, NoteScolaire } from '../../school/records';
import { CadreDePage, CarteDErreur, PiedDeFormulaire, stylesDeFormulaire as formulaire } from '../../ui/study/CadreDePage';
import { COULEURS } from '../../ui/study/couleurs';
import { Vide } from '../../ui/study/Widgets';
import { ChampDeDate } from '../planning/ChoixDeLaDate';
import { PuceDeChoix } from './PuceDeChoix';
import {
  ETATS_DE_DEVOIR,
  type FormulaireDevoir,
  type FormulaireNote,
  PRIORITES,
  TYPES_D_EVALUATION,
  TYPES_DE_DEVOIR,
  verifierDevoir,
  verifierNote,
} from './vieScolaire';

export type OngletScolaire = 'devoirs' | 'notes';

interface Props {
  matieres: ReadonlyArray<Pick<MatiereDuProgramme, 'id' | 'subject_name'>>;
  ongletInitial?: OngletScolaire;
  onBack: () => void;
  /** The upcoming homework the shell holds: shown when neither the server nor the phone's copy gives the list. */
  devoirsConnus?: readonly AcademicTask[];
  /** A homework to open in its form once the list holds it (a deadline tapped on the today tab). */
  devoirAOuvrir?: number | null;
}

/** The form filled with a homework as it stands, to change it. */
export function formulaireDuDevoir(tache: AcademicTask): FormulaireDevoir {
  const matiere = typeof tache.program_subject === 'number' ? tache.program_subject : null;
  const priorite = PRIORITES.some((une) => une.cle === tache.priority) ? tache.priority : 1;
  return { matiere, titre: tache.title ?? '', type: TYPES_DE_DEVOIR.some((un) => un.cle === tache.task_type) ? tache.task_type : 'homework', echeance: dateCourte(tache.due_at), priorite };
}

const DEVOIR_VIDE: FormulaireDevoir = { matiere: null, titre: '', type: 'homework', echeance: '', priorite: 1 };
const NOTE_VIDE: FormulaireNote = { matiere: null, type: 'test', obtenue: '', sur: '20', coefficient: '1', date: '' };

const resultats = <T,>(page: { results?: T[] } | null | undefined): T[] => (Array.isArray(page?.results) ? page.results : []);

interface Dossier {
  devoirs: AcademicTask[];
  notes: NoteScolaire[];
}

const DOSSIER_VIDE: Dossier = { devoirs: [], notes: [] };

/** Homework and grades; homework the server cannot give is taken from what the shell holds; other lists are shown empty. */
async function chargerLeDossier(devoirsConnus: readonly AcademicTask[]): Promise<Dossier> {
  const [taches, grades] = await Promise.all([
    learnerApi.academicTasks<AcademicTask>().catch(() => null),
    learnerApi.grades<NoteScolaire>().catch(() => null),
  ]);
  return { devoirs: taches === null ? [...devoirsConnus] : resultats(taches), notes: resultats(grades) };
}

function Champ(props: { libelle: string; valeur: string; onChange: (texte: string) => void; placeholder: string; clavier?: 'decimal-pad' }) {
  return (
    <View style={styles.champ}>
      <Text style={styles.etiquette}>{props.libelle}</Text>
      <TextInput
        value={props.valeur}
        onChangeText={props.onChange}
        placeholder={props.placeholder}
        keyboardType={props.clavier ?? 'default'}
        accessibilityLabel={props.libelle}
        style={formulaire.champ}
        placeholderTextColor={COULEURS.gris}
      />
    </View>
  );
}

/** The learner's homework and grades: two tabs, a form for each, and the homework's status chips. */
export function MaVieScolaire({ matieres, ongletInitial = 'devoirs', onBack, devoirsConnus = [], devoirAOuvrir = null }: Props) {
  const [onglet, setOnglet] = useState<OngletScolaire>(ongletInitial);
  const charge = useRemoteLoad('vie-scolaire', () => chargerLeDossier(devoirsConnus));
  const { devoirs, notes } = charge.data ?? DOSSIER_VIDE;
  const chargement = charge.loading;
  const garder = (change: (dossier: Dossier) => Dossier) => charge.edit((dossier) => change(dossier ?? DOSSIER_VIDE));
  const [formulaireOuvert, setFormulaireOuvert] = useState(false);
  const action = useSingleAction();
  const [devoir, setDevoir] = useState<FormulaireDevoir>(DEVOIR_VIDE);
  const [note, setNote] = useState<FormulaireNote>(NOTE_VIDE);
  /** The homework the form changes; null: the form adds one. */
  const [modifie, setModifie] = useState<number | null>(null);
  const [devoirOuvert, setDevoirOuvert] = useState<number | null>(null);

  const modifier = (tache: AcademicTask) => {
    setOnglet('devoirs');
    setDevoir(formulaireDuDevoir(tache));
    setModifie(tache.id);
    setFormulaireOuvert(true);
  };

  const fermerFormulaire = () => {
    setFormulaireOuvert(false);
    if (modifie !== null) setDevoir(DEVOIR_VIDE);
    setModifie(null);
  };

  // The homework asked for opens in its form once, as soon as the list holds it.
  const demande = devoirAOuvrir !== null && devoirAOuvrir !== devoirOuvert ? devoirs.find((tache) => tache.id === devoirAOuvrir) : undefined;
  if (demande) {
    setDevoirOuvert(demande.id);
    modifier(demande);
  }

  const changerDOnglet = (cle: OngletScolaire) => {
    setOnglet(cle);
    fermerFormulaire();
  };

  const choisirMatiere = (id: number) => {
    if (onglet === 'devoirs') setDevoir((f) => ({ ...f, matiere: id }));
    else setNote((f) => ({ ...f, matiere: id }));
  };

  const enregistrer = () => {
    if (action.busy) return;
    const verification = onglet === 'devoirs' ? verifierDevoir(devoir) : verifierNote(note);
    if (!verification.ok) {
      alerts.alert(verification.titre, verification.message);
      return;
    }
    void action.run('enregistrer', 'Impossible d’enregistrer', async () => {
      try {
        if ('devoir' in verification && modifie !== null) {
          // A date taken away is sent as none, so that the homework loses it.
          const modifiee = await learnerApi.updateAcademicTask<AcademicTask>(modifie, { ...verification.devoir, due_at: verification.devoir.due_at ?? null });
          garder((dossier) => ({ ...dossier, devoirs: dossier.devoirs.map((t) => (t.id === modifie ? modifiee : t)) }));
          setDevoir(DEVOIR_VIDE);
          setModifie(null);
        } else if ('devoir' in verification) {
          const cree = await learnerApi.createAcademicTask<AcademicTask>(verification.devoir);
          garder((dossier) => ({ ...dossier, devoirs: [cree, ...dossier.devoirs] }));
          setDevoir(DEVOIR_VIDE);
        } else {
          const creee = await learnerApi.createGrade<NoteScolaire>(verification.note);
          garder((dossier) => ({ ...dossier, notes: [creee, ...dossier.notes] }));
          setNote(NOTE_VIDE);
        }
        setFormulaireOuvert(false);
      } catch (e) {
        // Once the page is left, a failure is not told over another screen.
        if (charge.isShown()) throw e;
      }
    });
  };

  const changerEtat = async (tache: AcademicTask, status: string) => {
    try {
      const modifiee = await learnerApi.updateAcademicTask<AcademicTask>(tache.id, { status });
      garder((dossier) => ({ ...dossier, devoirs: dossier.devoirs.map((t) => (t.id === tache.id ? modifiee : t)) }));
    } catch (e) {
      if (charge.isShown()) alerts.alert('Impossible de modifier', failureMessage(e));
    }
  };

  const surDevoirs = onglet === 'devoirs';
  const matiereChoisie = surDevoirs ? devoir.matiere : note.matiere;
  const sansMatiere = matieres.length === 0;
  const liste = surDevoirs ? devoirs : notes;

  return (
    <CadreDePage surtitre="MA VIE SCOLAIRE" titre={surDevoirs ? 'Mes devoirs' : 'Mes notes'} onBack={onBack}>
      <PendingWritesLine />

      <View style={styles.onglets} accessibilityRole="tablist">
        {(['devoirs', 'notes'] as const).map((cle) => (
          <Pressable
            key={cle}
            onPress={() => changerDOnglet(cle)}
            accessibilityRole="tab"
            accessibilityLabel={cle === 'devoirs' ? 'Devoirs' : 'Notes'}
            aria-selected={onglet === cle}
            style={[styles.onglet, onglet === cle && styles.ongletActif]}
          >
            <Text style={[styles.ongletTexte, onglet === cle && styles.ongletTexteActif]}>{cle === 'devoirs' ? 'Devoirs' : 'Notes'}</Text>
          </Pressable>
        ))}
      </View>

      {charge.error ? <CarteDErreur titre="Chargement impossible" message={charge.error} onReessayer={charge.reload} /> : null}
      {chargement ? <ActivityIndicator color={COULEURS.violet} style={styles.spinner} /> : null}
      {sansMatiere ? (
        <Vide titre="Choisis ta classe" texte="Tes matières en dépendent, et c’est à une matière qu’un devoir ou une note se rattache." />
      ) : null}

      {formulaireOuvert ? (
        <View style={styles.carte}>
          <Text style={styles.carteTitre}>{surDevoirs ? (modifie !== null ? 'Modifier le devoir' : 'Nouveau devoir') : 'Nouvelle note'}</Text>
          <Text style={styles.etiquette}>Matière</Text>
          <View style={formulaire.puces}>
            {matieres.map((matiere) => (
              <PuceDeChoix key={matiere.id} libelle={matiere.subject_name} actif={matiereChoisie === matiere.id} onPress={() => choisirMatiere(matiere.id)} />
            ))}
          </View>
          {surDevoirs ? (
            <>
              <Champ libelle="Quoi ?" valeur={devoir.titre} onChange={(titre) => setDevoir((f) => ({ ...f, titre }))} placeholder="Exercices 12 à 18" />
              <Text style={styles.etiquette}>Type</Text>
              <View style={formulaire.puces}>
                {TYPES_DE_DEVOIR.map((type) => (
                  <PuceDeChoix key={type.cle} libelle={type.libelle} actif={devoir.type === type.cle} onPress={() => setDevoir((f) => ({ ...f, type: type.cle }))} />
                ))}
              </View>
              <ChampDeDate libelle="Pour quand ? (facultatif)" valeur={devoir.echeance} onChange={(echeance) => setDevoir((f) => ({ ...f, echeance }))} placeholder="15/09/2026" />
              <Text style={styles.etiquette}>Priorité</Text>
              <View style={formulaire.puces}>
                {PRIORITES.map((priorite) => (
                  <PuceDeChoix
                    key={priorite.cle}
                    libelle={priorite.libelle}
                    actif={devoir.priorite === priorite.cle}
                    onPress={() => setDevoir((f) => ({ ...f, priorite: priorite.cle }))}
                  />
                ))}
              </View>
            </>
          ) : (
            <>
              <Text style={styles.etiquette}>Type d’évaluation</Text>
              <View style={formulaire.puces}>
                {TYPES_D_EVALUATION.map((type) => (
                  <PuceDeChoix key={type.cle} libelle={type.libelle} actif={note.type === type.cle} onPress={() => setNote((f) => ({ ...f, type: type.cle }))} />
                ))}
              </View>
              <View style={styles.cote}>
                <Champ libelle="Ma note" valeur={note.obtenue} onChange={(obtenue) => setNote((f) => ({ ...f, obtenue }))} placeholder="14" clavier="decimal-pad" />
                <Champ libelle="Sur" valeur={note.sur} onChange={(sur) => setNote((f) => ({ ...f, sur }))} placeholder="20" clavier="decimal-pad" />
              </View>
              <Champ
                libelle="Coefficient"
                valeur={note.coefficient}
                onChange={(coefficient) => setNote((f) => ({ ...f, coefficient }))}
                placeholder="1"
                clavier="decimal-pad"
              />
              <ChampDeDate libelle="Date (facultatif)" valeur={note.date} onChange={(date) => setNote((f) => ({ ...f, date }))} placeholder="15/09/2026" />
            </>
          )}
          <PiedDeFormulaire onAnnuler={fermerFormulaire} onEnregistrer={enregistrer} enregistrement={action.busy === 'enregistrer'} />
        </View>
      ) : !sansMatiere ? (
        <Pressable onPress={() => setFormulaireOuvert(true)} accessibilityRole="button" style={formulaire.ajouter}>
          <Plus size={18} color={COULEURS.blanc} />
          <Text style={formulaire.ajouterTexte}>{surDevoirs ? 'Ajouter un devoir' : 'Ajouter une note'}</Text>
        </Pressable>
      ) : null}

      {surDevoirs
        ? devoirs.map((tache) => (
            <View key={tache.id} style={styles.carte} accessibilityLabel={`Devoir ${tache.title}`}>
              <Text style={styles.carteTitre}>{tache.title}</Text>
              <Text style={styles.gris}>
                {`${tache.subject_name ?? ''} · ${tache.task_type_label ?? ''}${dateCourte(tache.due_at) ? ` · ${dateCourte(tache.due_at)}` : ' · sans date'}`}
              </Text>
              <View style={formulaire.puces}>
                {ETATS_DE_DEVOIR.map((etat) => (
                  <PuceDeChoix
                    key={etat.cle}
                    libelle={etat.libelle}
                    etiquette={`${etat.libelle} « ${tache.title} »`}
                    actif={tache.status === etat.cle}
                    onPress={() => (tache.status === etat.cle ? undefined : void changerEtat(tache, etat.cle))}
                  />
                ))}
              </View>
              <Pressable onPress={() => modifier(tache)} accessibilityRole="button" accessibilityLabel={`Modifier le devoir « ${tache.title} »`} style={styles.modifier}>
                <Pencil size={16} color={COULEURS.violet} />
                <Text style={styles.modifierTexte}>Modifier</Text>
              </Pressable>
            </View>
          ))
        : notes.map((grade) => (
            <View key={grade.id} style={[styles.carte, styles.ligne]}>
              <View style={styles.flex}>
                <Text style={styles.carteTitre}>{grade.title || grade.assessment_type}</Text>
                <Text style={styles.gris}>
                  {`${grade.subject_name ?? ''} · coefficient ${decimalFrancais(grade.coefficient) || 1}${dateCourte(grade.graded_on) ? ` · ${dateCourte(grade.graded_on)}` : ''}`}
                </Text>
              </View>
              <Text style={styles.score}>{noteSur(grade.score, grade.max_score)}</Text>
            </View>
          ))}

      {!chargement && !sansMatiere && liste.length === 0 ? (
        surDevoirs ? (
          <Vide titre="Aucun devoir noté" texte="Ajoute ce que tes professeurs donnent. Tu seras prévenu la veille au soir." />
        ) : (
          <Vide titre="Aucune note saisie" texte="Saisis tes notes pour voir tes moyennes et repérer les matières à travailler." />
        )
      ) : null}
    </CadreDePage>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  onglets: { flexDirection: 'row', gap: 8 },
  onglet: { flex: 1, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: COULEURS.blanc },
  ongletActif: { backgroundColor: COULEURS.violet },
  ongletTexte: { fontSize: 15, fontWeight: '700', color: COULEURS.encre },
  ongletTexteActif: { color: COULEURS.blanc },
  spinner: { marginVertical: 12 },
  carte: { padding: 14, borderRadius: 16, backgroundColor: COULEURS.blanc, gap: 8, borderWidth: 1, borderColor: COULEURS.ligne },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  carteTitre: { fontSize: 16, fontWeight: '800', color: COULEURS.encre },
  gris: { fontSize: 13, color: COULEURS.gris },
  etiquette: { fontSize: 13, fontWeight: '700', color: COULEURS.encre },
  champ: { flex: 1, gap: 4 },
  cote: { flexDirection: 'row', gap: 10 },
  score: { fontSize: 20, fontWeight: '900', color: COULEURS.violet },
  modifier: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 6, minHeight: 44, paddingHorizontal: 14, borderRadius: 12, backgroundColor: COULEURS.violetPale },
  modifierTexte: { fontSize: 14, fontWeight: '800', color: COULEURS.violet },
});
