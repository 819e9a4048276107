import { CircleCheck, CloudAlert } from 'lucide-react-native';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { alerts } from '../../platform/alerts';
import { forgetRefusedAttempts, readCachedResource, refusedAttempts } from '../../server/offlineStore';
import type { HomeData, QueuedAttempt } from '../../server/types';
import { Empty } from '../../ui/Empty';
import { LEARNING_COLORS } from '../../ui/palette';
import { refusedAnswerLines } from './refusedAnswerRules';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { useRemoteLoad } from '../../ui/useRemoteLoad';
import { useSingleAction } from '../../ui/useSingleAction';
import { CARD_STYLES } from '../../ui/cardStyles';

interface Props {
  home: HomeData;
  onBack: () => void;
  /** The zone the dates are shown in; the phone's own when not given. */
  timeZone?: string;
}

interface Stored {
  refused: QueuedAttempt[];
  sequences: unknown;
  activities: unknown;
}

const loadRefused = async (): Promise<Stored> => {
  const [refused, sequences, activities] = await Promise.all([
    refusedAttempts(),
    readCachedResource('sequences'),
    readCachedResource('activities'),
  ]);
  return { refused, sequences, activities };
};

/**
 * The answers given offline that the server refused for good: they count nowhere, so the learner, or the
 * adult beside a child, is told which ones and why, and may clear the list once read.
 */
export function RefusedAnswersScreen({ home, onBack, timeZone }: Props) {
  const load = useRemoteLoad('refused-answers', loadRefused);
  const { busy, run } = useSingleAction();
  const stored = load.data;
  const lines = stored ? refusedAnswerLines(stored.refused, stored.sequences, stored.activities, home, timeZone) : [];

  const clear = () => {
    if (!stored) return;
    const read = stored.refused;
    void run('effacer', 'Effacement impossible', async (isMounted) => {
      await forgetRefusedAttempts(read);
      if (isMounted()) load.reload();
    });
  };
  const confirmClear = () =>
    alerts.alert('Effacer la liste ?', 'Ces réponses ne seront plus affichées sur ce téléphone. Elles ne pourront pas être renvoyées.', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Effacer', style: 'destructive', onPress: clear },
    ]);

  return (
    <View>
      <ScreenHeader title="Réponses non enregistrées" subtitle="Données sans Internet, refusées ensuite par le serveur" onBack={onBack} />
      {load.loading && !stored ? (
        <View style={styles.box}>
          <ActivityIndicator color={LEARNING_COLORS.accent} accessibilityLabel="Lecture en cours" />
          <Text style={styles.copy}>Lecture des réponses gardées sur ce téléphone…</Text>
        </View>
      ) : null}
      {load.error ? (
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.title}>Liste illisible</Text>
          <Text style={styles.copy}>{load.error}</Text>
          <Pressable onPress={load.reload} accessibilityRole="button" accessibilityLabel="Réessayer" style={styles.secondary}>
            <Text style={styles.secondaryText}>Réessayer</Text>
          </Pressable>
        </View>
      ) : null}
      {stored && lines.length === 0 ? (
        <Empty
          icon={<CircleCheck size={32} color={LEARNING_COLORS.success} />}
          title="Aucune réponse refusée"
          copy="Les réponses que le serveur refuse s’affichent ici."
        />
      ) : null}
      {lines.length > 0 ? (
        <>
          <Text style={styles.intro}>
            Ces réponses ne comptent pas dans la progression. Refais l’activité avec Internet pour qu’elle soit enregistrée.
          </Text>
          {lines.map((line) => (
            <View key={line.key} style={styles.row} accessible accessibilityLabel={`${line.title}. ${line.date}. ${line.reason}`}>
              <CloudAlert size={22} color={LEARNING_COLORS.danger} />
              <View style={styles.texts}>
                <Text style={styles.title}>{line.title}</Text>
                <Text style={styles.copy}>{line.date}</Text>
                <Text style={styles.reason}>{line.reason}</Text>
              </View>
            </View>
          ))}
          <Pressable
            onPress={confirmClear}
            disabled={busy !== null}
            accessibilityRole="button"
            accessibilityLabel="Effacer la liste"
            aria-disabled={busy !== null}
            aria-busy={busy !== null}
            style={[styles.clear, busy !== null && styles.busy]}
          >
            {busy !== null ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.clearText}>Effacer la liste</Text>}
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: CARD_STYLES.box,
  intro: { fontSize: 15, lineHeight: 21, color: LEARNING_COLORS.ink, marginBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 14,
    marginBottom: 10,
    borderRadius: 16,
    backgroundColor: LEARNING_COLORS.card,
    borderWidth: 1,
    borderColor: LEARNING_COLORS.border,
  },
  texts: { flex: 1, gap: 3 },
  title: { fontSize: 16, fontWeight: '800', color: LEARNING_COLORS.ink },
  copy: { fontSize: 14, color: LEARNING_COLORS.muted },
  reason: { fontSize: 14, fontWeight: '700', color: LEARNING_COLORS.danger },
  clear: {
    marginTop: 8,
    minHeight: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LEARNING_COLORS.danger,
  },
  busy: { opacity: 0.7 },
  clearText: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  secondary: {
    minHeight: 48,
    paddingHorizontal: 18,
    borderRadius: 12,
    justifyContent: 'center',
    backgroundColor: LEARNING_COLORS.accent,
  },
  secondaryText: { color: '#FFFFFF', fontWeight: '700' },
});
