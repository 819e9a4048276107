import { CircleCheck, Compass, Play } from 'lucide-react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { learnerApi } from '../../server/learnerApi';
import { Empty } from '../../ui/Empty';
import { LEARNING_COLORS } from '../../ui/palette';
import { RemoteBox } from '../../ui/RemoteBox';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { useRemoteLoad } from '../../ui/useRemoteLoad';

interface UniverseActivity {
  id?: number;
  titre?: string;
  acquise?: boolean;
  type_libelle?: string;
  competence?: string;
  [field: string]: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The activities of one universe, acquired or still to play. */
export function UniverseScreen({ universe, onBack }: { universe: Record<string, unknown>; onBack: () => void }) {
  const code = text(universe?.code);
  const load = useRemoteLoad(`universe-${code}`, async () => (await learnerApi.universeActivities(code)) as unknown as UniverseActivity[]);
  const activities = load.data ?? [];
  return (
    <View>
      <ScreenHeader title={text(universe?.titre)} subtitle={text(universe?.detail)} onBack={onBack} />
      <RemoteBox loading={load.loading} error={load.error} onRetry={load.reload} />
      {activities.map((activity, index) => (
        <View key={`${String(activity.id)}-${index}`} style={styles.row}>
          {activity.acquise === true ? (
            <CircleCheck size={26} color={LEARNING_COLORS.success} />
          ) : (
            <Play size={26} color={LEARNING_COLORS.play} />
          )}
          <View style={styles.texts}>
            <Text style={styles.title}>{text(activity.titre)}</Text>
            <Text style={styles.detail}>{`${text(activity.type_libelle)} · ${text(activity.competence)}`}</Text>
          </View>
        </View>
      ))}
      {!load.loading && !load.error && activities.length === 0 ? (
        <Empty
          icon={<Compass size={32} color={LEARNING_COLORS.accent} />}
          title="Aucune activité pour le moment"
          copy="Reviens bientôt pour continuer l’aventure."
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
    borderRadius: 16,
    backgroundColor: LEARNING_COLORS.card,
    borderWidth: 1,
    borderColor: LEARNING_COLORS.border,
    marginBottom: 10,
  },
  texts: { flex: 1 },
  title: { fontSize: 16, fontWeight: '800', color: LEARNING_COLORS.ink },
  detail: { fontSize: 13, color: LEARNING_COLORS.muted, marginTop: 2 },
});
