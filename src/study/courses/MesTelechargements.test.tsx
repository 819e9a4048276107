import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { renderWithInsets } from '../../ui/testing/homeFixtures';
import type { Contenu } from '../exams/documents/etats';
import { gestionnaireContenu } from '../exams/documents/gestionnaireContenu';
import { depotCours } from './depotCours';
import { MesTelechargements } from './MesTelechargements';

let mockServer: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
jest.mock('../../server/learnerApi', () => ({
  learnerApi: new Proxy({}, { get: (_, name: string) => (...args: unknown[]) => mockServer[name](...args) }),
}));

const SUJET: Contenu = { id: 'annale-12', type: 'annale', titre: 'DEF 2025 — Mathématiques', source: 'https://localhost/sujet-12.pdf', octets: null };
const PDF = '%PDF-1.7 '.padEnd(3000, 'x');

let platform: FakePlatform;
beforeEach(async () => {
  platform = installFakePlatform();
  mockServer = {
    cours: async () => [{ id: 4, title: 'Les fractions', subject_name: 'Mathématiques', chapter: 7 }],
    coursSections: async () => [{ id: 40, order: 1, title: 'Présentation', kind_label: 'Leçon', content: '<p>'.padEnd(5000, 'a') }],
    banqueQuiz: async () => ({ questions: [] }),
  };
  await depotCours.listerCours();
  await depotCours.telechargerPourHorsLigne(4);
  platform.documentFiles.serve(SUJET.source, { body: PDF, total: null });
  await gestionnaireContenu.telecharger(SUJET);
});

async function show() {
  const rappels = { onBack: jest.fn(), onOuvrirCours: jest.fn() };
  renderWithInsets(<MesTelechargements {...rappels} />);
  await act(async () => undefined);
  return rappels;
}

describe('MesTelechargements', () => {
  it('lists each downloaded course and paper with its size, and opens a course in the courses tab', async () => {
    const { onOuvrirCours } = await show();
    expect(screen.getByText('Les fractions')).toBeTruthy();
    expect(screen.getByText('Cours · Mathématiques · 5 Ko')).toBeTruthy();
    expect(screen.getByText('DEF 2025 — Mathématiques')).toBeTruthy();
    expect(screen.getByText('Sujet d’examen · 3 Ko')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ouvrir « Les fractions »' }));
    expect(onOuvrirCours).toHaveBeenCalledWith(4);
  });

  it('deletes one once the learner confirms, and keeps it when he cancels', async () => {
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer « DEF 2025 — Mathématiques »' }));
    act(() => platform.alerts.press('Annuler'));
    expect(screen.getByText('DEF 2025 — Mathématiques')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Supprimer « DEF 2025 — Mathématiques »' }));
    await act(async () => platform.alerts.press('Supprimer'));
    expect(screen.queryByText('DEF 2025 — Mathématiques')).toBeNull();
    expect(await gestionnaireContenu.contenuGarde(SUJET.id)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Supprimer « Les fractions »' }));
    await act(async () => platform.alerts.press('Supprimer'));
    expect(await depotCours.estDisponibleHorsLigne(4)).toBe(false);
    expect(screen.getByText('Rien sur le téléphone pour l’instant')).toBeTruthy();
  });
});
