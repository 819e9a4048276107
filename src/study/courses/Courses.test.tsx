import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { renderWithInsets } from '../../ui/testing/homeFixtures';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import type { Cours, MatiereDuProgramme } from '../../school/records';
import { deferred, type Operation } from '../../school/testing/schoolAnswers';
import { Courses } from './Courses';

let mockServer: Record<string, Operation> = {};
jest.mock('../../server/learnerApi', () => ({
  learnerApi: new Proxy({}, { get: (_, name: string) => (...args: unknown[]) => mockServer[name](...args) }),
}));

const course = (id: number, fields: Partial<Cours>): Cours => ({ id, title: `Cours ${id}`, subject_name: 'Mathématiques', sections_count: 3, is_official: true, ...fields });
const COURS = [
  course(1, { title: 'Développer et factoriser', chapter: 10, chapter_title: 'Algèbre', program_subject: 7 }),
  course(2, { title: 'La cellule', subject_name: 'SVT', chapter: 20, chapter_title: 'Le vivant', program_subject: 8 }),
  course(3, { title: 'Lire un conte', subject_name: '', chapter: null }),
  course(4, { title: 'Les angles', subject_name: 'Éducation civique', chapter: 30 }),
];
const MATIERE = { id: 7, subject_name: 'Mathématiques', level_name: '9e année', chapters_count: 12, coefficient: 4, order: 1 } as MatiereDuProgramme;

let platform: FakePlatform;
/** Presses and lets what the press started settle, without waiting for a download held back by the test. */
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });
/** The course cards shown, by the title each begins with. */
const cards = () => screen.queryAllByTestId(/^carte-cours-/).map((card) => within(card).getAllByText(/./)[0].props.children);
const groupTitles = () => screen.queryAllByRole('header').map((h) => h.props.children).filter((t) => t !== 'Mes cours' && t !== 'Mes matières');

async function show(props: Partial<React.ComponentProps<typeof Courses>> = {}) {
  const onNavigate = jest.fn();
  const onDemandeConsommee = jest.fn();
  const utils = renderWithInsets(
    <Courses subjects={[]} cours={COURS} matieres={[MATIERE]} inscrit matiereDemandee={null} onDemandeConsommee={onDemandeConsommee} onNavigate={onNavigate} {...props} />,
  );
  await act(async () => undefined);
  return { onNavigate, onDemandeConsommee, ...utils };
}

beforeEach(() => {
  platform = installFakePlatform();
  mockServer = {
    chapitresTermines: () => Promise.resolve([{ chapter: 20 }]),
    coursSections: () => Promise.resolve([{ id: 1, order: 1, title: 'Présentation', kind_label: 'Leçon', content: '<p>Texte</p>' }]),
    cours: () => Promise.resolve(COURS),
    banqueQuiz: () => Promise.resolve({ questions: [] }),
  };
});

