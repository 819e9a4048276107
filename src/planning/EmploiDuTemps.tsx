import { ArrowLeft, Check, Plus, Trash2 } from 'lucide-react-native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { alerts } from '../platform/alerts';
import { learnerApi, type NewSlot } from '../server/learnerApi';
import type { Creneau, MatiereDuProgramme } from '../scholar/records';
import { COULEURS } from '../scholar/widgets/couleurs';
import { JOURS, laSemaine, verifierCreneau } from './emploiDuTemps';
import { filtrerHeure } from './formulaire';

const ROUGE = '#B42318';
const NOUVEAU: NewSlot = { day_of_week: 1, program_subject: null, start_time: '08:00', end_time: '09:00', teacher_name: '', room: '' };
const cinq = (texte: unknown) => String(texte ?? '').slice(0, 5);
const messageDe = (erreur: unknown) => (erreur instanceof Error && erreur.message) || 'Réessaie.';

interface Props {
  matieres: readonly MatiereDuProgramme[];
  onBack: () => void;
}

/** The weekly timetable: the seven days and their courses, a course added after its checks, deleted after confirmation. */
export function EmploiDuTemps({ matieres, onBack }: Props) {
  const insets = useSafeAreaInsets();
  const [creneaux, setCreneaux] = useState<Creneau[]>([]);
  const [chargement, setChargement] = useState(true);
  const [erreur, setErreur] = useState('');
  const [nouveau, setNouveau] = useState<NewSlot | null>(null);
  const [enregistrement, setEnregistrement] = useState(false);
  const monte = useRef(true);
  const chargementCourant = useRef(0);
  const enCours = useRef(false);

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
      const liste = await learnerApi.creneaux<Creneau>();
      if (!courant()) return;
      setCreneaux(Array.isArray(liste) ? liste : []);
      setErreur('');
    } catch (e) {
      if (courant()) setErreur((e instanceof Error && e.message) || 'Emploi du temps indisponible.');
    } finally {
      if (courant()) setChargement(false);
    }
  }, []);

  useEffect(() => {
    void charger();
  }, [charger]);

  const changer = (champ: Partial<NewSlot>) => setNouveau((avant) => (avant ? { ...avant, ...champ } : avant));

  const enregistrer = async () => {
    if (enCours.current || !nouveau) return;
    const verdict = verifierCreneau({ ...nouveau, program_subject: nouveau.program_subject as number }, creneaux);
    if (!verdict.ok) {
      alerts.alert('Créneau impossible', verdict.raison);
      return;
    }
    enCours.current = true;
    setEnregistrement(true);
    try {
      const cree = await learnerApi.creerCreneau<Creneau>(nouveau);
      if (monte.current) {
        setCreneaux((avant) => [...avant, cree]);
        setNouveau(null);
      }
    } catch (e) {
      alerts.alert('Impossible d’enregistrer', messageDe(e));
    } finally {
      enCours.current = false;
      if (monte.current) setEnregistrement(false);
    }
  };

  const supprimer = (creneau: Creneau) => {
    alerts.alert('Supprimer ce cours ?', `${creneau.subject_name} · ${cinq(creneau.start_time)}`, [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Supprimer',
        style: 'destructive',
        onPress: () => {
          learnerApi.supprimerCreneau(creneau.id).then(
            () => monte.current && setCreneaux((avant) => avant.filter((autre) => autre.id !== creneau.id)),
            (e: unknown) => alerts.alert('Suppression impossible', messageDe(e)),
          );
        },
      },
    ]);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.contenu, { paddingTop: insets.top + 12 }]}>
      <Pressable onPress={onBack} accessibilityRole="button" accessibilityLabel="Retour" style={styles.retour}>
        <ArrowLeft size={20} color={COULEURS.violet} />
        <Text style={styles.retourTexte}>Retour</Text>
      </Pressable>
      <Text style={styles.surTitre}>EMPLOI DU TEMPS</Text>
      <Text style={styles.titre} accessibilityRole="header">
        Mes cours de la semaine
      </Text>
      <Text style={styles.gris}>Ajoute tes vrais horaires. Ils servent ensuite à placer tes révisions quand tu es libre.</Text>

      {erreur ? (
        <Pressable onPress={() => void charger()} accessibilityRole="button" accessibilityLabel="Emploi du temps indisponible" style={styles.erreur}>
          <Text style={styles.erreurTitre}>Emploi du temps indisponible</Text>
          <Text style={styles.texte}>{`${erreur} · Toucher pour réessayer.`}</Text>
        </Pressable>
      ) : null}
      {chargement ? <ActivityIndicator color={COULEURS.violet} /> : null}

      {laSemaine(creneaux).map((jour) => (
        <View key={jour.jour} style={styles.jour} testID={`jour-${jour.jour}`}>
          <Text style={styles.nomDuJour} accessibilityRole="header">
            {jour.nom}
          </Text>
          {jour.creneaux.length === 0 ? <Text style={styles.gris}>Pas de cours</Text> : null}
          {jour.creneaux.map((creneau) => (
            <View key={creneau.id} style={styles.creneau}>
              <View style={styles.heures}>
                <Text style={styles.heure}>{cinq(creneau.start_time)}</Text>
                <Text style={styles.gris}>{cinq(creneau.end_time)}</Text>
              </View>
              <View style={styles.flex}>
                <Text style={styles.matiere}>{creneau.subject_name || 'Cours'}</Text>
                <Text style={styles.gris}>{[creneau.room, creneau.teacher_name].filter(Boolean).join(' · ') || '—'}</Text>
              </View>
              <Pressable onPress={() => supprimer(creneau)} accessibilityRole="button" accessibilityLabel="Supprimer" style={styles.corbeille}>
                <Trash2 size={20} color={ROUGE} />
              </Pressable>
            </View>
          ))}
        </View>
      ))}

      {nouveau ? (
        <View style={styles.formulaire} testID="nouveau-cours">
          <Text style={styles.nomDuJour}>Nouveau cours</Text>
          <Text style={styles.etiquette}>Jour</Text>
          <View style={styles.puces}>
            {JOURS.map((jour) => (
              <Puce key={jour.valeur} libelle={jour.nom} choisie={nouveau.day_of_week === jour.valeur} onPress={() => changer({ day_of_week: jour.valeur })} />
            ))}
          </View>
          <Text style={styles.etiquette}>Matière</Text>
          {matieres.length === 0 ? (
            <Text style={styles.gris}>Choisis ta classe pour rattacher ce cours à une matière.</Text>
          ) : (
            <View style={styles.puces}>
              {matieres.map((m) => (
                <Puce key={m.id} libelle={m.subject_name} choisie={nouveau.program_subject === m.id} onPress={() => changer({ program_subject: m.id })} />
              ))}
            </View>
          )}
          <View style={styles.cote}>
            <View style={styles.flex}>
              <Text style={styles.etiquette}>Début</Text>
              <TextInput
                value={nouveau.start_time}
                onChangeText={(texte) => changer({ start_time: filtrerHeure(texte) })}
                keyboardType="number-pad"
                placeholder="08:00"
                accessibilityLabel="Début"
                style={styles.champ}
              />
            </View>
            <View style={styles.flex}>
              <Text style={styles.etiquette}>Fin</Text>
              <TextInput
                value={nouveau.end_time}
                onChangeText={(texte) => changer({ end_time: filtrerHeure(texte) })}
                keyboardType="number-pad"
                placeholder="09:00"
                accessibilityLabel="Fin"
                style={styles.champ}
              />
            </View>
          </View>
          <Text style={styles.etiquette}>Salle (facultatif)</Text>
          <TextInput value={nouveau.room} onChangeText={(room) => changer({ room })} placeholder="Salle 3" accessibilityLabel="Salle" style={styles.champ} />
          <Text style={styles.etiquette}>Enseignant (facultatif)</Text>
          <TextInput
            value={nouveau.teacher_name}
            onChangeText={(teacher_name) => changer({ teacher_name })}
            placeholder="M. Traoré"
            accessibilityLabel="Enseignant"
            style={styles.champ}
          />
          <View style={styles.boutons}>
            <Pressable onPress={() => setNouveau(null)} accessibilityRole="button" accessibilityLabel="Annuler" style={[styles.bouton, styles.boutonClair]}>
              <Text style={styles.boutonClairTexte}>Annuler</Text>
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
              <Text style={styles.boutonPleinTexte}>Enregistrer</Text>
            </Pressable>
          </View>
        </View>
      ) : (
        <Pressable onPress={() => setNouveau({ ...NOUVEAU })} accessibilityRole="button" accessibilityLabel="Ajouter un cours" style={[styles.bouton, styles.boutonPlein]}>
          <Plus size={18} color={COULEURS.blanc} />
          <Text style={styles.boutonPleinTexte}>Ajouter un cours</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

function Puce({ libelle, etiquette, choisie, onPress }: { libelle: string; etiquette?: string; choisie: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={etiquette ?? libelle}
      accessibilityState={{ selected: choisie }}
      style={[styles.puce, choisie && styles.puceChoisie]}
    >
      <Text style={[styles.puceTexte, choisie && styles.blanc]}>{libelle}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COULEURS.fond },
  contenu: { paddingHorizontal: 16, paddingBottom: 110, gap: 12 },
  flex: { flex: 1 },
  retour: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', minHeight: 44 },
  retourTexte: { fontSize: 15, fontWeight: '700', color: COULEURS.violet },
  surTitre: { fontSize: 12, fontWeight: '800', letterSpacing: 1, color: COULEURS.violet },
  titre: { fontSize: 24, fontWeight: '900', color: COULEURS.encre },
  gris: { fontSize: 13, color: COULEURS.gris },
  texte: { fontSize: 13, color: COULEURS.encre },
  erreur: { padding: 14, borderRadius: 14, backgroundColor: '#FDECEC', gap: 4 },
  erreurTitre: { fontSize: 15, fontWeight: '800', color: ROUGE },
  jour: { gap: 6, padding: 12, borderRadius: 14, backgroundColor: COULEURS.blanc, borderWidth: 1, borderColor: COULEURS.ligne },
  nomDuJour: { fontSize: 16, fontWeight: '900', color: COULEURS.encre },
  creneau: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  heures: { width: 52 },
  heure: { fontSize: 14, fontWeight: '800', color: COULEURS.encre },
  matiere: { fontSize: 15, fontWeight: '800', color: COULEURS.encre },
  corbeille: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  formulaire: { gap: 8, padding: 14, borderRadius: 16, backgroundColor: COULEURS.blanc, borderWidth: 1, borderColor: COULEURS.ligne },
  etiquette: { fontSize: 13, fontWeight: '800', color: COULEURS.gris, marginTop: 4 },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  puce: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', borderRadius: 22, backgroundColor: COULEURS.fond, borderWidth: 1, borderColor: COULEURS.ligne },
  puceChoisie: { backgroundColor: COULEURS.violet, borderColor: COULEURS.violet },
  puceTexte: { fontSize: 14, fontWeight: '700', color: COULEURS.encre },
  blanc: { color: COULEURS.blanc },
  cote: { flexDirection: 'row', gap: 10 },
  champ: { minHeight: 44, paddingHorizontal: 12, borderRadius: 12, borderWidth: 1, borderColor: COULEURS.ligne, fontSize: 15, color: COULEURS.encre, backgroundColor: COULEURS.blanc },
  boutons: { flexDirection: 'row', gap: 10, marginTop: 8 },
  bouton: { flex: 1, flexDirection: 'row', gap: 8, minHeight: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 14, paddingHorizontal: 16 },
  boutonClair: { backgroundColor: COULEURS.fond, borderWidth: 1, borderColor: COULEURS.ligne },
  boutonClairTexte: { fontSize: 15, fontWeight: '800', color: COULEURS.encre },
  boutonPlein: { backgroundColor: COULEURS.violet },
  boutonPleinTexte: { fontSize: 15, fontWeight: '800', color: COULEURS.blanc },
});
