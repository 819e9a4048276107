import type { PathLesson } from '../server/types';

/** What the help button hands to the assistant. */
export interface HelpContext {
  title: string;
  instruction: string;
  /** "Étape " followed by the step number. */
  step: string;
}

/** A screen opened on top of the home; the learner router turns the top one into its screen. */
export type Route =
  | { name: 'objective' }
  | { name: 'universes' }
  | { name: 'universe'; universe: Record<string, unknown> }
  | { name: 'lesson'; lesson: PathLesson; subject: string }
  | { name: 'player'; sessionId: number }
  | { name: 'recitations' }
  | { name: 'rewards' }
  | { name: 'calendar' }
  | { name: 'character' }
  | { name: 'language' }
  | { name: 'voice-settings' }
  /** The adults' space (behind its gate): the family's voices of the instructions. */
  | { name: 'adult-space' }
  | { name: 'refused-answers' }
  /** An adult's children and the learners of this phone. */
  | { name: 'family' }
  | { name: 'orientation' }
  | { name: 'wuli'; context?: HelpContext }
  | { name: 'celebration'; title?: string; points?: number }
  /** Back to the home tab, whatever is open: the shell empties its stack. */
  | { name: 'home' };

export type RouteName = Route['name'];

/**
 * A place of the study shell a screen drawn on top of it asks for: a drawer entry or a tab by its key,
 * or a course by its id. The host closes the screen and the shell opens the place; a key the shell
 * does not know leaves it where it was.
 */
export type ShellPlace = { kind: 'menu'; key: string } | { kind: 'tab'; key: string } | { kind: 'course'; id: number };

/** Routes that fill the screen: the children's tab bar hides while one is open. */
export const FULL_SCREEN_ROUTES: readonly string[] = ['lesson', 'player', 'celebration'];
