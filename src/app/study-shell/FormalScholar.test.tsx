import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { homeData, renderWithInsets } from '../../ui/testing/homeFixtures';
import { installFakePlatform, type FakeLocalNotifications } from '../../platform/testing';
import { cacheResource, setOfflineOwner } from '../../server/offlineStore';
import type { Me } from '../../server/types';
import { FormalScholar, type LieuDuShell } from './FormalScholar';
import { ENTREES_DU_MENU } from './menu';
import { deferred, schoolAnswers, type Operation } from '../../school/testing/schoolAnswers';

let mockServer: Record<string, Operation> = {};
jest.mock('../../server/learnerApi', () => ({
  learnerApi: new Proxy({}, { get: (_, name: string) => (...args: unknown[]) => mockServer[name](...args) }),
}));

const pupil = (overrides: Partial<Me> = {}): Me => ({
  user: { id: 3, display_name: 'Fatoumata Keïta' },
  profile: { level_name: '9e année' },
  experience_mode: 'STUDENT',
  education_system: 'formal',
  audience_profile: 'adolescent',
  ...overrides,
});

/** Renders the shell and lets its first load and the dashboard's exam session arrive. */
async function show(me: Me = pupil()) {
  const onNavigate = jest.fn();
  const onLogout = jest.fn();
  renderWithInsets(<FormalScholar data={homeData({ me })} onNavigate={onNavigate} onLogout={onLogout} />);
  await act(async () => undefined);
  return { onNavigate, onLogout };
}

/** Presses and lets the answers of what the press started arrive. */
const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

const tab = (name: string) => screen.getByRole('tab', { name });
const SHELL_TABS = ['Aujourd’hui', 'Cours', 'Réviser', 'Planning', 'Profil'];
const selected = () =>
  screen
    .getAllByRole('tab')
    .find((t) => SHELL_TABS.includes(t.props.accessibilityLabel) && t.props.accessibilityState?.selected)?.props.accessibilityLabel;
const openDrawer = () => fireEvent.press(screen.getAllByRole('button', { name: 'Ouvrir le menu' })[0]);

beforeEach(() => {
  mockServer = schoolAnswers();
});

