import { BookOpen } from 'lucide-react-native';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { wordFor } from '../../shared/plural';
import { alerts } from '../../platform/alerts';
import { learnerApi } from '../../server/learnerApi';
import type { PathLesson } from '../../server/types';
import {
  isLocked,
  lessonLabel,
  lessonProgress,
  lessonStateLabel,
  lessonSummary,
  lockedAlertText,
  lockedLine,
  sessionToResume,
} from './lessonRules';
import { withFrenchSpacing } from '../../shared/frenchSpacing';
import { Metric } from '../../ui/Metric';
import { LEARNING_COLORS } from '../../ui/palette';
import { pictureAddress } from '../../ui/pictures';
import { ProgressLine } from '../../ui/ProgressLine';
import { RemotePicture } from '../../ui/RemotePicture';
import type { Route } from '../../ui/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';

interface Props {
  lesson: PathLesson;
  subject: string;
  onBack: () => void;
  onNavigate: (route: Route) => void;
}

const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : 'Réessaie.');

/** One lesson of the path, with the button that starts it or resumes its session. */
export function LessonScreen({ lesson, subject, onBack, onNavigate }: Props) {
  const [starting, setStarting] = useState(false);
  const startingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const cover = pictureAddress(lesson.couverture);
  const coverAlt = (lesson.couverture as { alt?: unknown } | null | undefined)?.alt;
  const coverLabel = typeof coverAlt === 'string' && coverAlt !== '' ? coverAlt : undefined;
  const progress = lessonProgress(lesson);
  const locked = isLocked(lesson);
  const resume = sessionToResume(lesson);
  const points = typeof lesson.points_a_gagner === 'number' ? lesson.points_a_gagner : 0;

  const start = async () => {
    if (startingRef.current) return;
    if (locked) {
      alerts.alert('Leçon verrouillée', lockedAlertText(lesson));
      return;
    }
    startingRef.current = true;
    setStarting(true);
    try {
      const session = resume !== null ? await learnerApi.guidedSession(resume) : await learnerApi.startGuidedSession(lesson.id);
      const sessionId = session?.id;
      if (typeof sessionId !== 'number' || !Number.isFinite(sessionId)) throw new Error('Réessaie.');
      // A learner who has already left the screen is not taken to the player.
      if (mounted.current) onNavigate({ name: 'player', sessionId });
    } catch (error) {
      alerts.alert('Impossible de démarrer', messageOf(error));
    } finally {
      startingRef.current = false;
      if (mounted.current) setStarting(false);
    }
  };

  // A finished lesson is played again from the start (and wins no new points).
  const label = resume !== null ? 'Reprendre la leçon' : lesson.terminee === true ? 'Refaire la leçon' : 'Commencer la leçon';
  return (
    <View>
      <ScreenHeader title="Ma leçon" subtitle={subject} onBack={onBack} />
      <RemotePicture uri={cover} label={coverLabel} style={styles.cover} icon={<BookOpen size={48} color={LEARNING_COLORS.accent} />} />
      <Text style={styles.label}>{lessonLabel(lesson, subject)}</Text>
      <Text style={styles.title} accessibilityRole="header">
        {typeof lesson.titre === 'string' ? withFrenchSpacing(lesson.titre) : ''}
      </Text>
      <Text style={styles.summary}>{lessonSummary(lesson)}</Text>
      <View style={styles.metrics}>
        <Metric value={`+${points}`} label={wordFor(points, 'point')} />
        <Metric value={`${progress}%`} label="progression" />
        <Metric value={lessonStateLabel(lesson)} label="état" />
      </View>
      <ProgressLine value={progress} />
      <Pressable
        onPress={start}
        disabled={starting}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={starting}
        aria-busy={starting}
        style={[styles.main, starting && styles.mainBusy]}
      >
        {starting ? <ActivityIndicator color="#FFFFFF" /> : <Text style={styles.mainText}>{label}</Text>}
      </Pressable>
      {locked ? <Text style={styles.locked}>{lockedLine(lesson)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { width: '100%', height: 215, borderRadius: 22 },
  label: { marginTop: 18, fontSize: 12, fontWeight: '800', letterSpacing: 1, color: LEARNING_COLORS.accent },
  title: { marginTop: 4, fontSize: 26, fontWeight: '900', color: LEARNING_COLORS.ink },
  summary: { marginTop: 6, fontSize: 15, color: LEARNING_COLORS.muted },
  metrics: { flexDirection: 'row', gap: 10, marginTop: 18 },
  main: {
    marginTop: 6,
    minHeight: 54,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: LEARNING_COLORS.accent,
  },
  mainBusy: { opacity: 0.7 },
  mainText: { color: '#FFFFFF', fontSize: 17, fontWeight: '800' },
  locked: { marginTop: 10, fontSize: 14, fontWeight: '700', color: LEARNING_COLORS.danger, textAlign: 'center' },
});
