import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { renderWithInsets } from '../../ui/testing/homeFixtures';
import { installFakePlatform, type FakeAlerts } from '../../platform/testing';
import type { AcademicTask, MatiereDuProgramme, Revision } from '../../school/records';
import { deferred, type Operation } from '../../school/testing/schoolAnswers';
import { joursAvantLaSession } from '../exams/calendrierExamen';
import { Planning } from './Planning';

let mockServer: Record<string, Operation> = {};
jest.mock('../../server/learnerApi', () => ({
  learnerApi: new Proxy({}, { get: (_, name: string) => (...args: unknown[]) => mockServer[name](...args) }),
}));

// Only the clock is fake: timers, promises and animation frames run as usual.
const seulementLaDate = ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'clearImmediate', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'hrtime', 'requestIdleCallback', 'cancelIdleCallback'] as const;
const leJour = (annee: number, mois: number, jour: number) => jest.useFakeTimers({ now: new Date(annee, mois - 1, jour, 10), doNotFake: [...seulementLaDate] });
afterEach(() => jest.useRealTimers());

const MATHS: MatiereDuProgramme = { id: 4, subject_name: 'Mathématiques', level_name: '9e année', chapters_count: 3, coefficient: 4, order: 1 };

const devoir = (id: number, changes: Partial<AcademicTask> = {}): AcademicTask => ({
  id,
  title: `Devoir ${id}`,
  instructions: '',
  task_type: 'homework',
  task_type_label: 'Devoir',
  subject_name: 'Mathématiques',
  due_at: '2026-12-24T16:30:00',
  status: 'todo',
  priority: 2,
  ...changes,
});

const revision = (id: number, changes: Partial<Revision> = {}): Revision => ({
  id,
  objective: `Révision ${id}`,
  chapter_title: null,
  status_label: 'Prévue',
  subject_name: 'Mathématiques',
  planned_date: '2026-12-24',
  start_time: null,
  duration_minutes: 30,
  status: 'planned',
  ...changes,
});

let alerts: FakeAlerts;
function serveur(devoirs: AcademicTask[] = [], revisions: Revision[] = [], autres: Record<string, Operation> = {}) {
  mockServer = {
    academicTasks: () => Promise.resolve({ count: devoirs.length, results: devoirs }),
    revisions: () => Promise.resolve({ count: revisions.length, results: revisions }),
    ...autres,
  };
}

async function afficher(props: Partial<React.ComponentProps<typeof Planning>> = {}) {
  alerts = installFakePlatform().alerts;
  renderWithInsets(<Planning matieres={[MATHS]} niveau="9e année" {...props} />);
  await act(async () => {});
}
const appuyer = async (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));
const bouton = (name: string) => screen.getByRole('button', { name });

describe('the period', () => {
  test.each([
    ['on 31 January, “Suivant” in the month view shows February', [2026, 1, 31], 'Suivant', 'Janvier 2026', 'Février 2026'],
    ['on 31 March, “Précédent” in the month view shows February', [2026, 3, 31], 'Précédent', 'Mars 2026', 'Février 2026'],
  ] as const)('%s', async (_, [annee, mois, jour], fleche, avant, apres) => {
    leJour(annee, mois, jour);
    serveur();
    await afficher();
    await appuyer(screen.getByRole('tab', { name: 'Mois' }));
    expect(screen.getByTestId('periode')).toHaveTextContent(avant);
    await appuyer(bouton(fleche));
    expect(screen.getByTestId('periode')).toHaveTextContent(apres);
  });

  test('the week view moves by seven days and the selected day stays', async () => {
    leJour(2026, 12, 24);
    serveur();
    await afficher();
    expect(screen.getByTestId('periode')).toHaveTextContent('Semaine du 21 au 27 décembre');
    await appuyer(bouton('Suivant'));
    expect(screen.getByTestId('periode')).toHaveTextContent('Semaine du 28 décembre 2026 au 3 janvier 2027');
    await appuyer(screen.getByRole('tab', { name: 'Mois' }));
    expect(screen.getByText('jeudi 24 décembre')).toBeTruthy();
    await appuyer(bouton('mardi 5 janvier 2027'));
    expect(screen.getByText('mardi 5 janvier 2027')).toBeTruthy();
  });
});

