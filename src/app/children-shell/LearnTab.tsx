import { BookOpen, CalendarDays, Lock } from 'lucide-react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RemotePicture } from '../../ui/RemotePicture';
import { Empty } from '../../ui/Empty';
import { withFrenchSpacing } from '../../shared/frenchSpacing';
import { pictureAddress } from '../../ui/pictures';
import type { Route } from '../../ui/routes';
import type { HomeData, PathLesson } from '../../server/types';
import { lessonStateOf, type LessonState } from './homeFigures';
import { HOME_COLORS } from './homePalette';
import { lessonsOf, subjectsOf } from './nextLesson';
import { PointsBadge } from './PointsBadge';

interface Props {
  data: HomeData;
  points: number;
  onNavigate: (route: Route) => void;
  /** The selected subject, when the shell keeps it across lessons and reloads; else the tab keeps its own. */
  selected?: number;
  onSelect?: (index: number) => void;
}

/** Only the first subjects of the path get a tab here: the discoveries every child shares, then the class's reading and numbers. */
const SUBJECT_TABS = 3;

/** `color` paints the node; `text` is the same colour dark enough to read, and `onDisc` the number on it. */
export const STATE_LOOK: Readonly<Record<LessonState, { color: string; text: string; onDisc: string; status: string }>> = {
  finished: { color: HOME_COLORS.finished, text: HOME_COLORS.finishedText, onDisc: HOME_COLORS.ink, status: 'Terminé ✓' },
  current: { color: HOME_COLORS.accent, text: HOME_COLORS.accent, onDisc: '#FFFFFF', status: 'À continuer' },
  locked: { color: HOME_COLORS.locked, text: HOME_COLORS.lockedText, onDisc: HOME_COLORS.ink, status: 'Verrouillée' },
};

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The learning path of one subject, lesson after lesson. */
export function LearnTab({ data, points, onNavigate, selected: kept, onSelect }: Props) {
  const [own, setOwn] = useState(0);
  const selected = kept ?? own;
  const setSelected = onSelect ?? setOwn;
  const subjects = subjectsOf(data);
  if (subjects.length === 0) {
    return (
      <Empty
        icon={<BookOpen size={40} color={HOME_COLORS.accent} />}
        title="Ton parcours se prépare"
        copy="Choisis ton niveau pour découvrir tes premières leçons."
      />
    );
  }
  const index = Math.min(selected, subjects.length - 1);
  const subject = subjects[index];
  const subjectTitle = text(subject.titre);
  const lessons = lessonsOf(subject);
  const finished = lessons.filter((lesson) => lesson.terminee === true).length;
  const open = (lesson: PathLesson) => onNavigate({ name: 'lesson', lesson, subject: subjectTitle });

  return (
    <View style={styles.tab}>
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={styles.title} accessibilityRole="header">
            Apprendre
          </Text>
          <Text style={styles.subtitle}>Continue ton aventure.</Text>
        </View>
        <PointsBadge points={points} />
      </View>

      <View style={styles.subjects} accessibilityRole="tablist" accessibilityLabel="Matières">
        {subjects.slice(0, SUBJECT_TABS).map((entry, position) => {
          const chosen = position === index;
          return (
            <Pressable
              key={`${entry.id}-${position}`}
              onPress={() => setSelected(position)}
              accessibilityRole="tab"
              accessibilityLabel={text(entry.titre)}
              aria-selected={chosen}
              style={[styles.subject, chosen && styles.subjectChosen]}
            >
              <BookOpen size={18} color={chosen ? '#FFFFFF' : HOME_COLORS.accent} />
              <Text style={[styles.subjectText, chosen && styles.subjectTextChosen]} numberOfLines={2}>
                {withFrenchSpacing(text(entry.titre))}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <Pressable
        onPress={() => onNavigate({ name: 'recitations' })}
        accessibilityRole="button"
        style={styles.revision}
      >
        <CalendarDays size={22} color={HOME_COLORS.accent} />
        <Text style={styles.revisionText}>Tes révisions du jour</Text>
        <View style={styles.revisionButton}>
          <Text style={styles.revisionButtonText}>Réviser</Text>
        </View>
      </Pressable>

      <View style={styles.pathHeader}>
        <Text style={styles.pathTitle}>Ton parcours</Text>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{`${subjectTitle} · ${finished}/${lessons.length}`}</Text>
        </View>
      </View>

      <View>
        {lessons.map((lesson, position) => (
          <PathNode
            key={`${lesson.id}-${position}`}
            lesson={lesson}
            number={position + 1}
            last={position === lessons.length - 1}
            onOpen={() => open(lesson)}
          />
        ))}
      </View>
    </View>
  );
}

function PathNode({ lesson, number, last, onOpen }: { lesson: PathLesson; number: number; last: boolean; onOpen: () => void }) {
  const state = lessonStateOf(lesson);
  const look = STATE_LOOK[state];
  const unlocked = lesson.deverrouillee === true;
  const cover = pictureAddress(lesson.couverture);
  const title = text(lesson.titre);
  return (
    <View style={styles.node} testID={`lecon-${String(lesson.id)}`}>
      <View style={styles.rail}>
        <View style={[styles.disc, { backgroundColor: look.color }]} testID={`etape-${number}`}>
          <Text style={[styles.discText, { color: look.onDisc }]}>{number}</Text>
        </View>
        {last ? null : (
          <View
            testID={`rail-${number}`}
            style={[styles.segment, { backgroundColor: lesson.terminee === true ? HOME_COLORS.railFinished : HOME_COLORS.railOpen }]}
          />
        )}
      </View>
      <View style={[styles.ring, state === 'current' && styles.ringCurrent]}>
      <Pressable
        onPress={onOpen}
        disabled={!unlocked}
        accessibilityRole="button"
        accessibilityLabel={title}
        aria-disabled={!unlocked}
        style={[styles.lessonButton, { borderColor: look.color }]}
      >
        {cover ? (
          <RemotePicture uri={cover} label={title} style={styles.lessonCover} icon={<BookOpen size={26} color={look.color} />} />
        ) : state === 'current' ? (
          <Text style={styles.letter}>A</Text>
        ) : unlocked ? (
          <BookOpen size={26} color={look.color} />
        ) : (
          <Lock size={24} color={look.color} />
        )}
      </Pressable>
      </View>
      <View style={styles.nodeTexts}>
        <Text style={styles.lessonTitle} numberOfLines={2}>
          {withFrenchSpacing(title)}
        </Text>
        <Text style={[styles.status, { color: look.text }]}>{look.status}</Text>
        {!unlocked && text(lesson.raison_verrou) ? <Text style={styles.reason}>{withFrenchSpacing(text(lesson.raison_verrou))}</Text> : null}
        {state === 'current' ? (
          <Pressable onPress={onOpen} accessibilityRole="button" style={styles.continue}>
            <Text style={styles.continueText}>Continuer</Text>
          </Pressable>
        ) : (
          <View style={[styles.short, { backgroundColor: look.color }]} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: 16 },
  reason: { fontSize: 13, lineHeight: 18, color: HOME_COLORS.ink, marginTop: 2 },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerTexts: { flex: 1 },
  title: { fontSize: 28, fontWeight: '900', color: HOME_COLORS.ink },
  subtitle: { fontSize: 15, color: HOME_COLORS.muted },
  // Three tabs side by side only where each is wide enough for its longest word; on a phone two a row.
  subjects: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  subject: {
    flexGrow: 1,
    flexBasis: 150,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: 52,
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 16,
    backgroundColor: HOME_COLORS.card,
    borderWidth: 1,
    borderColor: HOME_COLORS.border,
  },
  subjectChosen: { backgroundColor: HOME_COLORS.accent, borderColor: HOME_COLORS.accent },
  subjectText: { fontSize: 14, fontWeight: '800', color: HOME_COLORS.accent, textAlign: 'center' },
  subjectTextChosen: { color: '#FFFFFF' },
  revisionText: { flex: 1, fontSize: 15, fontWeight: '700', color: HOME_COLORS.ink },
  revision: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 64,
    padding: 14,
    borderRadius: 18,
    backgroundColor: HOME_COLORS.accentSoft,
  },
  revisionButton: { borderRadius: 12, backgroundColor: HOME_COLORS.accent, paddingHorizontal: 14, paddingVertical: 8 },
  revisionButtonText: { color: '#FFFFFF', fontWeight: '800' },
  pathHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  pathTitle: { fontSize: 20, fontWeight: '900', color: HOME_COLORS.ink },
  pill: { borderRadius: 999, backgroundColor: HOME_COLORS.card, borderWidth: 1, borderColor: HOME_COLORS.border, paddingHorizontal: 12, paddingVertical: 5, flexShrink: 1 },
  pillText: { fontSize: 13, fontWeight: '700', color: HOME_COLORS.muted },
  node: { flexDirection: 'row', gap: 12 },
  rail: { width: 30, alignItems: 'center' },
  disc: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  discText: { color: '#FFFFFF', fontWeight: '900' },
  segment: { width: 6, flex: 1, minHeight: 40, borderRadius: 3, marginVertical: 4 },
  ring: { padding: 5, borderRadius: 46, alignSelf: 'flex-start', marginBottom: 14 },
  ringCurrent: { backgroundColor: HOME_COLORS.accentSoft },
  lessonButton: {
    width: 78,
    height: 78,
    borderRadius: 39,
    borderWidth: 4,
    backgroundColor: HOME_COLORS.card,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  lessonCover: { width: '100%', height: '100%' },
  letter: { fontSize: 32, fontWeight: '900', color: HOME_COLORS.accent },
  nodeTexts: { flex: 1, paddingTop: 14 },
  lessonTitle: { fontSize: 16, fontWeight: '800', color: HOME_COLORS.ink },
  status: { fontSize: 14, fontWeight: '700', marginTop: 2 },
  short: { width: 36, height: 4, borderRadius: 2, marginTop: 8 },
  continue: {
    marginTop: 8,
    alignSelf: 'flex-start',
    minHeight: 48,
    minWidth: 120,
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 14,
    backgroundColor: HOME_COLORS.accent,
    paddingHorizontal: 16,
  },
  continueText: { color: '#FFFFFF', fontWeight: '800' },
});
