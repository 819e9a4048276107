import { BookOpen, CircleHelp, Play, Sparkles, Volume2 } from 'lucide-react-native';
import React, { useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { activityOptions, resolveLearningScreen, traceContract, type AnswerValue, type ScreenKind } from './activityContracts';
import {
  bodyTextOf,
  CONTINUE_CARD_KINDS,
  continueLabel,
  countingBoardOf,
  instructionOf,
  KICKERS,
  listenTargetOf,
  pictureOf,
} from './activityRendering';
import { ContinueButton } from './ContinueButton';
import { CountingBoard } from './CountingBoard';
import { ListenRepeat } from './ListenRepeat';
import { LEARNING_COLORS } from './palette';
import type { Activity } from './records';
import { speakAloud } from './speechAlerts';
import { TraceCharacter } from './TraceCharacter';

export interface LearningActivityRendererProps {
  activity: Activity;
  /** An answer is being sent: the answering controls are disabled. */
  pending: boolean;
  /** `success` is given only as true: count the answer as a success whatever it is. */
  onAnswer: (answer: AnswerValue, success?: true) => void;
  onHelp: () => void;
}

function Picture({ uri, height }: { uri: string; height: number }) {
  return <Image source={{ uri }} style={[styles.picture, { height }]} resizeMode="cover" accessibilityIgnoresInvertColors />;
}

function Placeholder({ kind, height }: { kind: ScreenKind; height: number }) {
  const Icon = kind === 'story_page' ? BookOpen : kind === 'lesson_complete' ? Sparkles : Play;
  return (
    <View style={[styles.picture, styles.placeholder, { height }]}>
      <Icon size={46} color={LEARNING_COLORS.accent} />
    </View>
  );
}

function Body({ activity, kind, pending, onAnswer }: { activity: Activity; kind: ScreenKind } & Omit<LearningActivityRendererProps, 'activity' | 'onHelp'>) {
  const picture = pictureOf(activity);
  const bodyText = bodyTextOf(activity);
  const complete = () => onAnswer('completed', true);

  if (kind === 'trace_canvas') {
    const contract = traceContract(activity);
    if (contract.error) {
      return (
        <View style={styles.blocked} accessibilityRole="alert">
          <Text style={styles.blockedTitle}>Activité bloquée</Text>
          <Text style={styles.blockedText}>{contract.error}</Text>
        </View>
      );
    }
    return (
      <TraceCharacter
        character={contract.character}
        instruction={typeof activity.instructions === 'string' ? activity.instructions : ''}
        guidance={contract.guidance}
        disabled={pending}
        onComplete={() => onAnswer('traced', true)}
      />
    );
  }
  if (kind === 'story_page') {
    const story = bodyText || (typeof activity.instructions === 'string' ? activity.instructions : '');
    return (
      <View>
        {picture ? <Picture uri={picture} height={230} /> : <Placeholder kind={kind} height={230} />}
        <Text style={styles.story}>{story}</Text>
        <ContinueButton disabled={pending} onPress={complete} />
      </View>
    );
  }
  if (kind === 'choice') {
    return (
      <View>
        {picture ? <Picture uri={picture} height={200} /> : null}
        {bodyText ? <Text style={styles.bodyText}>{bodyText}</Text> : null}
        {activityOptions(activity).map((option, index) => (
          <Pressable
            key={`${index}-${option.label}`}
            onPress={() => onAnswer(option.value)}
            disabled={pending}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            aria-disabled={pending}
            style={[styles.option, pending && styles.dimmed]}
          >
            <Text style={styles.optionText}>{option.label}</Text>
          </Pressable>
        ))}
      </View>
    );
  }
  if (kind === 'math_object') return <CountingBoard board={countingBoardOf(activity)} pending={pending} onAnswer={onAnswer} />;
  if (kind === 'listen_speak') return <ListenRepeat target={listenTargetOf(activity)} pending={pending} onAnswer={onAnswer} />;
  if (CONTINUE_CARD_KINDS.includes(kind)) {
    return (
      <View>
        {picture ? <Picture uri={picture} height={220} /> : <Placeholder kind={kind} height={220} />}
        {bodyText ? <Text style={styles.bodyText}>{bodyText}</Text> : null}
        <ContinueButton label={continueLabel(kind)} disabled={pending} onPress={complete} />
      </View>
    );
  }
  return null;
}

/**
 * One activity of a lesson: its instruction with a button that reads it aloud, the body of its screen
 * kind, and the help button. The player marks the answer; this only reports it.
 */
export function LearningActivityRenderer({ activity, pending, onAnswer, onHelp }: LearningActivityRendererProps) {
  const kind = useMemo(() => resolveLearningScreen(activity), [activity]);
  const instruction = instructionOf(activity);
  return (
    <View style={styles.card}>
      {kind !== 'trace_canvas' ? (
        <View style={styles.instructionRow}>
          <View style={styles.instructionTexts}>
            <Text style={styles.kicker}>{KICKERS[kind]}</Text>
            <Text style={styles.instruction} accessibilityRole="header">
              {instruction}
            </Text>
          </View>
          <Pressable onPress={() => speakAloud(instruction)} accessibilityRole="button" accessibilityLabel="Écouter la consigne" style={styles.sound}>
            <Volume2 size={24} color="#FFFFFF" />
          </Pressable>
        </View>
      ) : null}
      {/* A new activity starts with fresh bodies: no drawing or listening carried over from the last one. */}
      <Body key={String(activity.id)} activity={activity} kind={kind} pending={pending} onAnswer={onAnswer} />
      <Pressable onPress={onHelp} accessibilityRole="button" accessibilityLabel="Wuli, aide-moi" style={styles.help}>
        <CircleHelp size={20} color={LEARNING_COLORS.accent} />
        <Text style={styles.helpText}>Wuli, aide-moi</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: 18,
    borderRadius: 26,
    backgroundColor: LEARNING_COLORS.card,
    borderWidth: 1,
    borderColor: LEARNING_COLORS.border,
  },
  instructionRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  instructionTexts: { flex: 1 },
  kicker: { fontSize: 12, fontWeight: '800', letterSpacing: 1, color: LEARNING_COLORS.accent },
  instruction: { marginTop: 4, fontSize: 19, fontWeight: '800', color: LEARNING_COLORS.ink },
  sound: { width: 48, height: 48, borderRadius: 24, backgroundColor: LEARNING_COLORS.accent, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', borderRadius: 20 },
  placeholder: { backgroundColor: LEARNING_COLORS.placeholder, alignItems: 'center', justifyContent: 'center' },
  story: { marginTop: 14, fontSize: 19, lineHeight: 28, color: LEARNING_COLORS.ink },
  bodyText: { marginTop: 12, fontSize: 17, lineHeight: 25, color: LEARNING_COLORS.ink },
  option: {
    marginTop: 12,
    paddingVertical: 16,
    paddingHorizontal: 18,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: LEARNING_COLORS.accent,
    backgroundColor: LEARNING_COLORS.accentSoft,
  },
  dimmed: { opacity: 0.6 },
  optionText: { fontSize: 18, fontWeight: '800', color: LEARNING_COLORS.accent, textAlign: 'center' },
  blocked: { padding: 18, borderRadius: 18, backgroundColor: '#FDECEC', gap: 6 },
  blockedTitle: { fontSize: 17, fontWeight: '900', color: LEARNING_COLORS.danger },
  blockedText: { fontSize: 15, color: LEARNING_COLORS.ink },
  help: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 18, minHeight: 48, paddingVertical: 10 },
  helpText: { fontSize: 16, fontWeight: '800', color: LEARNING_COLORS.accent },
});
