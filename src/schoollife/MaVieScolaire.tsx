import { ArrowLeft, Check, Plus } from 'lucide-react-native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { alerts } from '../platform/alerts';
import { learnerApi } from '../server/learnerApi';
import type { AcademicTask, MatiereDuProgramme, NoteScolaire } from '../scholar/records';
import { COULEURS } from '../scholar/widgets/couleurs';
import { Vide } from '../scholar/widgets/Widgets';
import {
  ETATS_DE_DEVOIR,
  filtrerDate,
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
}

const DEVOIR_VIDE: FormulaireDevoir = { matiere: null, titre: '', type: 'homework', echeance: '', priorite: 1 };
const NOTE_VIDE: FormulaireNote = { matiere: null, type: 'test', obtenue: '', sur: '20', coefficient: '1', date: '' };

const messageDe = (erreur: unknown, defaut: string) => (erreur instanceof Error && erreur.message ? erreur.message : defaut);
const resultats = <T,>(page: { results?: T[] } | null | undefined): T[] => (Array.isArray(page?.results) ? page.results : []);

function Puce({ libelle, actif, onPress }: { libelle: string; actif: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      aria-pressed={actif}
      style={[styles.puce, actif && styles.puceActive]}
    >
      <Text style={[styles.puceTexte, actif && styles.puceTexteActif]}>{libelle}</Text>
    </Pressable>
  );
}

function Champ(props: { libelle: string; valeur: string; onChange: (texte: string) => void; placeholder: string; clavier?: 'decimal-pad' | 'number-pad' }) {
  return (
    <View style={styles.champ}>
      <Text style={styles.etiquette}>{props.libelle}</Text>
      <TextInput
        value={props.valeur}
        onChangeText={props.onChange}
        placeholder={props.placeholder}
        keyboardType={props.clavier ?? 'default'}
        accessibilityLabel={props.libelle}
        style={styles.saisie}
        placeholderTextColor={COULEURS.gris}
      />
    </View>
  );
}

