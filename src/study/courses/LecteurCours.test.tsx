import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithInsets } from '../../ui/testing/homeFixtures';
import { installFakePlatform } from '../../platform/testing';
import { ApiError } from '../../server/apiError';
import type { Cours } from '../../school/records';
import { type Operation } from '../../school/testing/schoolAnswers';
import { cacheCours } from './depotCours';
import { LecteurCours } from './LecteurCours';

let mockServer: Record<string, Operation> = {};
jest.mock('../../server/learnerApi', () => ({
  learnerApi: new Proxy({}, { get: (_, name: string) => (...args: unknown[]) => mockServer[name](...args) }),
}));

const COURS = { id: 4, title: 'Lire une ordonnance', subject_name: 'Santé', sections_count: 2, is_official: true } as Cours;
const show = async () => {
  renderWithInsets(<LecteurCours cours={COURS} onBack={jest.fn()} />);
  await act(async () => undefined);
};

beforeEach(() => installFakePlatform());

describe('LecteurCours', () => {
  it('shows each section’s blocks in reading order: bold titles, bulleted items, paragraphs', async () => {
    mockServer = {
      coursSections: () =>
        Promise.resolve([
          { id: 2, order: 2, title: '', kind_label: 'À retenir', content: '<ul><li>Une dose</li><li>Trois fois</li></ul>' },
          { id: 1, order: 1, title: 'La leçon', kind_label: 'Leçon', content: '<h3>Le nom</h3><p>Il est écrit en haut.</p>' },
        ]),
    };
    await show();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['Lire une ordonnance', 'La leçon', 'À retenir']);
    for (const texte of ['Le nom', 'Il est écrit en haut.', '• Une dose', '• Trois fois']) expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.getByText('Validé par Velora · 1 min de lecture')).toBeTruthy();
  });

  it('lists the titles of sections without content, each with an empty card', async () => {
    mockServer = { coursSections: () => Promise.resolve([{ id: 1, order: 1, title: 'Vide', kind_label: 'Leçon', content: '' }]) };
    await show();
    expect(screen.getByRole('header', { name: 'Vide' })).toBeTruthy();
    expect(screen.getByText('Validé par Velora · 1 min de lecture')).toBeTruthy();
    expect(screen.queryByText('Ce cours n’a pas encore de contenu')).toBeNull();
  });

  it.each([
    ['no section', () => Promise.resolve([]), 'Ce cours n’a pas encore de contenu'],
    ['the server’s failure and no copy', () => Promise.reject(new ApiError('Connexion impossible.', 0)), 'Connexion impossible.'],
  ])('with %s says so', async (_, coursSections, texte) => {
    mockServer = { coursSections };
    await show();
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.getByText('Validé par Velora')).toBeTruthy();
  });
});

describe('LecteurCours keeps what was read', () => {
  const TROIS = [
    { id: 11, order: 1, title: 'La dose', kind_label: 'Leçon', content: '<p>Une cuillère.</p>' },
    { id: 12, order: 2, title: 'Le moment', kind_label: 'Leçon', content: '<p>Après le repas.</p>' },
    { id: 13, order: 3, title: 'À retenir', kind_label: 'À retenir', content: '<p>Trois fois par jour.</p>' },
  ];
  let lectures: unknown[][];
  beforeEach(() => {
    lectures = [];
    mockServer = {
      coursSections: () => Promise.resolve(TROIS),
      enregistrerLecture: (...args) => {
        lectures.push(args);
        return Promise.resolve({});
      },
      enregistrerTempsDEtude: () => Promise.resolve({}),
    };
  });

  const layout = (element: Parameters<typeof fireEvent>[0], y: number, height: number) =>
    act(async () => {
      fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y, width: 360, height } } });
    });
  const page = () => screen.getByTestId('section-1').parent!.parent!;
  /** The page 600 points high, its sections 500, 500 and 400 points, the end card after them. */
  const placer = async () => {
    await layout(page(), 0, 600);
    await layout(screen.getByTestId('section-1'), 100, 500);
    await layout(screen.getByTestId('section-2'), 600, 500);
    await layout(screen.getByTestId('section-3'), 1100, 400);
    await layout(screen.getByTestId('fin-du-cours'), 1520, 200);
  };
  const defiler = (y: number) =>
    act(async () => {
      fireEvent.scroll(page(), { nativeEvent: { contentOffset: { x: 0, y }, layoutMeasurement: { width: 360, height: 600 }, contentSize: { width: 360, height: 1800 } } });
    });

  it('counts a section once its end is reached, and the course read at its end, on the phone and for the server', async () => {
    await show();
    await placer();
    expect(lectures).toEqual([[4, [11], false]]);
    await defiler(520);
    await defiler(540);
    expect(lectures).toEqual([
      [4, [11], false],
      [4, [12], false],
    ]);
    expect(screen.queryByText('Cours lu en entier')).toBeNull();
    await defiler(1000);
    expect(lectures[2]).toEqual([4, [11, 12, 13], true]);
    expect(lectures).toHaveLength(3);
    expect(screen.getByText('Cours lu en entier')).toBeTruthy();
    expect((await cacheCours.sectionsValidees(4)).sort()).toEqual([11, 12, 13]);
  });

  it('counts the sections a quick finger scrolled past between two scroll events', async () => {
    await show();
    await placer();
    // From the top straight to the bottom: the end of section 12 was passed over, never on the screen at an event.
    await defiler(1200);
    expect(lectures.at(-1)).toEqual([4, [11, 12, 13], true]);
    expect(screen.getByText('Cours lu en entier')).toBeTruthy();
  });

  it('opened on a section of the contents, starts there: the sections jumped over are not read, nor is the course', async () => {
    renderWithInsets(<LecteurCours cours={COURS} sectionInitiale={13} onBack={jest.fn()} />);
    await act(async () => undefined);
    await placer();
    expect(lectures).toEqual([[4, [13], false]]);
    expect(screen.queryByText('Cours lu en entier')).toBeNull();
    // Back up to read what was skipped, then down to the end: now the course is read.
    await defiler(0);
    await defiler(520);
    await defiler(1000);
    expect(lectures.slice(1)).toEqual([
      [4, [11], false],
      [4, [12], false],
      [4, [11, 12, 13], true],
    ]);
  });
});
