import { Calendar } from 'lucide-react-native';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Revision } from '../../school/records';
import { learnerApi } from '../../server/learnerApi';
import { Empty } from '../../ui/Empty';
import { LEARNING_COLORS } from '../../ui/palette';
import { RemoteBox } from '../../ui/RemoteBox';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { actionDeRevision, badgeDuJour } from './sideScreenRules';
import { useRemoteLoad } from '../../ui/useRemoteLoad';
import { useSingleAction } from '../../ui/useSingleAction';

interface Props {
  onBack: () => void;
  /** The zone the dates are shown in; the phone's own when not given. */
  timeZone?: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const loadRevisions = async (): Promise<Revision[]> => (await learnerApi.revisions<Revision>())?.results ?? [];

/** The planned revisions, each started and then finished from here. */
export function CalendarScreen({ onBack, timeZone }: Props) {
  const load = useRemoteLoad('revisions', loadRevisions);
  const { busy, run } = useSingleAction();
  const revisions = load.data ?? [];

  const act = (revision: Revision, action: 'commencer' | 'terminer') =>
    void run(`${action}-${String(revision.id)}`, 'Action impossible', async (isMounted) => {
      if (action === 'commencer') await learnerApi.startRevision(revision.id);
      else await learnerApi.finishRevision(revision.id);
      if (isMounted()) load.reload();
    });

  return (
    <View>
      <ScreenHeader title="Mon calendrier" subtitle="Mes révisions et rendez-vous" onBack={onBack} />
      <RemoteBox loading={load.loading} error={load.error} onRetry={load.reload} />
      {revisions.map((revision, index) => {
        const badge = badgeDuJour(revision.planned_date, timeZone);
        const action = actionDeRevision(revision.status);
        const objective = text(revision.objective);
        const key = action ? `${action}-${String(revision.id)}` : '';
        return (
          <View key={`${String(revision.id)}-${index}`} style={styles.row}>
            <View style={styles.badge}>
              <Text style={styles.day}>{badge?.jour ?? '–'}</Text>
              <Text style={styles.month}>{badge?.mois ?? ''}</Text>
            </View>
            <View style={styles.texts}>
              <Text style={styles.objective}>{objective}</Text>
              <Text style={styles.detail}>{`${text(revision.subject_name)} · ${String(revision.duration_minutes ?? 0)} min`}</Text>
              <Text style={styles.status}>{text(revision.status_label)}</Text>
            </View>
            {action ? (
              <Pressable
                onPress={() => act(revision, action)}
                disabled={busy !== null}
                accessibilityRole="button"
                accessibilityLabel={`${action === 'commencer' ? 'Commencer' : 'Terminer'} : ${objective}`}
                aria-disabled={busy !== null}
                aria-busy={busy === key}
                style={[styles.action, busy !== null && styles.actionBusy]}
              >
                {busy === key ? (
                  <ActivityIndicator color="#FFFFFF" />
                ) : (
                  <Text style={styles.actionText}>{action === 'commencer' ? '▶' : '✓'}</Text>
                )}
              </Pressable>
            ) : null}
          </View>
        );
      })}
      {!load.loading && !load.error && revisions.length === 0 ? (
        <Empty icon={<Calendar size={32} color={LEARNING_COLORS.accent} />} title="Rien de prévu" copy="Wuli ajoutera ici tes prochaines révisions." />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 18,
    backgroundColor: LEARNING_COLORS.card,
    borderWidth: 1,
    borderColor: LEARNING_COLORS.border,
    marginBottom: 10,
  },
  badge: {
    width: 56,
    paddingVertical: 8,
    borderRadius: 14,
    alignItems: 'center',
    backgroundColor: LEARNING_COLORS.accentSoft,
  },
  day: { fontSize: 20, fontWeight: '900', color: LEARNING_COLORS.accent },
  month: { fontSize: 11, fontWeight: '800', color: LEARNING_COLORS.accent },
  texts: { flex: 1 },
  objective: { fontSize: 15, fontWeight: '800', color: LEARNING_COLORS.ink },
  detail: { fontSize: 13, color: LEARNING_COLORS.muted, marginTop: 2 },
  status: { fontSize: 12, fontWeight: '700', color: LEARNING_COLORS.success, marginTop: 4 },
  action: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LEARNING_COLORS.accent,
  },
  actionBusy: { opacity: 0.6 },
  actionText: { color: '#FFFFFF', fontSize: 18, fontWeight: '900' },
});