describe('Courses', () => {
  it('groups the courses by subject in collation order, and the search matches chapter titles without accents', async () => {
    await show();
    // "La cellule" sits under "Terminés": its chapter 20 is finished.
    expect(groupTitles()).toEqual(['Éducation civique', 'Mathématiques', 'Sans matière']);
    fireEvent.changeText(screen.getByLabelText('Chercher un cours, une matière, un chapitre'), 'algebre');
    expect(groupTitles()).toEqual(['Mathématiques']);
    expect(cards()).toEqual(['Développer et factoriser']);
    await press(screen.getByRole('tab', { name: 'Terminés' }));
    expect(cards()).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Chercher un cours, une matière, un chapitre'), '');
    expect(cards()).toEqual(['La cellule']);
  });

  it('downloads one course at a time; a downloaded one is under “Téléchargés”', async () => {
    const sections = deferred<unknown>();
    mockServer.coursSections = jest.fn(() => sections.promise);
    await show();
    await press(screen.getByRole('button', { name: 'Télécharger Développer et factoriser pour le lire sans connexion' }));
    expect(screen.getByText('Téléchargement…')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Télécharger Lire un conte pour le lire sans connexion' }));
    expect(mockServer.coursSections).toHaveBeenCalledTimes(1);
    await act(async () => sections.resolve([{ id: 1, order: 1, title: 'Présentation', kind_label: 'Leçon', content: '' }]));
    expect(screen.getByText('Disponible hors connexion')).toBeTruthy();
    expect(platform.keyValueStore.contents().has('cours:1:sections')).toBe(true);
    // The quiz of its chapter goes with it.
    expect(platform.keyValueStore.contents().has('quiz:10:banque')).toBe(true);
    await press(screen.getByRole('tab', { name: 'Téléchargés' }));
    expect(cards()).toEqual(['Développer et factoriser']);
  });

  it('follows a download made from the course’s own page: back in the list it is downloaded and under “Téléchargés”', async () => {
    await show();
    await press(screen.getByRole('button', { name: 'Développer et factoriser' }));
    await press(screen.getByRole('button', { name: 'Télécharger pour lire hors connexion' }));
    expect(screen.getByText('Sur le téléphone')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByText('Disponible hors connexion')).toBeTruthy();
    await press(screen.getByRole('tab', { name: 'Téléchargés' }));
    expect(cards()).toEqual(['Développer et factoriser']);
  });

  it('tells a failed download in an alert and leaves the course off the phone', async () => {
    mockServer.coursSections = () => Promise.reject(new Error(''));
    await show();
    await press(screen.getByRole('button', { name: 'Télécharger Lire un conte pour le lire sans connexion' }));
    expect(platform.alerts.last).toMatchObject({ title: 'Téléchargement impossible', message: 'Vérifie ta connexion.' });
    expect(screen.queryByText('Disponible hors connexion')).toBeNull();
    expect(screen.queryByText('Téléchargement…')).toBeNull();
    expect(platform.keyValueStore.contents().has('cours:3:sections')).toBe(false);
  });

  it.each([
    [false, [MATIERE], 'Choisis ta classe', true],
    [true, [], 'Programme pas encore publié', false],
  ])('inscrit %p with %j subjects explains the empty programme', async (inscrit, matieres, titre, banniere) => {
    const { onNavigate } = await show({ inscrit, matieres: matieres as MatiereDuProgramme[] });
    expect(screen.getByText(titre)).toBeTruthy();
    const bouton = screen.queryByRole('button', { name: 'Choisir ma classe' });
    expect(bouton !== null).toBe(banniere);
    if (bouton) {
      await press(bouton);
      expect(onNavigate).toHaveBeenCalledWith({ name: 'orientation' });
    }
  });

  it('says plainly that a class has no course yet and offers those of the nearest class, or says only that none is published', async () => {
    const ONZIEME = { ...MATIERE, level_name: '11e année', chapters_count: 0 } as MatiereDuProgramme;
    mockServer.coursVoisins = () =>
      Promise.resolve({ level_name: '10e année', track_name: null, results: [course(9, { title: 'Les figures de style', subject_name: 'Français', chapter: 90, chapter_title: 'Les figures de style' })] });
    await show({ cours: [], matieres: [ONZIEME] });
    expect(screen.getByText('Pas encore de cours pour ta classe')).toBeTruthy();
    expect(screen.getByText('Les cours de ta classe ne sont pas encore écrits. En attendant, voici ceux de la classe la plus proche : 10e année.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Français · 10e année' })).toBeTruthy();
    await press(screen.getByTestId('carte-cours-9'));
    expect(screen.getByRole('header', { name: 'Les figures de style' })).toBeTruthy();

    screen.unmount();
    mockServer.coursVoisins = () => Promise.resolve({ level_name: null, track_name: null, results: [] });
    await show({ cours: [], matieres: [ONZIEME] });
    expect(screen.getByText('Aucun cours publié pour l’instant')).toBeTruthy();
    expect(screen.queryByText('Pas encore de cours pour ta classe')).toBeNull();
  });

  it('opens a subject asked for by the revision tab at once, and hands the request back once', async () => {
    mockServer.programmeMatiere = () => Promise.resolve({ chapters: [{ id: 10, title: 'Algèbre', order: 1, resources_count: 0 }] });
    const { onDemandeConsommee } = await show({ matiereDemandee: MATIERE });
    expect(screen.getByRole('header', { name: 'Mathématiques' })).toBeTruthy();
    expect(screen.getByText('12 chapitres au programme · coefficient 4')).toBeTruthy();
    expect(onDemandeConsommee).toHaveBeenCalledTimes(1);
  });

  it('lists at most three lessons of each guided-path subject and opens one as a lesson route', async () => {
    const lecons = [1, 2, 3, 4].map((id) => ({ id, titre: `Lettre ${id}` }));
    const { onNavigate } = await show({ subjects: [{ id: 1, titre: 'Lecture', lecons }] });
    expect(screen.getAllByRole('button', { name: /^Lettre / }).map((b) => b.props.accessibilityLabel)).toEqual(['Lettre 1', 'Lettre 2', 'Lettre 3']);
    await press(screen.getByRole('button', { name: 'Lettre 2' }));
    expect(onNavigate).toHaveBeenCalledWith({ name: 'lesson', lesson: lecons[1], subject: 'Lecture' });
  });
});
