import { Pencil, Plus, Trash2 } from 'lucide-react-native';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { failureMessage } from '../../ui/failureMessage';
import { useRemoteLoad } from '../../ui/useRemoteLoad';
import { useSingleAction } from '../../ui/useSingleAction';
import { PendingWritesLine } from '../../ui/PendingWritesLine';
import { alerts } from '../../platform/alerts';
import { learnerApi, type NewSlot } from '../../server/learnerApi';
import { lireHeure } from '../../school/formatsFrancais';
import type { Creneau, MatiereDuProgramme } from '../../school/records';
import { CadreDePage, CarteDErreur, PiedDeFormulaire, stylesDeFormulaire as formulaire } from '../../ui/study/CadreDePage';
import { COULEURS } from '../../ui/study/couleurs';
import { JOURS, laSemaine, nomDuJour, verifierCreneau } from './emploiDuTemps';
import { filtrerHeure } from './formulaire';
import { Puce } from './Puce';

const ROUGE = '#B42318';
const NOUVEAU: NewSlot = { day_of_week: 1, program_subject: null, start_time: '08:00', end_time: '09:00', teacher_name: '', room: '' };
const cinq = (texte: unknown) => String(texte ?? '').slice(0, 5);
const chargerLesCreneaux = async () => {
  const liste = await learnerApi.creneaux<Creneau>();
  return Array.isArray(liste) ? liste : [];
};

interface Props {
  matieres: readonly MatiereDuProgramme[];
  onBack: () => void;
}

