import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { alerts } from '../platform/alerts';
import { learnerApi } from '../server/learnerApi';
import { ChoiceGroup, ChoiceOption } from './ChoiceOption';
import {
  anneeScolaire,
  classesDeLOrdre,
  filieresDeLaClasse,
  inscriptionComplete,
  ordresDisponibles,
  type ClassChoice,
  type Enrollment,
} from './orientationRules';
import { LEARNING_COLORS } from '../ui/palette';
import { RemoteBox } from '../ui/RemoteBox';
import { SaveButton } from './SaveButton';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useRemoteLoad } from '../ui/useRemoteLoad';
import { useSingleAction } from '../ui/useSingleAction';

export interface OrientationFlowProps {
  onBack: () => void;
  /** Given only when orientation stands in place of the learner's shell. */
  onTermine?: () => void;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

const loadChoices = () => Promise.all([learnerApi.classChoices<ClassChoice>(), learnerApi.enrollment<Enrollment | null>()]);

/** School enrolment: the teaching stage, then the class, then its track when it has tracks. */
export function OrientationFormelle({ onBack, onTermine }: OrientationFlowProps) {
  const load = useRemoteLoad('orientation', loadChoices);
  const [stage, setStage] = useState<string | null>(null);
  const [classId, setClassId] = useState<number | null>(null);
  const [trackId, setTrackId] = useState<number | null>(null);
  const { busy, run } = useSingleAction();

  const choices = load.data?.[0] ?? [];
  const enrollment = load.data?.[1];
  const current = enrollment && typeof enrollment === 'object' ? enrollment.current : null;
  const tracks = filieresDeLaClasse(choices, classId);
  const complete = inscriptionComplete(choices, classId, trackId);

  const chooseStage = (next: string) => {
    setStage(next);
    setClassId(null);
    setTrackId(null);
  };
  const chooseClass = (next: number) => {
    setClassId(next);
    setTrackId(null);
  };

  const save = () => {
    if (classId === null || !complete) return;
    void run('save', 'Parcours non enregistré', async (isMounted) => {
      await learnerApi.setEnrollment({ level: classId, track: trackId, school_year: anneeScolaire(new Date().getFullYear()) });
      if (isMounted()) load.reload();
      alerts.alert('Parcours enregistré', 'Tes leçons vont maintenant suivre ce niveau.');
      if (isMounted()) onTermine?.();
    });
  };

  return (
    <View>
      <ScreenHeader title="Mon parcours" subtitle="Choisis ta classe" onBack={onBack} />
      <RemoteBox loading={load.loading} error={load.error} onRetry={load.reload} />
      {current && typeof current === 'object' ? (
        <View style={styles.current}>
          <Text style={styles.currentLabel}>PARCOURS ACTUEL</Text>
          <Text style={styles.currentLevel}>{text(current.level_name)}</Text>
          <Text style={styles.currentDetail}>{`${text(current.cycle_name)} · ${text(current.school_year)}`}</Text>
        </View>
      ) : null}
      {load.data ? (
        <ChoiceGroup title="1. TON ORDRE D’ENSEIGNEMENT">
          {ordresDisponibles(choices).map((name) => (
            <ChoiceOption key={name} label={name} selected={name === stage} onPress={() => chooseStage(name)} />
          ))}
        </ChoiceGroup>
      ) : null}
      {stage !== null ? (
        <ChoiceGroup title="2. TA CLASSE">
          {classesDeLOrdre(choices, stage).map((choice) => (
            <ChoiceOption
              key={choice.id}
              label={text(choice.name)}
              detail={text(choice.cycle_name)}
              selected={choice.id === classId}
              onPress={() => chooseClass(choice.id)}
            />
          ))}
        </ChoiceGroup>
      ) : null}
      {tracks.length > 0 ? (
        <ChoiceGroup title="3. TA FILIÈRE">
          {tracks.map((track) => (
            <ChoiceOption key={track.id} label={text(track.name)} selected={track.id === trackId} onPress={() => setTrackId(track.id)} />
          ))}
        </ChoiceGroup>
      ) : null}
      {complete ? <SaveButton label="Enregistrer ma classe" saving={busy === 'save'} onPress={save} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  current: {
    padding: 16,
    borderRadius: 18,
    backgroundColor: LEARNING_COLORS.successSoft,
    borderWidth: 1,
    borderColor: LEARNING_COLORS.successBorder,
    marginBottom: 18,
  },
  currentLabel: { fontSize: 12, fontWeight: '800', letterSpacing: 1, color: LEARNING_COLORS.success },
  currentLevel: { fontSize: 20, fontWeight: '900', color: LEARNING_COLORS.ink, marginTop: 4 },
  currentDetail: { fontSize: 14, color: LEARNING_COLORS.muted, marginTop: 2 },
});
