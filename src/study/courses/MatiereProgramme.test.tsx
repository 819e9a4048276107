import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithInsets } from '../../ui/testing/homeFixtures';
import type { Cours, MatiereDuProgramme } from '../../school/records';
import { deferred, type Operation } from '../../school/testing/schoolAnswers';
import { MatiereProgramme } from './MatiereProgramme';

let mockServer: Record<string, Operation> = {};
jest.mock('../../server/learnerApi', () => ({
  learnerApi: new Proxy({}, { get: (_, name: string) => (...args: unknown[]) => mockServer[name](...args) }),
}));

const chapitre = (id: number, order: number, title: string) => ({ id, order, title, resources_count: 0 });
const CHAPITRES = Array.from({ length: 12 }, (_, i) => chapitre(i + 1, i + 1, `Chapitre ${i + 1}`));
const MATIERE = { id: 7, subject_name: 'Mathématiques', level_name: '9e année', chapters_count: 12, coefficient: 4, order: 1 } as MatiereDuProgramme;
const COURS = [
  { id: 50, title: 'Développer', subject_name: 'Mathématiques', program_subject: 7, chapter: 1, sections_count: 1, is_official: true },
  { id: 51, title: 'Méthodes de travail', subject_name: 'Mathématiques', program_subject: 7, chapter: null, sections_count: 0, is_official: false },
] as Cours[];

const show = async (matiere = MATIERE) => {
  const onOuvrir = jest.fn();
  renderWithInsets(<MatiereProgramme matiere={matiere} cours={COURS} onBack={jest.fn()} onOuvrir={onOuvrir} />);
  await act(async () => undefined);
  return { onOuvrir };
};
const tap = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });

beforeEach(() => {
  mockServer = {
    programmeMatiere: () => Promise.resolve({ chapters: CHAPITRES }),
    chapitresTermines: () => Promise.resolve([{ chapter: 1 }, { chapter: 2 }, { chapter: 3 }]),
    basculerChapitre: () => Promise.resolve({ termine: true }),
  };
});

describe('MatiereProgramme', () => {
  it('shows the progress of the finished chapters and the courses of each chapter and outside them', async () => {
    const { onOuvrir } = await show();
    expect(screen.getByText('12 chapitres au programme · coefficient 4')).toBeTruthy();
    expect(screen.getByText('3 chapitres terminés sur 12 · 25 %')).toBeTruthy();
    expect(screen.getByText('Validé par Velora · 1 section')).toBeTruthy();
    expect(screen.getAllByText('Pas encore de cours disponible pour ce chapitre.')).toHaveLength(11);
    await tap(screen.getByRole('button', { name: 'Méthodes de travail' }));
    expect(onOuvrir).toHaveBeenCalledWith(COURS[1]);
  });

  it('sends one request for two quick taps on a chapter, and the line follows the answer', async () => {
    const reponse = deferred<unknown>();
    const basculer = jest.fn(() => reponse.promise);
    mockServer.basculerChapitre = basculer;
    await show();
    const case4 = screen.getByRole('checkbox', { name: 'Marquer comme terminé : Chapitre 4' });
    await tap(case4);
    await tap(case4);
    await tap(screen.getByRole('checkbox', { name: 'Marquer comme terminé : Chapitre 5' }));
    expect(basculer).toHaveBeenCalledTimes(1);
    expect(basculer).toHaveBeenCalledWith(4, true, MATIERE.id);
    await act(async () => reponse.resolve({ termine: true }));
    expect(screen.getByRole('checkbox', { name: 'Chapitre terminé : Chapitre 4' })).toBeTruthy();
    expect(screen.getByText('4 chapitres terminés sur 12 · 33 %')).toBeTruthy();
  });

  it('leaves the chapter as it was when the toggle fails, and accepts a new tap', async () => {
    mockServer.basculerChapitre = jest.fn(() => Promise.reject(new Error('Connexion impossible.')));
    await show();
    await tap(screen.getByRole('checkbox', { name: 'Chapitre terminé : Chapitre 1' }));
    await tap(screen.getByRole('checkbox', { name: 'Chapitre terminé : Chapitre 1' }));
    expect(mockServer.basculerChapitre).toHaveBeenCalledTimes(2);
    expect(screen.getByText('3 chapitres terminés sur 12 · 25 %')).toBeTruthy();
  });

  it('writes singulars, and shows the failure of the chapter list without empty-programme message', async () => {
    mockServer.programmeMatiere = () => Promise.reject(new Error('Cette matière ne fait pas partie de ton programme.'));
    await show({ ...MATIERE, chapters_count: 1 });
    expect(screen.getByText('1 chapitre au programme · coefficient 4')).toBeTruthy();
    expect(screen.getByText('Chapitres indisponibles')).toBeTruthy();
    expect(screen.getByText('Cette matière ne fait pas partie de ton programme.')).toBeTruthy();
    expect(screen.queryByText('Chargement du programme…')).toBeNull();
    expect(screen.queryByText('Aucun chapitre enregistré')).toBeNull();
  });

  it('opens the quiz of a chapter in its place', async () => {
    mockServer.demarrerQuiz = () => Promise.resolve({ tentative: 1, questions: [] });
    await show();
    await tap(screen.getByRole('button', { name: 'Faire le quiz : Chapitre 2' }));
    expect(screen.getByText('QUIZ')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Chapitre 2' })).toBeTruthy();
    await tap(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByRole('header', { name: 'Mathématiques' })).toBeTruthy();
  });
});
