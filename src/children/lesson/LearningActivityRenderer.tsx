import { BookOpen, CircleHelp, Play, Sparkles, Volume2 } from 'lucide-react-native';
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  activityOptions,
  buildWriteContract,
  resolveLearningScreen,
  traceContract,
  type AnswerValue,
  type ScreenKind,
} from '../../shared/activityContracts';
import {
  bodyTextOf,
  CONTINUE_CARD_KINDS,
  continueLabel,
  countingBoardOf,
  hasCountingBoard,
  instructionOf,
  KICKERS,
  listenTargetOf,
  pairingRoundsOf,
  pictureOf,
  questionOf,
  spokenPartsOf,
  wordsToOrderOf,
} from './activityRendering';
import type { AnswerManner } from './answerRules';
import { ChoiceList } from './ChoiceList';
import { ContinueButton } from './ContinueButton';
import { withFrenchSpacing } from '../../shared/frenchSpacing';
import { CountingBoard } from './CountingBoard';
import { ListenRepeat } from './ListenRepeat';
import { OrderWords, PairingGame } from './MatchSortOrder';
import { LEARNING_COLORS } from '../../ui/palette';
import type { Activity, MediaAsset } from '../../shared/records';
import { RemotePicture } from '../../ui/RemotePicture';
import { speakInTurn } from '../../ui/voice/speechAlerts';
import { TraceCharacter } from '../tracing/TraceCharacter';
import { WriteAnswer } from './WriteAnswer';

export interface LearningActivityRendererProps {
  activity: Activity;
  /** An answer is being sent: the answering controls are disabled. */
  pending: boolean;
  /**
   * `success` is given only as true: count the answer as a success whatever it is; `manner` says how it
   * was given when that matters (an adult vouched for a spoken answer).
   */
  onAnswer: (answer: AnswerValue, success?: true, manner?: AnswerManner) => void;
  onHelp: () => void;
}

function pictureLabelOf(activity: Activity): string | undefined {
  const first: MediaAsset | undefined = Array.isArray(activity.media_assets) ? activity.media_assets[0] : undefined;
  return typeof first?.alt === 'string' && first.alt !== '' ? first.alt : undefined;
}

/** The activity's picture, or its pale placeholder while it loads and when there is none. */
function Picture({ activity, kind, height }: { activity: Activity; kind: ScreenKind; height: number }) {
  const Icon = kind === 'story_page' ? BookOpen : kind === 'lesson_complete' ? Sparkles : Play;
  return (
    <RemotePicture
      uri={pictureOf(activity)}
      label={pictureLabelOf(activity)}
      style={[styles.picture, { height }]}
      icon={<Icon size={46} color={LEARNING_COLORS.accent} />}
    />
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
        <Picture activity={activity} kind={kind} height={230} />
        <Text style={styles.story}>{withFrenchSpacing(story)}</Text>
        <ContinueButton disabled={pending} onPress={complete} />
      </View>
    );
  }
  const options = activityOptions(activity);
  // A game with answers to choose or objects to count is played as such, under its own kicker.
  if (kind === 'choice' || (kind === 'mini_game' && options.length > 0)) {
    return (
      <View>
        {picture ? <Picture activity={activity} kind={kind} height={200} /> : null}
        {bodyText ? <Text style={styles.bodyText}>{withFrenchSpacing(bodyText)}</Text> : null}
        <ChoiceList options={options} pending={pending} onAnswer={onAnswer} />
      </View>
    );
  }
  if (kind === 'math_object' || (kind === 'mini_game' && hasCountingBoard(activity))) {
    return (
      <View>
        {kind === 'mini_game' && bodyText ? <Text style={[styles.bodyText, styles.above]}>{withFrenchSpacing(bodyText)}</Text> : null}
        <CountingBoard board={countingBoardOf(activity)} pending={pending} onAnswer={onAnswer} />
      </View>
    );
  }
  if (kind === 'listen_speak') {
    const target = listenTargetOf(activity);
    return <ListenRepeat target={target} pending={pending} onAnswer={onAnswer} onVouched={() => onAnswer(target, true, { vouched: true })} />;
  }
  if (kind === 'build_write') {
    const contract = buildWriteContract(activity);
    if (!contract.completionOnly && contract.target !== '') {
      return <WriteAnswer target={contract.target} hideTarget={contract.hideTarget} pending={pending} onAnswer={onAnswer} />;
    }
  }
  if (kind === 'match_sort_order') {
    const words = wordsToOrderOf(activity);
    if (words.length > 1) return <OrderWords words={words} pending={pending} onAnswer={onAnswer} />;
    const rounds = pairingRoundsOf(activity);
    if (rounds) return <PairingGame rounds={rounds} pending={pending} onDone={complete} />;
  }
  if (CONTINUE_CARD_KINDS.includes(kind)) {
    return (
      <View>
        <Picture activity={activity} kind={kind} height={220} />
        {bodyText ? <Text style={styles.bodyText}>{withFrenchSpacing(bodyText)}</Text> : null}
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
  const question = questionOf(activity);
  return (
    <View style={styles.card}>
      {kind !== 'trace_canvas' ? (
        <View style={styles.instructionRow}>
          <View style={styles.instructionTexts}>
            <Text style={styles.kicker}>{KICKERS[kind]}</Text>
            <Text style={styles.instruction} accessibilityRole="header">
              {withFrenchSpacing(instruction)}
            </Text>
            {question ? <Text style={styles.question}>{withFrenchSpacing(question)}</Text> : null}
          </View>
          <Pressable
            onPress={() => speakInTurn(spokenPartsOf(activity, kind))}
            accessibilityRole="button"
            accessibilityLabel="Écouter la consigne"
            style={styles.sound}
          >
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
  question: { marginTop: 8, fontSize: 18, lineHeight: 25, fontWeight: '700', color: LEARNING_COLORS.ink },
  picture: { width: '100%', borderRadius: 20 },
  above: { marginTop: 0, marginBottom: 12 },
  story: { marginTop: 14, fontSize: 19, lineHeight: 28, color: LEARNING_COLORS.ink },
  bodyText: { marginTop: 12, fontSize: 17, lineHeight: 25, color: LEARNING_COLORS.ink },
  blocked: { padding: 18, borderRadius: 18, backgroundColor: '#FDECEC', gap: 6 },
  blockedTitle: { fontSize: 17, fontWeight: '900', color: LEARNING_COLORS.danger },
  blockedText: { fontSize: 15, color: LEARNING_COLORS.ink },
  help: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, marginTop: 18, minHeight: 48, paddingVertical: 10 },
  helpText: { fontSize: 16, fontWeight: '800', color: LEARNING_COLORS.accent },
});