describe('the form', () => {
  const ouvrir = async () => {
    await appuyer(bouton('Ajouter une tâche'));
    await appuyer(bouton('Mathématiques'));
    fireEvent.changeText(screen.getByLabelText('Titre de la tâche'), '  Revoir Thalès ');
  };

  test('a revision without a time sends start_time null and comes first in the week', async () => {
    leJour(2026, 12, 21);
    const envoyes: unknown[] = [];
    serveur([], [revision(1, { objective: 'Ancienne' })], {
      creerRevision: (corps) => {
        envoyes.push(corps);
        return Promise.resolve(revision(2, { objective: 'Revoir Thalès', planned_date: '2026-12-24' }));
      },
    });
    const onModifie = jest.fn();
    await afficher({ onModifie });
    await ouvrir();
    await appuyer(bouton('Révision'));
    await appuyer(bouton('Jour Jeu 24'));
    await appuyer(bouton('45 minutes'));
    fireEvent.changeText(screen.getByLabelText('Heure'), '');
    expect(screen.queryByLabelText('Notes')).toBeNull();
    await appuyer(bouton('Enregistrer'));
    expect(envoyes).toEqual([{ program_subject: 4, objective: 'Revoir Thalès', planned_date: '2026-12-24', start_time: null, duration_minutes: 45 }]);
    expect(screen.queryByTestId('formulaire')).toBeNull();
    expect(onModifie).toHaveBeenCalledTimes(1);
    const titres = within(screen.getByTestId('a-venir')).getAllByText(/^(Revoir Thalès|Ancienne)$/).map((noeud) => noeud.props.children);
    expect(titres).toEqual(['Revoir Thalès', 'Ancienne']);

    // Reopened: the title is cleared, the kind and the day stay.
    await appuyer(bouton('Ajouter une tâche'));
    expect(screen.getByLabelText('Titre de la tâche').props.value).toBe('');
    expect(screen.queryByLabelText('Notes')).toBeNull();
    expect(bouton('Jour Jeu 24').props.accessibilityState.selected).toBe(true);
  });

  test('the time is filtered as typed, a time that cannot be one is refused, and a failed save keeps the form', async () => {
    leJour(2026, 12, 21);
    const envoi = jest.fn(() => Promise.reject(new Error('Le serveur ne répond pas.')));
    serveur([], [], { createAcademicTask: envoi });
    await afficher();
    await ouvrir();
    fireEvent.changeText(screen.getByLabelText('Heure'), '930');
    expect(screen.getByLabelText('Heure').props.value).toBe('93:0');
    await appuyer(bouton('Enregistrer'));
    expect(alerts.last).toMatchObject({ title: 'Heure incomplète', message: 'Écris l’heure comme 16:00 ou 16 h 30.' });
    expect(envoi).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Heure'), '9 h 30');
    await appuyer(bouton('Enregistrer'));
    expect(envoi).toHaveBeenLastCalledWith(expect.objectContaining({ due_at: '2026-12-21T09:30:00' }));

    fireEvent.changeText(screen.getByLabelText('Heure'), '1630');
    expect(screen.getByLabelText('Heure').props.value).toBe('16:30');
    await appuyer(bouton('Enregistrer'));
    expect(envoi).toHaveBeenCalledWith(expect.objectContaining({ due_at: '2026-12-21T16:30:00', title: 'Revoir Thalès', priority: 2 }));
    expect(alerts.last).toMatchObject({ title: 'Impossible d’enregistrer', message: 'Le serveur ne répond pas.' });
    expect(screen.getByLabelText('Titre de la tâche').props.value).toBe('  Revoir Thalès ');
  });

  test('a second tap while saving sends nothing more', async () => {
    leJour(2026, 12, 21);
    const reponse = deferred<AcademicTask>();
    const envoi = jest.fn(() => reponse.promise);
    serveur([], [], { createAcademicTask: envoi });
    await afficher();
    await ouvrir();
    await appuyer(bouton('Enregistrer'));
    await appuyer(bouton('Enregistrer'));
    expect(envoi).toHaveBeenCalledTimes(1);
    await act(async () => reponse.resolve(devoir(5, { title: 'Revoir Thalès', due_at: '2026-12-21T16:00:00' })));
    expect(within(screen.getByTestId('a-venir')).getByText('Revoir Thalès')).toBeTruthy();
  });
});

