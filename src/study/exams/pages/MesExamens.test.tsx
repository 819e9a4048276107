import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { installFakePlatform } from '../../../platform/testing';
import type { AcademicTask } from '../../../school/records';
import { renderWithInsets } from '../../../ui/testing/homeFixtures';
import { MesExamens } from './MesExamens';

let mockServer: Record<string, jest.Mock> = {};
jest.mock('../../../server/learnerApi', () => ({
  learnerApi: new Proxy({}, { get: (_, name: string) => (...args: unknown[]) => mockServer[name](...args) }),
}));

const dansJours = (jours: number) => {
  const jour = new Date();
  jour.setHours(12, 0, 0, 0);
  jour.setDate(jour.getDate() + jours);
  return jour;
};
const cle = (jour: Date) => `${jour.getFullYear()}-${String(jour.getMonth() + 1).padStart(2, '0')}-${String(jour.getDate()).padStart(2, '0')}`;
const composition = { id: 8, title: 'Composition de physique', instructions: '', task_type: 'test', task_type_label: 'Devoir surveillé', subject_name: 'Physique', due_at: cle(dansJours(3)), status: 'todo', priority: 2 } as AcademicTask;

async function show(devoirs: AcademicTask[] = [composition]) {
  const rappels = { onBack: jest.fn(), onVoirAnnales: jest.fn(), onVoirDevoirs: jest.fn() };
  renderWithInsets(<MesExamens classe="9e année" serie={null} devoirs={devoirs} {...rappels} />);
  await act(async () => undefined);
  return rappels;
}

beforeEach(() => {
  installFakePlatform();
  mockServer = {
    sessionExamen: jest.fn(async () => ({ session: { starts_on: cle(dansJours(40)), is_confirmed: true, exam_type_label: 'DEF', year: 2027 } })),
    annales: jest.fn(async () => [{ id: 1, title: 'DEF 2025', year: 2025, exam_type: 'def', exam_type_label: 'DEF', coefficient: 2, has_correction: true }]),
  };
});

describe('MesExamens', () => {
  it('shows the class’s exam with its countdown, the tests to come and the papers, each leading to its page', async () => {
    const { onVoirAnnales, onVoirDevoirs } = await show();
    expect(within(screen.getByTestId('examen-de-la-classe')).getByText('DEF 2027')).toBeTruthy();
    expect(screen.getByText('Dans 40 jours')).toBeTruthy();
    expect(screen.getByText('Composition de physique')).toBeTruthy();
    expect(screen.getByText('Dans 3 jours')).toBeTruthy();
    expect(screen.getByText('1 sujet pour ta classe · 1 avec corrigé')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Voir les sujets d’examen' }));
    fireEvent.press(screen.getByRole('button', { name: 'Noter une épreuve dans mes devoirs' }));
    expect([onVoirAnnales.mock.calls.length, onVoirDevoirs.mock.calls.length]).toEqual([1, 1]);
  });

  it('still shows the tests and the written exam date when the server cannot be reached', async () => {
    mockServer.sessionExamen.mockRejectedValue(new Error('Connexion impossible.'));
    mockServer.annales.mockRejectedValue(new Error('Connexion impossible.'));
    await show([composition, { ...composition, id: 9, title: 'DEF blanc', task_type: 'official_exam', due_at: cle(dansJours(10)) }]);
    expect(within(screen.getByTestId('examen-de-la-classe')).getByText('DEF')).toBeTruthy();
    expect(screen.getAllByText('Dans 10 jours')).toHaveLength(2);
    expect(screen.getByText('Aucun sujet pour ta classe pour l’instant.')).toBeTruthy();
  });
});
