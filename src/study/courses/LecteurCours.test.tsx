import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithInsets } from '../../ui/testing/homeFixtures';
import { installFakePlatform } from '../../platform/testing';
import { ApiError } from '../../server/apiError';
import type { Cours } from '../../school/records';
import { type Operation } from '../../school/testing/schoolAnswers';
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
