import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { renderWithInsets } from '../../ui/testing/homeFixtures';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { ApiError } from '../../server/apiError';
import type { Cours } from '../../school/records';
import { type Operation } from '../../school/testing/schoolAnswers';
import { DetailCours } from './DetailCours';

let mockServer: Record<string, Operation> = {};
jest.mock('../../server/learnerApi', () => ({
  learnerApi: new Proxy({}, { get: (_, name: string) => (...args: unknown[]) => mockServer[name](...args) }),
}));

const COURS = { id: 4, title: 'Développer et factoriser', subject_name: 'Mathématiques', sections_count: 3, is_official: true } as Cours;
const SECTIONS = [
  { id: 41, order: 2, title: 'La leçon', kind_label: 'Leçon', content: '' },
  { id: 40, order: 1, title: 'Ce que tu vas apprendre', kind_label: 'Présentation', content: '' },
  { id: 42, order: 3, title: 'À retenir', kind_label: 'Retenir', content: '' },
];
const horsLigne = () => Promise.reject(new ApiError('Connexion impossible. Vérifie ton réseau.', 0));

let platform: FakePlatform;
const tap = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });
async function show() {
  const onLireSection = jest.fn();
  const onTelecharge = jest.fn();
  renderWithInsets(<DetailCours cours={COURS} onBack={jest.fn()} onLireSection={onLireSection} onTelecharge={onTelecharge} />);
  await act(async () => undefined);
  return { onLireSection, onTelecharge };
}
const stocker = (cle: string, valeur: unknown) => platform.keyValueStore.contents().set(cle, JSON.stringify(valeur));

beforeEach(() => {
  platform = installFakePlatform();
  mockServer = { coursSections: () => Promise.resolve(SECTIONS) };
});

describe('DetailCours', () => {
  it('lists the sections in reading order and resumes at the first one not validated', async () => {
    stocker('cours:4:valides', [40]);
    const { onLireSection } = await show();
    // Each chapter's row is named by what it shows, its title last.
    expect(screen.getAllByRole('button').slice(-3).map((b) => within(b).getAllByText(/./).at(-1)!.props.children)).toEqual(['Ce que tu vas apprendre', 'La leçon', 'À retenir']);
    // Once in the header, once as the summary line.
    expect(screen.getAllByText('1 partie sur 3')).toHaveLength(2);
    expect(screen.queryByText('Copie enregistrée sur ton téléphone · dernière version non vérifiée')).toBeNull();
    await tap(screen.getByRole('button', { name: 'Reprendre au chapitre La leçon' }));
    expect(onLireSection).toHaveBeenCalledWith(SECTIONS[0], SECTIONS);
  });

  it('counts the sections read on this phone and those read on another one, which the server knows', async () => {
    stocker('cours:4:valides', [40]);
    mockServer.lectures = () => Promise.resolve([{ cours: 4, sections: [41, 42], termine: true }, { cours: 5, sections: [50], termine: false }]);
    await show();
    expect(screen.getAllByText('3 parties sur 3').length).toBeGreaterThan(0);
    expect(screen.getByText('Tu as parcouru tout ce cours.')).toBeTruthy();
  });

  it('reads a downloaded course from the phone without the server, and says so', async () => {
    stocker('cours:4:sections', { sections: SECTIONS, enregistre_le: '2026-12-01T08:00:00.000Z' });
    mockServer.coursSections = horsLigne;
    await show();
    expect(screen.getByText('Copie enregistrée sur ton téléphone · dernière version non vérifiée')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Commencer par Ce que tu vas apprendre' })).toBeTruthy();
    expect(screen.getByText('Sur le téléphone')).toBeTruthy();
    await tap(screen.getByRole('button', { name: 'Retirer du téléphone' }));
    expect(screen.getByText('Télécharger')).toBeTruthy();
    expect(platform.keyValueStore.contents().has('cours:4:sections')).toBe(false);
  });

  it('shows the network’s failure for a course held nowhere, and loads again on a tap', async () => {
    mockServer.coursSections = horsLigne;
    await show();
    expect(screen.getByText('Chapitres indisponibles')).toBeTruthy();
    expect(screen.getByText('Connexion impossible. Vérifie ton réseau. · Toucher pour réessayer.')).toBeTruthy();
    expect(screen.queryByText('Ce cours n’a pas encore de chapitre')).toBeNull();
    mockServer.coursSections = () => Promise.resolve([]);
    await tap(screen.getByText('Chapitres indisponibles'));
    expect(screen.getByText('Ce cours n’a pas encore de chapitre')).toBeTruthy();
  });

  it('downloads from its offline button, and goes back to “Télécharger” when the download fails', async () => {
    mockServer.coursSections = jest.fn().mockResolvedValueOnce(SECTIONS).mockImplementationOnce(horsLigne).mockResolvedValue(SECTIONS);
    const { onTelecharge } = await show();
    await tap(screen.getByText('Télécharger'));
    expect(screen.getByText('Télécharger')).toBeTruthy();
    expect(platform.alerts.last).toMatchObject({ title: 'Téléchargement impossible', message: 'Connexion impossible. Vérifie ton réseau.' });
    expect(platform.keyValueStore.contents().has('cours:4:sections')).toBe(false);
    await tap(screen.getByText('Télécharger'));
    expect(screen.getByText('Sur le téléphone')).toBeTruthy();
    expect(platform.keyValueStore.contents().has('cours:4:sections')).toBe(true);
    expect(onTelecharge).toHaveBeenCalledWith(4, true);
  });

  it('reports a download the phone could not keep as failed, in French, and keeps nothing of it', async () => {
    const setItem = platform.keyValueStore.setItem.bind(platform.keyValueStore);
    platform.keyValueStore.setItem = (cle: string, valeur: string) => (cle === 'cours:4:sections' ? Promise.reject(new Error('QuotaExceededError')) : setItem(cle, valeur));
    const { onTelecharge } = await show();
    await tap(screen.getByText('Télécharger'));
    expect(platform.alerts.last).toMatchObject({ title: 'Téléchargement impossible', message: 'Le cours n’a pas pu être enregistré sur ce téléphone. Libère de la place, puis réessaie.' });
    expect(screen.getByText('Télécharger')).toBeTruthy();
    expect(screen.queryByText('Sur le téléphone')).toBeNull();
    expect(onTelecharge).not.toHaveBeenCalled();
    expect([...platform.keyValueStore.contents().keys()].filter((cle) => cle.startsWith('cours:4') || cle.startsWith('quiz:'))).toEqual([]);
  });
});