/** The weekly timetable: the seven days and their courses, a course added after its checks, deleted after confirmation. */
export function EmploiDuTemps({ matieres, onBack }: Props) {
  const charge = useRemoteLoad('creneaux', chargerLesCreneaux, 'Emploi du temps indisponible.');
  const creneaux = charge.data ?? [];
  const [nouveau, setNouveau] = useState<NewSlot | null>(null);
  /** The course the form changes; null: the form adds one. */
  const [modifie, setModifie] = useState<number | null>(null);
  const action = useSingleAction();

  const changer = (champ: Partial<NewSlot>) => setNouveau((avant) => (avant ? { ...avant, ...champ } : avant));

  const enregistrer = () => {
    if (action.busy || !nouveau) return;
    // Typed as 9h, 9 h 30 or 09:30; checked and sent as HH:MM.
    const creneau = { ...nouveau, start_time: lireHeure(nouveau.start_time) ?? nouveau.start_time, end_time: lireHeure(nouveau.end_time) ?? nouveau.end_time };
    // A course changed in place does not clash with its own hours.
    const verdict = verifierCreneau({ ...creneau, program_subject: creneau.program_subject as number }, creneaux, modifie ?? undefined);
    if (!verdict.ok) {
      alerts.alert('Créneau impossible', verdict.raison);
      return;
    }
    void action.run('enregistrer', 'Impossible d’enregistrer', async () => {
      if (modifie !== null) {
        const change = await learnerApi.modifierCreneau<Creneau>(modifie, creneau);
        charge.edit((avant) => (avant ?? []).map((autre) => (autre.id === modifie ? change : autre)));
      } else {
        const cree = await learnerApi.creerCreneau<Creneau>(creneau);
        charge.edit((avant) => [...(avant ?? []), cree]);
      }
      fermer();
    });
  };

  const fermer = () => {
    setNouveau(null);
    setModifie(null);
  };

  const modifier = (creneau: Creneau) => {
    setModifie(creneau.id);
    setNouveau({
      day_of_week: creneau.day_of_week,
      program_subject: typeof creneau.program_subject === 'number' ? creneau.program_subject : null,
      start_time: cinq(creneau.start_time),
      end_time: cinq(creneau.end_time),
      teacher_name: creneau.teacher_name ?? '',
      room: creneau.room ?? '',
    });
  };

  const supprimer = (creneau: Creneau) => {
    alerts.alert('Supprimer ce cours ?', `${creneau.subject_name} · ${cinq(creneau.start_time)}`, [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Supprimer',
        style: 'destructive',
        onPress: () => {
          learnerApi.supprimerCreneau(creneau.id).then(
            () => charge.edit((avant) => (avant ?? []).filter((autre) => autre.id !== creneau.id)),
            (e: unknown) => alerts.alert('Suppression impossible', failureMessage(e)),
          );
        },
      },
    ]);
  };

  return (
    <CadreDePage
      surtitre="EMPLOI DU TEMPS"
      titre="Mes cours de la semaine"
      intro="Ajoute tes vrais horaires. Ils servent ensuite à placer tes révisions quand tu es libre."
      onBack={onBack}
    >
      <PendingWritesLine />
      {charge.error ? <CarteDErreur titre="Emploi du temps indisponible" message={charge.error} onReessayer={charge.reload} /> : null}
      {charge.loading ? <ActivityIndicator color={COULEURS.violet} /> : null}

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
              <Pressable
                onPress={() => modifier(creneau)}
                accessibilityRole="button"
                accessibilityLabel={`Modifier le cours « ${creneau.subject_name || 'Cours'}, ${nomDuJour(jour.jour).toLowerCase()} ${cinq(creneau.start_time)} »`}
                style={styles.corbeille}
              >
                <Pencil size={20} color={COULEURS.violet} />
              </Pressable>
              <Pressable
                onPress={() => supprimer(creneau)}
                accessibilityRole="button"
                accessibilityLabel={`Supprimer le cours « ${creneau.subject_name || 'Cours'}, ${nomDuJour(jour.jour).toLowerCase()} ${cinq(creneau.start_time)} »`}
                style={styles.corbeille}
              >
                <Trash2 size={20} color={ROUGE} />
              </Pressable>
            </View>
          ))}
        </View>
      ))}

      {nouveau ? (
        <View style={formulaire.carte} testID="nouveau-cours">
          <Text style={styles.nomDuJour}>{modifie !== null ? 'Modifier le cours' : 'Nouveau cours'}</Text>
          <Text style={styles.etiquette}>Jour</Text>
          <View style={formulaire.puces}>
            {JOURS.map((jour) => (
              <Puce key={jour.valeur} libelle={jour.nom} choisie={nouveau.day_of_week === jour.valeur} onPress={() => changer({ day_of_week: jour.valeur })} />
            ))}
          </View>
          <Text style={styles.etiquette}>Matière</Text>
          {matieres.length === 0 ? (
            <Text style={styles.gris}>Choisis ta classe pour rattacher ce cours à une matière.</Text>
          ) : (
            <View style={formulaire.puces}>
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
                placeholder="08:00"
                accessibilityLabel="Début"
                style={formulaire.champ}
              />
            </View>
            <View style={styles.flex}>
              <Text style={styles.etiquette}>Fin</Text>
              <TextInput
                value={nouveau.end_time}
                onChangeText={(texte) => changer({ end_time: filtrerHeure(texte) })}
                placeholder="09:00"
                accessibilityLabel="Fin"
                style={formulaire.champ}
              />
            </View>
          </View>
          <Text style={styles.etiquette}>Salle (facultatif)</Text>
          <TextInput value={nouveau.room} onChangeText={(room) => changer({ room })} placeholder="Salle 3" accessibilityLabel="Salle" style={formulaire.champ} />
          <Text style={styles.etiquette}>Enseignant (facultatif)</Text>
          <TextInput
            value={nouveau.teacher_name}
            onChangeText={(teacher_name) => changer({ teacher_name })}
            placeholder="M. Traoré"
            accessibilityLabel="Enseignant"
            style={formulaire.champ}
          />
          <PiedDeFormulaire onAnnuler={fermer} onEnregistrer={enregistrer} enregistrement={action.busy === 'enregistrer'} />
        </View>
      ) : (
        <Pressable onPress={() => setNouveau({ ...NOUVEAU })} accessibilityRole="button" accessibilityLabel="Ajouter un cours" style={formulaire.ajouter}>
          <Plus size={18} color={COULEURS.blanc} />
          <Text style={formulaire.ajouterTexte}>Ajouter un cours</Text>
        </Pressable>
      )}
    </CadreDePage>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  gris: { fontSize: 13, color: COULEURS.gris },
  jour: { gap: 6, padding: 12, borderRadius: 14, backgroundColor: COULEURS.blanc, borderWidth: 1, borderColor: COULEURS.ligne },
  nomDuJour: { fontSize: 16, fontWeight: '900', color: COULEURS.encre },
  creneau: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  heures: { width: 52 },
  heure: { fontSize: 14, fontWeight: '800', color: COULEURS.encre },
  matiere: { fontSize: 15, fontWeight: '800', color: COULEURS.encre },
  corbeille: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  etiquette: { fontSize: 13, fontWeight: '800', color: COULEURS.gris, marginTop: 4 },
  cote: { flexDirection: 'row', gap: 10 },
});
