import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { alerts } from '../platform/alerts';
import { learnerApi } from '../server/learnerApi';
import { ChoiceGroup, ChoiceOption } from './ChoiceOption';
import type { OrientationFlowProps } from './OrientationFormelle';
import {
  motifDOrientation,
  orientationNonFormelleComplete,
  parcoursProposables,
  type AudienceCode,
  type Pathway,
} from './orientationRules';
import { LEARNING_COLORS } from '../ui/palette';
import { RemoteBox } from '../ui/RemoteBox';
import { SaveButton } from './SaveButton';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useRemoteLoad } from '../ui/useRemoteLoad';
import { useSingleAction } from '../ui/useSingleAction';

const AUDIENCES: ReadonlyArray<{ code: AudienceCode; label: string }> = [
  { code: 'child', label: 'Un enfant' },
  { code: 'adolescent', label: 'Un adolescent' },
  { code: 'adult', label: 'Un adulte' },
];

/** The pathways are a list; a paged answer holds it in its results. */
async function loadPathways(): Promise<Pathway[]> {
  const answer = await learnerApi.pathways<unknown>();
  if (Array.isArray(answer)) return answer as Pathway[];
  const results = typeof answer === 'object' && answer !== null ? (answer as { results?: unknown }).results : undefined;
  return Array.isArray(results) ? (results as Pathway[]) : [];
}

/** Another way of learning: who is learning, then a pathway open to them, then an optional goal. */
export function OrientationNonFormelle({ onBack, onTermine }: OrientationFlowProps) {
  const load = useRemoteLoad('parcours-non-formels', loadPathways);
  const [audience, setAudience] = useState<AudienceCode | null>(null);
  const [pathwayId, setPathwayId] = useState<number | null>(null);
  const [goal, setGoal] = useState('');
  const { busy, run } = useSingleAction();

  const offered = parcoursProposables(load.data, 'non_formal', audience);
  const complete = orientationNonFormelleComplete(audience, pathwayId);

  const chooseAudience = (next: AudienceCode) => {
    setAudience(next);
    setPathwayId(null);
  };

  const save = () => {
    if (audience === null || pathwayId === null) return;
    void run('save', 'Parcours non enregistré', async (isMounted) => {
      await learnerApi.orientNonFormal({ pathway: pathwayId, audience_profile: audience, primary_goal: goal.trim(), reason: motifDOrientation() });
      alerts.alert('Parcours enregistré', 'Ton apprentissage va suivre ce parcours.');
      if (isMounted()) onTermine?.();
    });
  };

  return (
    <View>
      <ScreenHeader title="Apprendre autrement" subtitle="Choisis ton parcours" onBack={onBack} />
      <RemoteBox loading={load.loading} error={load.error} onRetry={load.reload} />
      <ChoiceGroup title="1. QUI APPREND ?">
        {AUDIENCES.map(({ code, label }) => (
          <ChoiceOption key={code} label={label} selected={code === audience} onPress={() => chooseAudience(code)} />
        ))}
      </ChoiceGroup>
      {audience !== null ? (
        <ChoiceGroup title="2. TON PARCOURS">
          {offered.map((pathway) => (
            <ChoiceOption
              key={pathway.id}
              label={typeof pathway.name === 'string' ? pathway.name : ''}
              selected={pathway.id === pathwayId}
              onPress={() => setPathwayId(pathway.id)}
            />
          ))}
          {offered.length === 0 && !load.loading ? <Text style={styles.none}>Aucun parcours n’est encore ouvert pour ce public.</Text> : null}
        </ChoiceGroup>
      ) : null}
      {pathwayId !== null ? (
        <View style={styles.goal}>
          <Text style={styles.goalTitle}>3. TON OBJECTIF (FACULTATIF)</Text>
          <TextInput
            value={goal}
            onChangeText={setGoal}
            multiline
            maxLength={240}
            placeholder="Par exemple : lire les ordonnances du docteur"
            placeholderTextColor={LEARNING_COLORS.muted}
            accessibilityLabel="Ton objectif"
            style={styles.input}
          />
        </View>
      ) : null}
      {complete ? <SaveButton label="Enregistrer mon parcours" saving={busy === 'save'} onPress={save} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  none: { fontSize: 14, color: LEARNING_COLORS.muted, textAlign: 'center', paddingVertical: 8 },
  goal: { marginBottom: 18 },
  goalTitle: { fontSize: 13, fontWeight: '800', letterSpacing: 0.8, color: LEARNING_COLORS.muted, marginBottom: 10 },
  input: {
    minHeight: 96,
    padding: 14,
    borderRadius: 16,
    backgroundColor: LEARNING_COLORS.card,
    borderWidth: 1,
    borderColor: LEARNING_COLORS.border,
    fontSize: 15,
    color: LEARNING_COLORS.ink,
    textAlignVertical: 'top',
  },
});
