import { Award } from 'lucide-react-native';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { wordFor } from '../../shared/plural';
import type { Competence } from '../../school/records';
import { cacheAllowed } from '../../server/homeData';
import { learnerApi } from '../../server/learnerApi';
import { withFrenchSpacing } from '../../shared/frenchSpacing';
import { Metric } from '../../ui/Metric';
import { LEARNING_COLORS } from '../../ui/palette';
import { RemoteBox } from '../../ui/RemoteBox';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { pourcentageDeMaitrise } from './sideScreenRules';
import { useRemoteLoad } from '../../ui/useRemoteLoad';

const SKILLS_SHOWN = 8;

/**
 * The skills are read with the points, and a refusal of either fails the screen. Out of reach of the
 * server, both come from the phone's copy: the points (a lesson played offline adds to them) and the
 * skills kept when the home was last loaded or this screen last opened. A phone that holds no skills yet
 * shows the points without them, rather than an error at the end of an offline lesson.
 */
const loadRewards = () =>
  Promise.all([
    learnerApi.rewards(),
    learnerApi.skills<Competence>().catch((failure: unknown) => {
      if (cacheAllowed(failure)) return null;
      throw failure;
    }),
  ]);
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Points, counts and the first skills under way. */
export function RewardsScreen({ onBack }: { onBack: () => void }) {
  const load = useRemoteLoad('rewards', loadRewards);
  const [rewards, page] = load.data ?? [null, null];
  const skills = Array.isArray(page?.results) ? page.results.slice(0, SKILLS_SHOWN) : [];
  return (
    <View>
      <ScreenHeader title="Mes récompenses" subtitle="Tout ce que tu as accompli" onBack={onBack} />
      <RemoteBox loading={load.loading} error={load.error} onRetry={load.reload} />
      {load.data ? (
        <>
          <View style={styles.card}>
            <Award size={40} color={LEARNING_COLORS.gold} />
            <Text style={styles.points}>{String(count(rewards?.points))}</Text>
            <Text style={styles.pointsLabel}>{wordFor(count(rewards?.points), 'point gagné', 'points gagnés')}</Text>
          </View>
          <View style={styles.metrics}>
            <Metric value={String(count(rewards?.activites_reussies))} label={wordFor(count(rewards?.activites_reussies), 'activité')} />
            <Metric value={String(count(rewards?.competences_acquises))} label={wordFor(count(rewards?.competences_acquises), 'compétence acquise', 'compétences acquises')} />
            <Metric value={String(count(rewards?.etoiles))} label={wordFor(count(rewards?.etoiles), 'étoile')} />
          </View>
          {skills.length > 0 ? (
            <Text style={styles.listTitle} accessibilityRole="header">
              {`Compétences en travail (${skills.length})`}
            </Text>
          ) : null}
          <View role="list" accessibilityLabel="Mes compétences">
            {skills.map((skill, index) => (
              <View key={`${String(skill.id)}-${index}`} style={styles.skill} role="listitem" accessible>
                <View style={styles.skillTexts}>
                  <Text style={styles.skillTitle}>{withFrenchSpacing(text(skill.competency_title))}</Text>
                  <Text style={styles.skillStatus}>{text(skill.progression_status)}</Text>
                </View>
                <Text style={styles.score}>{`${pourcentageDeMaitrise(skill)}%`}</Text>
              </View>
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  listTitle: { fontSize: 16, fontWeight: '800', color: LEARNING_COLORS.ink, marginBottom: 8 },
  card: {
    alignItems: 'center',
    padding: 22,
    borderRadius: 22,
    backgroundColor: LEARNING_COLORS.goldSoft,
    borderWidth: 1,
    borderColor: LEARNING_COLORS.goldBorder,
    marginBottom: 12,
  },
  points: { fontSize: 44, fontWeight: '900', color: LEARNING_COLORS.ink, marginTop: 6 },
  pointsLabel: { fontSize: 15, color: LEARNING_COLORS.muted },
  metrics: { flexDirection: 'row', gap: 10, marginBottom: 16 },
  skill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: LEARNING_COLORS.card,
    borderWidth: 1,
    borderColor: LEARNING_COLORS.border,
    marginBottom: 8,
  },
  skillTexts: { flex: 1 },
  skillTitle: { fontSize: 15, fontWeight: '800', color: LEARNING_COLORS.ink },
  skillStatus: { fontSize: 13, color: LEARNING_COLORS.muted, marginTop: 2 },
  score: { fontSize: 16, fontWeight: '900', color: LEARNING_COLORS.accent },
});