describe('ticking', () => {
  test('a done homework is sent back to “todo” and its box empties only once the server answered', async () => {
    leJour(2026, 12, 21);
    const reponse = deferred<AcademicTask>();
    const envois: unknown[] = [];
    serveur([devoir(1, { status: 'completed' })], [], {
      updateAcademicTask: (id, changes) => {
        envois.push([id, changes]);
        return reponse.promise;
      },
    });
    await afficher();
    await appuyer(screen.getByRole('tab', { name: 'Agenda' }));
    await appuyer(bouton('Jeu'));
    expect(screen.getByText('1/1 tâche terminée')).toBeTruthy();
    await appuyer(screen.getByRole('checkbox', { name: 'Marquer à faire « Devoir 1 »' }));
    expect(envois).toEqual([[1, { status: 'todo' }]]);
    expect(screen.getByRole('checkbox', { name: 'Marquer à faire « Devoir 1 »' })).toBeTruthy();
    await act(async () => reponse.resolve(devoir(1, { status: 'todo' })));
    expect(screen.getByRole('checkbox', { name: 'Marquer terminé « Devoir 1 »' })).toBeTruthy();
    expect(screen.getByText('0/1 tâche terminée')).toBeTruthy();
  });

  test('a revision is finished when open, planned again when done, and a refusal changes nothing', async () => {
    leJour(2026, 12, 24);
    const appels: string[] = [];
    serveur([], [revision(1), revision(2, { status: 'completed' })], {
      finishRevision: (id) => {
        appels.push(`terminer ${id}`);
        return Promise.resolve(revision(1, { status: 'completed' }));
      },
      modifierRevision: (id, changes) => {
        appels.push(`modifier ${id} ${JSON.stringify(changes)}`);
        return Promise.reject(new Error(''));
      },
    });
    await afficher();
    await appuyer(screen.getByRole('tab', { name: 'Agenda' }));
    const carte = (id: number) => within(screen.getByTestId(`carte-revision-${id}`));
    await appuyer(carte(1).getByRole('checkbox', { name: 'Marquer terminé « Révision 1 »' }));
    await appuyer(carte(2).getByRole('checkbox', { name: 'Marquer à faire « Révision 2 »' }));
    expect(appels).toEqual(['terminer 1', 'modifier 2 {"status":"planned"}']);
    expect(alerts.last).toMatchObject({ title: 'Impossible de modifier', message: 'Réessaie.' });
    expect(carte(1).getByRole('checkbox', { name: 'Marquer à faire « Révision 1 »' })).toBeTruthy();
    expect(carte(2).getByRole('checkbox', { name: 'Marquer à faire « Révision 2 »' })).toBeTruthy();
  });
});