/** The learner's homework and grades: two tabs, a form for each, and the homework's status chips. */
export function MaVieScolaire({ matieres, ongletInitial = 'devoirs', onBack }: Props) {
  const insets = useSafeAreaInsets();
  const [onglet, setOnglet] = useState<OngletScolaire>(ongletInitial);
  const [devoirs, setDevoirs] = useState<AcademicTask[]>([]);
  const [notes, setNotes] = useState<NoteScolaire[]>([]);
  const [chargement, setChargement] = useState(true);
  const [erreur, setErreur] = useState('');
  const [formulaireOuvert, setFormulaireOuvert] = useState(false);
  const [enregistrement, setEnregistrement] = useState(false);
  const [devoir, setDevoir] = useState<FormulaireDevoir>(DEVOIR_VIDE);
  const [note, setNote] = useState<FormulaireNote>(NOTE_VIDE);
  const monte = useRef(true);
  const chargementCourant = useRef(0);
  const occupe = useRef(false);

  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );

  const charger = useCallback(async () => {
    const numero = ++chargementCourant.current;
    const courant = () => monte.current && numero === chargementCourant.current;
    setChargement(true);
    try {
      const [taches, grades] = await Promise.all([
        learnerApi.academicTasks<AcademicTask>().catch(() => null),
        learnerApi.grades<NoteScolaire>().catch(() => null),
      ]);
      if (!courant()) return;
      setDevoirs(resultats(taches));
      setNotes(resultats(grades));
      setErreur('');
    } catch (e) {
      if (courant()) setErreur(messageDe(e, 'Chargement impossible.'));
    } finally {
      if (courant()) setChargement(false);
    }
  }, []);

  useEffect(() => {
    void charger();
  }, [charger]);

  const changerDOnglet = (cle: OngletScolaire) => {
    setOnglet(cle);
    setFormulaireOuvert(false);
  };

  const choisirMatiere = (id: number) => {
    if (onglet === 'devoirs') setDevoir((f) => ({ ...f, matiere: id }));
    else setNote((f) => ({ ...f, matiere: id }));
  };

  const enregistrer = async () => {
    if (occupe.current) return;
    const verification = onglet === 'devoirs' ? verifierDevoir(devoir) : verifierNote(note);
    if (!verification.ok) {
      alerts.alert(verification.titre, verification.message);
      return;
    }
    occupe.current = true;
    setEnregistrement(true);
    try {
      if ('devoir' in verification) {
        const cree = await learnerApi.createAcademicTask<AcademicTask>(verification.devoir);
        if (!monte.current) return;
        setDevoirs((liste) => [cree, ...liste]);
        setDevoir(DEVOIR_VIDE);
      } else {
        const creee = await learnerApi.createGrade<NoteScolaire>(verification.note);
        if (!monte.current) return;
        setNotes((liste) => [creee, ...liste]);
        setNote(NOTE_VIDE);
      }
      setFormulaireOuvert(false);
    } catch (e) {
      if (monte.current) alerts.alert('Impossible d’enregistrer', messageDe(e, 'Réessaie.'));
    } finally {
      occupe.current = false;
      if (monte.current) setEnregistrement(false);
    }
  };

  const changerEtat = async (tache: AcademicTask, status: string) => {
    try {
      const modifiee = await learnerApi.updateAcademicTask<AcademicTask>(tache.id, { status });
      if (monte.current) setDevoirs((liste) => liste.map((t) => (t.id === tache.id ? modifiee : t)));
    } catch (e) {
      if (monte.current) alerts.alert('Impossible de modifier', messageDe(e, 'Réessaie.'));
    }
  };

  const surDevoirs = onglet === 'devoirs';
  const matiereChoisie = surDevoirs ? devoir.matiere : note.matiere;
  const sansMatiere = matieres.length === 0;
  const liste = surDevoirs ? devoirs : notes;

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.contenu, { paddingTop: insets.top + 16 }]} keyboardShouldPersistTaps="handled">
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Retour" hitSlop={8} style={styles.retour}>
        <ArrowLeft size={20} color={COULEURS.violet} />
        <Text style={styles.retourTexte}>Retour</Text>
      </Pressable>
      <Text style={styles.surtitre}>MA VIE SCOLAIRE</Text>
      <Text style={styles.titre} accessibilityRole="header">
        {surDevoirs ? 'Mes devoirs' : 'Mes notes'}
      </Text>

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

      {erreur ? (
        <Pressable onPress={() => void charger()} accessibilityRole="button" style={styles.erreur}>
          <Text style={styles.erreurTitre}>Chargement impossible</Text>
          <Text style={styles.erreurTexte}>{`${erreur} · Toucher pour réessayer.`}</Text>
        </Pressable>
      ) : null}
      {chargement ? <ActivityIndicator color={COULEURS.violet} style={styles.spinner} /> : null}
      {sansMatiere ? (
        <Vide titre="Choisis ta classe" texte="Tes matières en dépendent, et c’est à une matière qu’un devoir ou une note se rattache." />
      ) : null}

      {formulaireOuvert ? (
        <View style={styles.carte}>
          <Text style={styles.carteTitre}>{surDevoirs ? 'Nouveau devoir' : 'Nouvelle note'}</Text>
          <Text style={styles.etiquette}>Matière</Text>
          <View style={styles.puces}>
            {matieres.map((matiere) => (
              <Puce key={matiere.id} libelle={matiere.subject_name} actif={matiereChoisie === matiere.id} onPress={() => choisirMatiere(matiere.id)} />
            ))}
          </View>
          {surDevoirs ? (
            <>
              <Champ libelle="Quoi ?" valeur={devoir.titre} onChange={(titre) => setDevoir((f) => ({ ...f, titre }))} placeholder="Exercices 12 à 18" />
              <Text style={styles.etiquette}>Type</Text>
              <View style={styles.puces}>
                {TYPES_DE_DEVOIR.map((type) => (
                  <Puce key={type.cle} libelle={type.libelle} actif={devoir.type === type.cle} onPress={() => setDevoir((f) => ({ ...f, type: type.cle }))} />
                ))}
              </View>
              <Champ
                libelle="Pour quand ? (facultatif)"
                valeur={devoir.echeance}
                onChange={(texte) => setDevoir((f) => ({ ...f, echeance: filtrerDate(texte) }))}
                placeholder="2026-09-15"
                clavier="number-pad"
              />
              <Text style={styles.etiquette}>Priorité</Text>
              <View style={styles.puces}>
                {PRIORITES.map((priorite) => (
                  <Puce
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
              <View style={styles.puces}>
                {TYPES_D_EVALUATION.map((type) => (
                  <Puce key={type.cle} libelle={type.libelle} actif={note.type === type.cle} onPress={() => setNote((f) => ({ ...f, type: type.cle }))} />
                ))}
              </View>
              <View style={styles.cote}>
                <Champ libelle="Ma note" valeur={note.obtenue} onChange={(obtenue) => setNote((f) => ({ ...f, obtenue }))} placeholder="14" clavier="decimal-pad" />
                <Champ libelle="Sur" valeur={note.sur} onChange={(sur) => setNote((f) => ({ ...f, sur }))} placeholder="20" clavier="decimal-pad" />
              </View>
              <View style={styles.cote}>
                <Champ
                  libelle="Coefficient"
                  valeur={note.coefficient}
                  onChange={(coefficient) => setNote((f) => ({ ...f, coefficient }))}
                  placeholder="1"
                  clavier="decimal-pad"
                />
                <Champ
                  libelle="Date (facultatif)"
                  valeur={note.date}
                  onChange={(texte) => setNote((f) => ({ ...f, date: filtrerDate(texte) }))}
                  placeholder="2026-09-15"
                  clavier="number-pad"
                />
              </View>
            </>
          )}
          <View style={styles.cote}>
            <Pressable onPress={() => setFormulaireOuvert(false)} accessibilityRole="button" accessibilityLabel="Annuler" style={styles.bouton}>
              <Text style={styles.boutonTexte}>Annuler</Text>
            </Pressable>
            <Pressable
              onPress={() => void enregistrer()}
              disabled={enregistrement}
              accessibilityRole="button"
              accessibilityLabel="Enregistrer"
              accessibilityState={{ disabled: enregistrement, busy: enregistrement }}
              style={[styles.bouton, styles.boutonPlein]}
            >
              {enregistrement ? <ActivityIndicator color={COULEURS.blanc} /> : <Check size={18} color={COULEURS.blanc} />}
              <Text style={[styles.boutonTexte, styles.boutonTextePlein]}>Enregistrer</Text>
            </Pressable>
          </View>
        </View>
      ) : !sansMatiere ? (
        <Pressable onPress={() => setFormulaireOuvert(true)} accessibilityRole="button" style={[styles.bouton, styles.boutonPlein, styles.ajouter]}>
          <Plus size={18} color={COULEURS.blanc} />
          <Text style={[styles.boutonTexte, styles.boutonTextePlein]}>{surDevoirs ? 'Ajouter un devoir' : 'Ajouter une note'}</Text>
        </Pressable>
      ) : null}

      {surDevoirs
        ? devoirs.map((tache) => (
            <View key={tache.id} style={styles.carte} accessibilityLabel={`Devoir ${tache.title}`}>
              <Text style={styles.carteTitre}>{tache.title}</Text>
              <Text style={styles.gris}>
                {`${tache.subject_name ?? ''} · ${tache.task_type_label ?? ''}${tache.due_at ? ` · ${String(tache.due_at).slice(0, 10)}` : ' · sans date'}`}
              </Text>
              <View style={styles.puces}>
                {ETATS_DE_DEVOIR.map((etat) => (
                  <Puce
                    key={etat.cle}
                    libelle={etat.libelle}
                    actif={tache.status === etat.cle}
                    onPress={() => (tache.status === etat.cle ? undefined : void changerEtat(tache, etat.cle))}
                  />
                ))}
              </View>
            </View>
          ))
        : notes.map((grade) => (
            <View key={grade.id} style={[styles.carte, styles.ligne]}>
              <View style={styles.flex}>
                <Text style={styles.carteTitre}>{grade.title || grade.assessment_type}</Text>
                <Text style={styles.gris}>
                  {`${grade.subject_name ?? ''} · coefficient ${grade.coefficient ?? 1}${grade.graded_on ? ` · ${String(grade.graded_on).slice(0, 10)}` : ''}`}
                </Text>
              </View>
              <Text style={styles.score}>{`${grade.score ?? ''}/${grade.max_score ?? ''}`}</Text>
            </View>
          ))}

      {!chargement && !sansMatiere && liste.length === 0 ? (
        surDevoirs ? (
          <Vide titre="Aucun devoir noté" texte="Ajoute ce que tes professeurs donnent. Tu seras prévenu la veille au soir." />
        ) : (
          <Vide titre="Aucune note saisie" texte="Saisis tes notes pour voir tes moyennes et repérer les matières à travailler." />
        )
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COULEURS.fond },
  contenu: { paddingHorizontal: 18, paddingBottom: 48, gap: 12 },
  flex: { flex: 1 },
  retour: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44 },
  retourTexte: { color: COULEURS.violet, fontSize: 15, fontWeight: '700' },
  surtitre: { fontSize: 12, fontWeight: '800', letterSpacing: 1, color: COULEURS.gris },
  titre: { fontSize: 24, fontWeight: '900', color: COULEURS.encre },
  onglets: { flexDirection: 'row', gap: 8 },
  onglet: { flex: 1, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', backgroundColor: COULEURS.blanc },
  ongletActif: { backgroundColor: COULEURS.violet },
  ongletTexte: { fontSize: 15, fontWeight: '700', color: COULEURS.encre },
  ongletTexteActif: { color: COULEURS.blanc },
  erreur: { padding: 14, borderRadius: 14, backgroundColor: '#FFF1E6', gap: 4 },
  erreurTitre: { fontWeight: '800', color: COULEURS.orangeTexte },
  erreurTexte: { color: COULEURS.encre },
  spinner: { marginVertical: 12 },
  carte: { padding: 14, borderRadius: 16, backgroundColor: COULEURS.blanc, gap: 8, borderWidth: 1, borderColor: COULEURS.ligne },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  carteTitre: { fontSize: 16, fontWeight: '800', color: COULEURS.encre },
  gris: { fontSize: 13, color: COULEURS.gris },
  etiquette: { fontSize: 13, fontWeight: '700', color: COULEURS.encre },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  puce: { minHeight: 36, paddingHorizontal: 12, borderRadius: 18, justifyContent: 'center', backgroundColor: COULEURS.fond, borderWidth: 1, borderColor: COULEURS.ligne },
  puceActive: { backgroundColor: COULEURS.violetPale, borderColor: COULEURS.violet },
  puceTexte: { fontSize: 13, color: COULEURS.encre },
  puceTexteActif: { color: COULEURS.violet, fontWeight: '800' },
  champ: { flex: 1, gap: 4 },
  saisie: { minHeight: 44, borderRadius: 12, borderWidth: 1, borderColor: COULEURS.ligne, paddingHorizontal: 12, fontSize: 15, color: COULEURS.encre },
  cote: { flexDirection: 'row', gap: 10 },
  bouton: { flex: 1, minHeight: 48, borderRadius: 24, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: COULEURS.fond },
  boutonPlein: { backgroundColor: COULEURS.violet },
  boutonTexte: { fontSize: 15, fontWeight: '800', color: COULEURS.encre },
  boutonTextePlein: { color: COULEURS.blanc },
  ajouter: { flex: 0 },
  score: { fontSize: 20, fontWeight: '900', color: COULEURS.violet },
});