describe('FormalScholar', () => {
  it.each([
    ['  Awa   Traoré', 'Awa', 'A'],
    ['', 'élève', 'É'],
  ])('greets %p by the first word and shows its first letter', async (name, first, letter) => {
    await show(pupil({ user: { id: 3, display_name: name } }));
    expect(await screen.findByText(new RegExp(`^(Bonjour|Bon après-midi|Bonsoir) ${first} (👋|🌙)$`))).toBeTruthy();
    await press(tab('Profil'));
    expect(screen.getByText(`Bonjour ${first}`)).toBeTruthy();
    expect(within(screen.getAllByRole('button', { name: 'Mon profil' })[0]).getByText(letter)).toBeTruthy();
  });

  it.each([
    ['Mon emploi du temps', { page: 'Mes cours de la semaine', construite: true }],
    ['Photographier mon cahier', { page: 'Photographier mon cahier', construite: true }],
    ['Mes notes', { page: 'Mes notes', construite: true }],
    ['Mes devoirs', { page: 'Mes devoirs', construite: true }],
    ['Mes examens', { page: 'Mes examens', construite: true }],
    ['Exercices et quiz', { tab: 'Cours' }],
    ['Sujets d’examen', { page: 'Les sujets des années passées', construite: true }],
    ['Manuels scolaires', { page: 'Manuels et documents', construite: true }],
    ['Mes téléchargements', { page: 'Mes téléchargements', construite: true }],
    ['Ma progression', { tab: 'Réviser' }],
    ['Mon profil', { tab: 'Profil' }],
    ['Wuli', { route: 'wuli' }],
  ])('the drawer entry %p closes the drawer and leads to its place', async (entry, place) => {
    const { onNavigate } = await show();
    openDrawer();
    await press(within(screen.getByTestId('tiroir')).getByRole('button', { name: entry }));
    expect(screen.queryByTestId('tiroir')).toBeNull();
    if ('page' in place) {
      expect(screen.getByRole('header', { name: place.page })).toBeTruthy();
      expect(screen.queryAllByText('Bientôt disponible')).toHaveLength('construite' in place ? 0 : 1);
      expect(screen.queryAllByRole('tab', { name: 'Aujourd’hui' })).toHaveLength(0);
      await press(screen.getByRole('button', { name: 'Retour' }));
      expect(selected()).toBe('Aujourd’hui');
    } else if ('tab' in place) {
      expect(selected()).toBe(place.tab);
    } else {
      expect(onNavigate).toHaveBeenCalledWith({ name: place.route });
    }
  });

  describe('the place the learner left, given back when the shell is drawn again', () => {
    const maths = { id: 7, subject_name: 'Mathématiques', level_name: '9e année', chapters_count: 1, coefficient: 4, order: 1 };

    /** Moves through the shell, then draws it again from the last place it told, as the host does after a route. */
    async function leaveAndComeBack(move: () => Promise<void>) {
      let place: LieuDuShell | undefined;
      const view = renderWithInsets(<FormalScholar data={homeData({ me: pupil() })} onNavigate={jest.fn()} onLogout={jest.fn()} onLieu={(l) => (place = l)} />);
      await act(async () => undefined);
      await move();
      view.unmount();
      renderWithInsets(<FormalScholar data={homeData({ me: pupil() })} onNavigate={jest.fn()} onLogout={jest.fn()} lieu={place} onLieu={(l) => (place = l)} />);
      await act(async () => undefined);
    }

    it('a tab', async () => {
      await leaveAndComeBack(() => press(tab('Profil')));
      expect(selected()).toBe('Profil');
    });

    it('the subject open in the courses tab', async () => {
      mockServer.programme = () => Promise.resolve({ enrollment: { id: 1 }, subjects: [maths] });
      mockServer.programmeMatiere = () => Promise.resolve({ chapters: [{ id: 10, title: 'Algèbre', order: 1, resources_count: 0 }] });
      await leaveAndComeBack(async () => {
        await press(tab('Cours'));
        await press(screen.getByRole('button', { name: /^Mathématiques/ }));
      });
      expect(selected()).toBe('Cours');
      expect(screen.getByRole('header', { name: 'Mathématiques' })).toBeTruthy();
    });

    it('a course asked for, opened once the list holds it, whose back leads to the list of courses', async () => {
      const list = deferred<unknown>();
      mockServer.cours = () => list.promise;
      mockServer.coursSections = () => Promise.resolve([]);
      let place: LieuDuShell | undefined;
      renderWithInsets(
        <FormalScholar data={homeData({ me: pupil() })} onNavigate={jest.fn()} onLogout={jest.fn()} lieu={{ onglet: 'courses', page: null, matiere: null, cours: 12 }} onLieu={(l) => (place = l)} />,
      );
      await act(async () => undefined);
      expect(selected()).toBe('Cours');
      const course = (id: number, title: string) => ({ id, title, subject_name: 'Histoire-Géographie', sections_count: 3, is_official: true });
      await act(async () => list.resolve([course(11, 'Le relief de l’Afrique'), course(12, 'Les grandes régions naturelles du Mali')]));
      expect(screen.getByText('Les grandes régions naturelles du Mali')).toBeTruthy();
      expect(screen.queryByText('Le relief de l’Afrique')).toBeNull();
      expect(place?.cours).toBe(12);

      await press(screen.getByRole('button', { name: 'Retour' }));
      expect(screen.getByText('Le relief de l’Afrique')).toBeTruthy();
      expect(place).toMatchObject({ onglet: 'courses', cours: null });
    });

    it('a page opened from the drawer, whose back still leads to the tabs', async () => {
      await leaveAndComeBack(async () => {
        openDrawer();
        await press(within(screen.getByTestId('tiroir')).getByRole('button', { name: 'Sujets d’examen' }));
      });
      expect(screen.getByRole('header', { name: 'Les sujets des années passées' })).toBeTruthy();
      await press(screen.getByRole('button', { name: 'Retour' }));
      expect(selected()).toBe('Aujourd’hui');
    });
  });

  it('the profile’s path page closes and pushes orientation to change class', async () => {
    const { onNavigate } = await show();
    await press(tab('Profil'));
    await press(screen.getByRole('button', { name: 'Mon parcours' }));
    expect(screen.getByRole('header', { name: 'Où j’en suis' })).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Changer de classe ou de série' }));
    expect(onNavigate).toHaveBeenCalledWith({ name: 'orientation' });
    expect(screen.queryByRole('header', { name: 'Où j’en suis' })).toBeNull();
  });

  it('reloads the school data when the homework page closes, and only then', async () => {
    const skills = jest.fn(() => Promise.resolve({ results: [] }));
    mockServer.skills = skills;
    await show();
    await waitFor(() => expect(skills).toHaveBeenCalledTimes(1));
    for (const [entry, loads] of [
      ['Manuels scolaires', 1],
      ['Mes devoirs', 2],
    ] as const) {
      openDrawer();
      fireEvent.press(screen.getByRole('button', { name: entry }));
      await press(screen.getByRole('button', { name: 'Retour' }));
      await waitFor(() => expect(skills).toHaveBeenCalledTimes(loads));
    }
  });

  it('gives an adult outside the school curriculum the eight entries of his drawer', async () => {
    await show(pupil({ experience_mode: 'ADULT_FUNCTIONAL', education_system: 'non_formal', profile: null }));
    openDrawer();
    expect(ENTREES_DU_MENU.filter((entry) => screen.queryByText(entry.aide) !== null)).toHaveLength(8);
    expect(screen.getAllByText('Classe non choisie')).toHaveLength(2);
    for (const hidden of ['Mes notes', 'Mes devoirs', 'Mes examens', 'Sujets d’examen']) {
      expect(within(screen.getByTestId('tiroir')).queryByRole('button', { name: hidden })).toBeNull();
    }
    // The veil fades in from transparent, which the test renderer does not animate.
    fireEvent.press(screen.getByLabelText('Fermer le menu', { includeHiddenElements: true }));
    expect(screen.queryByTestId('tiroir')).toBeNull();
  });
});