describe('what the screen offers', () => {
  test('without any subject there is nothing to add to, and a class without an exam has no exam card', async () => {
    leJour(2026, 12, 21);
    serveur();
    await afficher({ matieres: [], niveau: '7e année' });
    expect(screen.queryByRole('button', { name: 'Ajouter une tâche' })).toBeNull();
    expect(screen.getByText('Choisis ta classe')).toBeTruthy();
    expect(screen.queryByTestId('carte-examen')).toBeNull();
  });

  test('the exam card counts the days to the official exam and the papers that fit', async () => {
    leJour(2026, 12, 21);
    serveur([devoir(9, { task_type: 'official_exam', due_at: '2026-12-31T10:00:00' })]);
    const annales = [
      { id: 1, title: 'DEF 2024', year: 2024, exam_type: 'def', has_correction: true, subject_name: 'Mathématiques', coefficient: 4 },
      { id: 2, title: 'DEF 2023', year: 2023, exam_type: 'def', has_correction: false, subject_name: 'Mathématiques', coefficient: 4 },
      { id: 3, title: 'BAC 2024', year: 2024, exam_type: 'bac', has_correction: true, subject_name: 'Mathématiques', coefficient: 5 },
    ] as unknown as React.ComponentProps<typeof Planning>['annales'];
    await afficher({ annales });
    const carte = within(screen.getByTestId('carte-examen'));
    expect(carte.getByText('Préparer le DEF')).toBeTruthy();
    expect(carte.getByText('Dans 10 jours.')).toBeTruthy();
    expect(carte.getByText('Fais quelques exercices pour que ce classement veuille dire quelque chose.')).toBeTruthy();
    expect(carte.getByText('2 sujets d’examen · 1 avec corrigé')).toBeTruthy();
  });

  test('the exam card counts down to the class’s session for a new pupil, as the today tab does', async () => {
    leJour(2026, 12, 21);
    serveur([], [], { sessionExamen: () => Promise.resolve({ session: { starts_on: '2027-06-08', is_confirmed: false, exam_type_label: 'DEF', year: 2027 } }) });
    await afficher();
    const attendu = joursAvantLaSession({ starts_on: '2027-06-08', is_confirmed: false, exam_type_label: 'DEF', year: 2027 }, new Date());
    expect(attendu).toBeGreaterThan(100);
    expect(within(screen.getByTestId('carte-examen')).getByText(`Dans ${attendu} jours.`)).toBeTruthy();
    expect(screen.queryByText('Aucune date enregistrée pour l’instant.')).toBeNull();
  });

  test('a failed load shows the error card, and a tap loads again', async () => {
    leJour(2026, 12, 21);
    let essais = 0;
    serveur([], [], {
      // A failure outside the two reads themselves (which count as empty lists).
      academicTasks: () => {
        essais += 1;
        if (essais === 1) throw new Error('Hors ligne.');
        return Promise.resolve({ results: [devoir(1, { due_at: '2026-12-22' })] });
      },
    });
    await afficher();
    expect(screen.getByText('Hors ligne. · Toucher pour réessayer.')).toBeTruthy();
    await appuyer(bouton('Planning indisponible'));
    expect(screen.queryByText('Planning indisponible')).toBeNull();
    expect(within(screen.getByTestId('a-venir')).getByText('Devoir 1')).toBeTruthy();
  });
});

describe('what the shell already holds', () => {
  const horsLigne = () => Promise.reject(new Error('Connexion Internet indisponible.'));
  // Each list the page cannot read is taken from the shell; a list the server gives, even empty, wins.
  test.each([
    ['both reads fail', { academicTasks: horsLigne, revisions: horsLigne }, ['Devoir connu', 'Révision connue']],
    ['only the homework fails', { academicTasks: horsLigne }, ['Devoir connu', 'Révision du serveur']],
    ['both answer', {}, ['Révision du serveur']],
  ] as const)('%s', async (_, pannes, titres) => {
    leJour(2026, 12, 21);
    serveur([], [revision(2, { objective: 'Révision du serveur', planned_date: '2026-12-23' })], pannes);
    await afficher({
      devoirsConnus: [devoir(1, { title: 'Devoir connu', due_at: '2026-12-22' })],
      revisionsConnues: [revision(3, { objective: 'Révision connue', planned_date: '2026-12-22' })],
    });
    const montres = within(screen.getByTestId('a-venir'))
      .getAllByText(/connue?$|du serveur$/)
      .map((noeud) => noeud.props.children);
    expect(montres).toEqual(titres);
  });
});

describe('the bell', () => {
  test('takes the learner down to the reminders’ card', async () => {
    serveur();
    await afficher({ onOuvrirMenu: jest.fn() });
    const { ScrollView } = jest.requireActual<typeof import('react-native')>('react-native');
    const defilement = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: (options: object) => void };
    const scrollTo = jest.spyOn(defilement, 'scrollTo').mockImplementation(() => undefined);
    fireEvent(screen.getByTestId('rappels'), 'layout', { nativeEvent: { layout: { x: 0, y: 640, width: 360, height: 200 } } });
    await appuyer(bouton('Mes rappels'));
    expect(scrollTo).toHaveBeenCalledWith({ y: 640, animated: true });
  });
});
