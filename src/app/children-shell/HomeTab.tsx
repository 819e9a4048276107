import { ArrowRight, Compass, Flame } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LettersPicture } from '../../assets/home/LettersPicture';
import { PlayPicture, ReviewPicture } from '../../assets/home/TilePictures';
import { WuliPortrait } from '../../assets/home/WuliPortrait';
import { withFrenchSpacing } from '../../shared/frenchSpacing';
import type { Route } from '../../ui/routes';
import type { HomeData } from '../../server/types';
import { activeSessionOf, currentStepOf, missionPercentage, progressFigures } from './homeFigures';
import { HOME_COLORS } from './homePalette';
import { LearnerPortrait } from './LearnerPortrait';
import { NO_LOOK, type LearnerLook } from './learnerLook';
import { findNextLesson } from './nextLesson';
import { PointsBadge } from './PointsBadge';
import { counted } from '../../shared/plural';
import { ProgressBar } from './ProgressBar';

interface Props {
  data: HomeData;
  name: string;
  points: number;
  onNavigate: (route: Route) => void;
  goToLearn: () => void;
  goToGames: () => void;
  goToProfile: () => void;
  /** The learner's chosen character shows in the header. */
  look?: LearnerLook;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The mission of the day: the session under way, else the lesson to propose. */
export function HomeTab({ data, name, points, onNavigate, goToLearn, goToGames, goToProfile, look = NO_LOOK }: Props) {
  const next = findNextLesson(data);
  const active = activeSessionOf(data.sessions);

  const title = text(active?.sequence_title) || text(next?.lesson.titre) || 'Découvre tes leçons';
  const stepLine = active
    ? `Étape ${currentStepOf(active)} sur ${typeof active.total_steps === 'number' ? active.total_steps : 0}`
    : next
      ? next.subject
      : 'Ton aventure commence ici';
  const go = () => {
    if (active) onNavigate({ name: 'player', sessionId: active.id });
    else if (next) onNavigate({ name: 'lesson', lesson: next.lesson, subject: next.subject });
    else goToLearn();
  };
  // Only a lesson under way is continued; the streak banner counts what the learner really did.
  const copy = active ? 'Continue là où tu t’es arrêté.' : next ? 'Ta prochaine leçon t’attend.' : 'Choisis une leçon pour commencer.';
  const activities = progressFigures(data).activities;

  return (
    <View style={styles.tab}>
      <View style={styles.header}>
        <View style={styles.greeting}>
          <Text style={styles.hello} accessibilityRole="header">{`Bonjour ${name} !`}</Text>
          <Text style={styles.ready}>On commence ta mission ?</Text>
        </View>
        <PointsBadge points={points} onPress={() => onNavigate({ name: 'rewards' })} />
        <Pressable onPress={goToProfile} accessibilityRole="button" accessibilityLabel="Mon profil" style={styles.portrait}>
          <LearnerPortrait character={look.character} size={48} />
        </Pressable>
      </View>

      <View style={styles.mission}>
        <View style={StyleSheet.absoluteFill}>
          <LettersPicture width={400} height={260} />
        </View>
        <View style={styles.missionLabel}>
          <Compass size={16} color="#FFFFFF" />
          <Text style={styles.missionLabelText}>MISSION DU JOUR</Text>
        </View>
        <Text style={styles.missionTitle} numberOfLines={3}>
          {withFrenchSpacing(title)}
        </Text>
        <Text style={styles.missionCopy}>{copy}</Text>
        <Text style={styles.missionStep}>{stepLine}</Text>
        <View style={styles.missionBar}>
          <ProgressBar value={missionPercentage(active, next)} color={HOME_COLORS.gold} label="Progression de la mission" />
        </View>
        <Pressable onPress={go} accessibilityRole="button" style={styles.continue}>
          <Text style={styles.continueText}>Continuer</Text>
          <ArrowRight size={18} color={HOME_COLORS.accent} />
        </Pressable>
      </View>

      <View style={styles.tiles}>
        <Tile title="Réviser" badge="3 min" picture={<ReviewPicture />} onPress={() => onNavigate({ name: 'recitations' })} />
        <Tile title="Jouer" badge="Nouveau" picture={<PlayPicture />} onPress={goToGames} />
        <Tile title="Wuli" badge="Demander de l’aide" picture={<WuliPortrait />} onPress={() => onNavigate({ name: 'wuli' })} />
      </View>

      {activities > 0 ? (
        <View style={styles.streak}>
          <Flame size={22} color={HOME_COLORS.flame} fill={HOME_COLORS.flame} />
          <Flame size={22} color={HOME_COLORS.flame} fill={HOME_COLORS.flame} />
          <Text style={styles.streakText}>{counted(activities, 'activité réussie', 'activités réussies')}</Text>
        </View>
      ) : null}
    </View>
  );
}

function Tile({ title, badge, picture, onPress }: { title: string; badge: string; picture: React.ReactNode; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.tile}>
      {picture}
      <Text style={styles.tileTitle}>{title}</Text>
      <View style={styles.tileBadge}>
        <Text style={styles.tileBadgeText} numberOfLines={2}>
          {badge}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { gap: 18 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  greeting: { flex: 1 },
  hello: { fontSize: 26, fontWeight: '900', color: HOME_COLORS.ink },
  ready: { fontSize: 15, color: HOME_COLORS.muted, marginTop: 2 },
  mission: { borderRadius: 26, overflow: 'hidden', padding: 20, minHeight: 230, backgroundColor: HOME_COLORS.accent },
  missionLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  missionLabelText: { color: '#FFFFFF', fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  missionTitle: { marginTop: 10, fontSize: 24, fontWeight: '900', color: '#FFFFFF', maxWidth: '72%' },
  missionCopy: { marginTop: 6, fontSize: 14, color: '#F2EAFF', maxWidth: '72%' },
  missionStep: { marginTop: 12, fontSize: 14, fontWeight: '700', color: '#FFFFFF' },
  missionBar: { marginTop: 8, maxWidth: '72%' },
  portrait: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  continue: {
    marginTop: 16,
    minHeight: 48,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  continueText: { color: HOME_COLORS.accent, fontSize: 16, fontWeight: '800' },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    padding: 12,
    borderRadius: 20,
    backgroundColor: HOME_COLORS.card,
    borderWidth: 1,
    borderColor: HOME_COLORS.border,
  },
  tileTitle: { fontSize: 16, fontWeight: '800', color: HOME_COLORS.ink },
  tileBadge: { borderRadius: 999, backgroundColor: HOME_COLORS.accentSoft, paddingHorizontal: 8, paddingVertical: 3 },
  tileBadgeText: { fontSize: 11, fontWeight: '700', color: HOME_COLORS.accent, textAlign: 'center' },
  streak: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    padding: 14,
    borderRadius: 18,
    backgroundColor: '#FFEBD9',
  },
  streakText: { marginLeft: 6, fontSize: 16, fontWeight: '800', color: HOME_COLORS.ink },
});