describe('courses and revision in the shell', () => {
  const maths = { id: 7, subject_name: 'Mathématiques', level_name: '9e année', chapters_count: 2, coefficient: 4, order: 1 };
  const grade = (id: number, score: number) => ({ id, assessment_type: 'test', subject_name: 'Mathématiques', score, max_score: 20 });

  it('opens a weak subject of “Réviser” in the courses tab, and a notion to revise at its chapter, never the children’s recitations', async () => {
    mockServer = schoolAnswers({
      programme: () => Promise.resolve({ enrollment: { id: 1 }, subjects: [maths] }),
      grades: () => Promise.resolve({ count: 2, results: [grade(1, 7), grade(2, 8)] }),
      skills: () => Promise.resolve({ count: 1, results: [{ id: 3, skill: 31, competency_title: 'Factoriser', mastery_score: 20, attempts: 2, needs_review: true }] }),
      programmeMatiere: () => Promise.resolve({ chapters: [{ id: 9, title: 'Nombres', order: 1, resources_count: 0 }, { id: 10, title: 'Algèbre', order: 2, resources_count: 0 }] }),
      suiviEtude: () =>
        Promise.resolve({ quiz_reussis: 0, quiz_total: 2, minutes_semaine: 0, a_revoir: [], notions: [{ skill: 31, chapitre: 10, chapter_title: 'Algèbre', program_subject: 7, subject_name: 'Mathématiques' }] }),
    });
    const { onNavigate } = await show();
    await press(tab('Réviser'));
    expect(screen.getByText('7,50/20 sur 2 notes · il te manque 2,50 points')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Factoriser' }));
    expect(onNavigate).not.toHaveBeenCalled();
    expect(selected()).toBe('Cours');
    expect(screen.getByRole('header', { name: 'Mathématiques' })).toBeTruthy();
    const chapitre = within(screen.getByTestId('chapitre-a-reprendre'));
    expect(chapitre.getByRole('header', { name: 'Algèbre' })).toBeTruthy();
    expect(chapitre.getByRole('button', { name: 'Faire le quiz : Algèbre' })).toBeTruthy();

    await press(tab('Réviser'));
    await press(screen.getByRole('button', { name: 'Mathématiques' }));
    expect(selected()).toBe('Cours');
    expect(screen.queryByTestId('chapitre-a-reprendre')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Marquer comme terminé : Algèbre' })).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Toutes mes matières' }));
    expect(screen.getByRole('header', { name: 'Mes cours' })).toBeTruthy();
  });
});

