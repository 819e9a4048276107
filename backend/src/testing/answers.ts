import { expectedOf } from '../learning/marking';
import { resolveScreenKind } from '../learning/screenKinds';
import type { ActivityJson } from '../learning/library';

/** The attempt a learner who answers right would send, built the way the app's player builds it. */
export function rightAttempt(activity: ActivityJson) {
  const kind = resolveScreenKind(activity);
  const answer = kind === 'trace_canvas' ? 'traced' : ['choice', 'math_object', 'listen_speak'].includes(kind) ? (expectedOf(activity) ?? 'réponse libre') : 'completed';
  return {
    activity: activity.id,
    outcome: 'success',
    score: 1,
    duration_ms: 0,
    hints_used: 0,
    mistakes: [],
    retries: 0,
    input_data: { answer },
    evaluation_data: { runtime: 'tests' },
  };
}
