import React, { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { alerts } from '../../platform/alerts';
import { learnerApi } from '../../server/learnerApi';
import type { GuidedSession } from '../../server/types';
import type { AnswerValue } from '../../shared/activityContracts';
import { attemptSubmission, currentStep, isRightAnswer, pointsWon, type AnswerManner } from './answerRules';
import { CelebrationBody } from '../celebration/CelebrationBody';
import { failureMessage } from '../../ui/failureMessage';
import { LearningActivityRenderer } from './LearningActivityRenderer';
import { useScrollPageToTop } from '../../ui/pageScroll';
import { ProgressLine } from '../../ui/ProgressLine';
import { RemoteBox } from '../../ui/RemoteBox';
import type { Route } from '../../ui/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { SuccessCelebration } from '../celebration/SuccessCelebration';
import { useRemoteLoad } from '../../ui/useRemoteLoad';
import { useSpokenArrival } from './useSpokenArrival';

export interface PlayerScreenProps {
  /** Negative for a session created on the phone without a network. */
  sessionId: number;
  onBack: () => void;
  onNavigate: (route: Route) => void;
  /** Early years: each new step's instruction is read aloud on arrival (a voice setting may turn it off). */
  speakOnArrival?: boolean;
}

interface StepResult {
  final: boolean;
  points: number;
}

/**
 * Plays a guided session one step at a time. The player never works out the next step: after a success
 * it reads the session again, from the server or from the phone's copy when the server is out of reach.
 */
export function PlayerScreen({ sessionId, onBack, onNavigate, speakOnArrival = false }: PlayerScreenProps) {
  const load = useRemoteLoad<GuidedSession>(`session-${sessionId}`, () => learnerApi.guidedSession(sessionId));
  const session = load.data;
  const activity = session?.current_activity ?? null;
  useSpokenArrival(activity, speakOnArrival);
  const [pending, setPending] = useState(false);
  const sending = useRef(false);
  const [result, setResult] = useState<StepResult | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const total = typeof session?.total_steps === 'number' ? session.total_steps : 0;
  // A finished session stands on its last step, never on step 1 again.
  const finished = session != null && !activity && !load.loading;
  const step = finished && total > 0 ? total : currentStep(session?.current_step_order);
  // A lesson played again after it was finished wins no new points (the server credits none).
  const replayed = session?.rejouee === true;
  const scrollToTop = useScrollPageToTop();
  const activityId = activity?.id;
  useEffect(() => {
    if (activityId !== undefined) scrollToTop();
  }, [activityId, step, scrollToTop]);

  const answer = async (value: AnswerValue, vouched?: true, manner?: AnswerManner) => {
    if (!activity || sending.current) return;
    const success = isRightAnswer(activity, value, vouched);
    sending.current = true;
    setPending(true);
    try {
      const reply = await learnerApi.submitAttempt(sessionId, attemptSubmission(activity.id, value, success, manner));
      if (success) {
        const next = await learnerApi.guidedSession(sessionId);
        if (mounted.current) setResult({ final: !next?.current_activity, points: pointsWon(reply) });
      } else {
        alerts.alert('On réessaie', 'Regarde bien et essaie encore une fois.');
      }
    } catch (failure) {
      alerts.alert('Réponse non envoyée', failureMessage(failure));
    } finally {
      sending.current = false;
      if (mounted.current) setPending(false);
    }
  };

  const help = () => {
    if (!activity) return;
    onNavigate({
      name: 'wuli',
      context: {
        title: session?.sequence_title || (typeof activity.title === 'string' ? activity.title : ''),
        instruction: typeof activity.instructions === 'string' ? activity.instructions : '',
        step: `Étape ${step}`,
      },
    });
  };

  const reload = load.reload;
  const continueAfter = useCallback(() => {
    const final = result?.final ?? false;
    setResult(null);
    if (final) onNavigate({ name: 'rewards' });
    else reload();
  }, [result, onNavigate, reload]);

  return (
    <View>
      <ScreenHeader
        title={session?.sequence_title || 'Ma leçon'}
        subtitle={session ? `Étape ${step} sur ${total}` : undefined}
        onBack={onBack}
      />
      {total !== 0 ? <ProgressLine value={(step / total) * 100} /> : null}
      <RemoteBox loading={load.loading} error={load.error} onRetry={load.reload} />
      {activity ? (
        // While the next step loads, the step just passed can no longer be answered.
        <LearningActivityRenderer activity={activity} pending={pending || load.loading} onAnswer={answer} onHelp={help} />
      ) : finished ? (
        <CelebrationBody title="Leçon terminée !" />
      ) : null}
      <SuccessCelebration
        visible={result !== null}
        title={result?.final ? 'Leçon terminée !' : 'Bravo !'}
        message={
          result?.final
            ? replayed
              ? 'Tu as déjà terminé cette leçon : pas de nouveaux points cette fois.'
              : 'Tu as terminé toute la leçon. Wuli est fier de toi !'
            : 'Tu as réussi cette étape. Continue comme ça !'
        }
        points={replayed ? null : result?.points}
        final={result?.final ?? false}
        onContinue={continueAfter}
        onHome={result?.final ? () => onNavigate({ name: 'home' }) : undefined}
      />
    </View>
  );
}
