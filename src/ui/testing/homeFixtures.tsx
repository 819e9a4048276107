import { render, renderAsync } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { GuidedSession, HomeData, PathLesson, PathSubject } from '../../server/types';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 16 } };

export function renderWithInsets(element: React.ReactElement) {
  return render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);
}

/** The same, rendered so that a screen fetched on demand is shown once its code is there. */
export function renderWithInsetsAsync(element: React.ReactElement) {
  return renderAsync(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);
}

export function lesson(id: number, fields: Partial<PathLesson> = {}): PathLesson {
  return {
    id,
    titre: `Leçon ${id}`,
    deverrouillee: false,
    terminee: false,
    progression: { pourcentage: 0 },
    couverture: null,
    etiquette: '',
    resume: '',
    points_a_gagner: 10,
    session: null,
    raison_verrou: '',
    points_manquants: 0,
    ...fields,
  };
}

export function subject(id: number, titre: string, lecons: PathLesson[]): PathSubject {
  return { id, titre, lecons };
}

export function session(id: number, fields: Partial<GuidedSession> = {}): GuidedSession {
  return { id, status: 'active', sequence_title: `Séance ${id}`, current_step_order: 1, total_steps: 4, current_activity: null, ...fields };
}

/** A primary pupil with a class level, two subjects and no session under way. */
export function homeData(overrides: Partial<HomeData> = {}): HomeData {
  return {
    me: {
      user: { id: 7, display_name: 'Awa Traoré' },
      profile: { level_name: 'CE1' },
      experience_mode: 'PRIMARY',
      education_system: 'formal',
      audience_profile: 'child',
    },
    rewards: { points: 42, activites_reussies: 9, competences_acquises: 3 },
    path: {
      matieres: [
        subject(1, 'Lecture', [
          lesson(11, { titre: 'Les voyelles', terminee: true, deverrouillee: true }),
          lesson(12, { titre: 'La lettre M', deverrouillee: true, progression: { pourcentage: 40 } }),
          lesson(13, { titre: 'La lettre S', raison_verrou: 'Termine d’abord la lettre M.' }),
        ]),
        subject(2, 'Calcul', [lesson(21, { titre: 'Compter jusqu’à 5', deverrouillee: true })]),
      ],
      prochaine: null,
      points: 30,
      activites_reussies: 5,
      lecons_terminees: 1,
      total_lecons: 4,
    },
    sessions: [],
    offline: false,
    pending_sync: 0,
    ...overrides,
  };
}
