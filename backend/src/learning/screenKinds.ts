/*
 * The server reads an activity exactly as the app does — which of the eleven screens shows it and what its
 * expected answer is — by using the app's own rules, so both always agree on what a success is.
 */
import { LEARNING_SCREEN_REGISTRY, type ScreenKind } from '../../../src/shared/activityContracts';

export {
  activityConfig,
  activityOptions as answerOptions,
  expectedActivityValue as expectedAnswer,
  normalized,
  objectValue,
  resolveLearningScreen as resolveScreenKind,
  speechContract,
  type ScreenKind,
} from '../../../src/shared/activityContracts';
export { firstPresent } from '../../../src/shared/activityFields';

export const SCREEN_KINDS: readonly ScreenKind[] = [...new Set(Object.values(LEARNING_SCREEN_REGISTRY))];

export interface ActivityLike {
  title?: unknown;
  activity_type?: unknown;
  content?: unknown;
  success_rule?: unknown;
  media_assets?: unknown;
}