describe('reminders of each new snapshot', () => {
  const revision = { id: 9, status: 'planned', planned_date: '2099-01-05', start_time: '16:00:00', subject_name: 'SVT', objective: 'La cellule' };

  it('are scheduled when allowed', async () => {
    const { localNotifications } = installFakePlatform();
    mockServer.revisionsToday = () => Promise.resolve([revision]);
    await show();
    await waitFor(() => expect(localNotifications.scheduled.map((n) => n.id)).toEqual(['revision-9']));
  });

  it('when refused, offer to turn them on; once granted the offer waits for the next snapshot', async () => {
    const { localNotifications } = installFakePlatform();
    localNotifications.granted = false;
    mockServer.revisionsToday = () => Promise.resolve([revision]);
    await show();
    await press(tab('Planning'));
    const offer = await screen.findByRole('button', { name: 'Activer les rappels' });
    await act(async () => fireEvent.press(offer));
    expect(localNotifications.requests).toBe(1);
    expect(screen.queryByRole('button', { name: 'Activer les rappels' })).toBeNull();
    expect(localNotifications.scheduled).toEqual([]);
  });

  const planned = '1 rappel programmé sur ton téléphone.';

  it.each<[string, (fake: FakeLocalNotifications) => void]>([
    ['the system refusing the reminder', (fake) => fake.failing.add('revision-9')],
    ['the system throwing', (fake) => jest.spyOn(fake, 'ensureChannel').mockRejectedValueOnce(new Error('canal'))],
  ])('a failure (%s) is said as such, never as a missing permission, and a retry schedules again', async (_, breakIt) => {
    const { localNotifications } = installFakePlatform();
    breakIt(localNotifications);
    mockServer.revisionsToday = () => Promise.resolve([revision]);
    await show();
    await press(tab('Planning'));
    expect(await screen.findByText('Rappels non programmés')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Activer les rappels' })).toBeNull();
    expect(screen.queryByText(planned)).toBeNull();

    localNotifications.failing.clear();
    await press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText(planned)).toBeTruthy();
    expect(screen.queryByText('Rappels non programmés')).toBeNull();
    expect(localNotifications.scheduled.map((n) => n.id)).toEqual(['revision-9']);
  });

  it('exact alarms refused: says the reminders may come late, opens the setting, then schedules again', async () => {
    const { localNotifications } = installFakePlatform();
    localNotifications.exact = 'refused';
    localNotifications.exactAfterSetting = 'allowed';
    mockServer.revisionsToday = () => Promise.resolve([revision]);
    await show();
    await press(tab('Planning'));
    expect(await screen.findByText(planned)).toBeTruthy();
    expect(screen.getByText(/^Les rappels risquent d’arriver en retard/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Non merci' })).toBeNull();
    const cleared = localNotifications.cleared;

    await press(screen.getByRole('button', { name: 'Ouvrir le réglage' }));
    expect(localNotifications.settingsOpened).toBe(1);
    expect(await screen.findByText(planned)).toBeTruthy();
    expect(screen.queryByText(/risquent d’arriver en retard/)).toBeNull();
    expect(localNotifications.cleared).toBe(cleared + 1);
  });

  it('where the phone cannot tell about exact alarms, offers the setting once; the profile keeps it within reach', async () => {
    const { localNotifications } = installFakePlatform();
    localNotifications.exact = 'unknown';
    mockServer.revisionsToday = () => Promise.resolve([revision]);
    await show();
    await press(tab('Planning'));
    expect(await screen.findByText(/risquent d’arriver en retard/)).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Non merci' }));
    expect(screen.queryByText(/risquent d’arriver en retard/)).toBeNull();
    expect(localNotifications.settingsOpened).toBe(0);

    screen.unmount();
    await show();
    await press(tab('Planning'));
    expect(await screen.findByText(planned)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ouvrir le réglage' })).toBeNull();
    await press(tab('Profil'));
    expect(screen.getByRole('header', { name: 'Mes rappels' })).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Ouvrir le réglage' }));
    expect(localNotifications.settingsOpened).toBe(1);
  });

  it('in a browser, says that reminders ring only while the app is open; with nothing to remind, offers nothing', async () => {
    const { localNotifications } = installFakePlatform();
    localNotifications.onlyWhileOpen = true;
    await show();
    await press(tab('Planning'));
    expect(await screen.findByText('Aucun rappel à venir pour l’instant.')).toBeTruthy();
    expect(screen.getByText('Dans le navigateur, les rappels sonnent seulement quand Velora est ouverte.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Activer les rappels' })).toBeNull();
  });
});

describe('Profile', () => {
  const notice = (id: number, day: number, is_read = false) => ({
    id,
    title: `Avis ${id}`,
    body: `Texte ${id}`,
    is_read,
    created_at: `2026-06-${String(day).padStart(2, '0')}T08:00:00Z`,
  });

  it('shows the five newest unread notices; a tap marks one read and takes it out at once', async () => {
    const marked: unknown[] = [];
    mockServer.notifications = () => Promise.resolve([1, 2, 3, 4, 5, 6, 7].map((n) => notice(n, n)).concat(notice(8, 9, true)));
    mockServer.marquerNotificationLue = (id) => {
      marked.push(id);
      return Promise.reject(new Error('hors ligne'));
    };
    await show();
    await press(tab('Profil'));
    expect(await screen.findByText('À lire')).toBeTruthy();
    expect(screen.getAllByText(/^Avis \d$/).map((node) => node.props.children)).toEqual(['Avis 7', 'Avis 6', 'Avis 5', 'Avis 4', 'Avis 3']);

    fireEvent.press(screen.getByRole('button', { name: 'Avis 6' }));
    expect(marked).toEqual([6]);
    await waitFor(() => expect(screen.queryByText('Avis 6')).toBeNull());
    expect(screen.getByText('Avis 2')).toBeTruthy();
  });

  it('offers the answers the server refused only when there are some, and opens their list', async () => {
    await setOfflineOwner(3);
    const { onNavigate } = await show();
    await press(tab('Profil'));
    expect(screen.queryByRole('button', { name: /^Réponses non enregistrées/ })).toBeNull();

    await cacheResource('refused-attempts', [{ local_uuid: 'a', refusal: 'Leçon retirée.', refused_at: '2026-12-20T10:00:00.000Z' }]);
    await press(tab('Aujourd’hui'));
    await press(tab('Profil'));
    await press(screen.getByRole('button', { name: 'Réponses non enregistrées (1)' }));
    expect(onNavigate).toHaveBeenLastCalledWith({ name: 'refused-answers' });
  });

  it('counts what the phone keeps offline, and tells the school system', async () => {
    await setOfflineOwner(3);
    await cacheResource('cours', [{ id: 1, title: 'x'.repeat(3000) }]);
    await cacheResource('programme', { subjects: [] });
    await show(pupil({ education_system: 'non_formal' }));
    await press(tab('Profil'));
    expect(screen.getByText('2 éléments hors ligne')).toBeTruthy();
    expect(screen.getByText('3 Ko sur ce téléphone · consultables sans réseau')).toBeTruthy();
    expect(screen.getByText('9e année · Système non formel')).toBeTruthy();
    expect(screen.queryByText('À lire')).toBeNull();
  });
});

describe('the today tab opens what it shows', () => {
  const demain = () => {
    const jour = new Date();
    jour.setDate(jour.getDate() + 1);
    return `${jour.getFullYear()}-${String(jour.getMonth() + 1).padStart(2, '0')}-${String(jour.getDate()).padStart(2, '0')}`;
  };
  const MATHS = { id: 7, subject_name: 'Mathématiques', level_name: '9e année', chapters_count: 3, coefficient: 4, order: 1 };
  const DEVOIR = { id: 12, title: 'Exercices p. 42', program_subject: 7, subject_name: 'Mathématiques', task_type: 'homework', task_type_label: 'Devoir', status: 'todo', priority: 2 };

  it('the next deadline in its form, and a priority in its subject', async () => {
    const devoir = { ...DEVOIR, due_at: demain() };
    mockServer = schoolAnswers({
      upcomingAcademicTasks: () => Promise.resolve([devoir]),
      academicTasks: () => Promise.resolve({ count: 1, results: [devoir] }),
      programme: () => Promise.resolve({ enrollment: { id: 1 }, subjects: [MATHS] }),
      programmeMatiere: () => Promise.resolve({ ...MATHS, chapters: [] }),
      skills: () => Promise.resolve({ count: 1, results: [{ id: 4, competency_title: 'Les fractions', subject_name: 'Mathématiques', mastery_score: 20, attempts: 3, needs_review: true, progression_status: 'en_cours' }] }),
    });
    await show();
    await press(screen.getByRole('button', { name: 'Prochaine échéance : Exercices p. 42' }));
    expect(screen.getByRole('header', { name: 'Mes devoirs' })).toBeTruthy();
    expect(screen.getByText('Modifier le devoir')).toBeTruthy();
    expect(screen.getByLabelText('Quoi ?').props.value).toBe('Exercices p. 42');
    await press(screen.getByRole('button', { name: 'Retour' }));

    await press(screen.getByRole('button', { name: 'Reprendre Les fractions' }));
    expect(selected()).toBe('Cours');
    expect(screen.getByRole('header', { name: 'Mathématiques' })).toBeTruthy();
  });

  it('gives a learner outside the school curriculum no school average and no exam advice', async () => {
    await show(pupil({ experience_mode: 'ADULT_FUNCTIONAL', education_system: 'non_formal', audience_profile: 'adult', profile: null }));
    expect(screen.queryByTestId('tuile-moyenne')).toBeNull();
    expect(screen.queryByText(/examen/)).toBeNull();
    expect(screen.getByTestId('tuile-cours')).toBeTruthy();
  });
});
