import { act, screen, within } from '@testing-library/react-native';
import React from 'react';
import { renderWithInsets } from '../../ui/testing/homeFixtures';
import type { Cours, MatiereDuProgramme } from '../../school/records';
import { cleDuJourLocal, decalerDeJours } from '../../school/temps';
import { schoolAnswers, type Operation } from '../../school/testing/schoolAnswers';
import { TableauDeBord } from './TableauDeBord';

let mockServer: Record<string, Operation> = {};
jest.mock('../../server/learnerApi', () => ({
  learnerApi: new Proxy({}, { get: (_, name: string) => (...args: unknown[]) => mockServer[name](...args) }),
}));

const MATIERES = [
  { id: 7, subject_name: 'Mathématiques', level_name: '9e année', chapters_count: 9, coefficient: 4, order: 1 },
  { id: 8, subject_name: 'Physique', level_name: '9e année', chapters_count: 4, coefficient: 2, order: 2 },
] as MatiereDuProgramme[];
const COURS = [
  { id: 1, title: 'Équations', subject_name: 'Mathématiques', program_subject: 7, chapter: 11, sections_count: 3, is_official: true },
  { id: 2, title: 'Fonctions', subject_name: 'Mathématiques', program_subject: 7, chapter: 12, sections_count: 3, is_official: true },
  { id: 3, title: 'Forces', subject_name: 'Physique', program_subject: 8, chapter: 21, sections_count: 2, is_official: true },
  { id: 4, title: 'Méthode', subject_name: 'Physique', program_subject: 8, chapter: null, sections_count: 1, is_official: false },
] as Cours[];

const show = async () => {
  renderWithInsets(
    <TableauDeBord
      prenom="Awa"
      niveau="9e année"
      competences={[]}
      notes={[]}
      devoirs={[]}
      revisions={[]}
      creneaux={[]}
      cours={COURS}
      matieres={MATIERES}
      onOuvrirMenu={jest.fn()}
      onVoirPlanning={jest.fn()}
      onVoirCours={jest.fn()}
      onVoirProfil={jest.fn()}
    />,
  );
  await act(async () => undefined);
};
const tile = (cle: string) => within(screen.getByTestId(`tuile-${cle}`));

describe('the figures of the today tab', () => {
  it('show a new pupil nothing finished: every course to do, no chapter, no quiz', async () => {
    mockServer = schoolAnswers();
    await show();
    expect(tile('cours').getByText(String(COURS.length))).toBeTruthy();
    expect(tile('quiz').getByText('0')).toBeTruthy();
    expect(screen.getByText('0/9 chapitres terminés')).toBeTruthy();
    expect(screen.getByText('0/4 chapitres terminés')).toBeTruthy();
    expect(screen.getAllByText('0%')).toHaveLength(2);
  });

  it('follow the chapters marked, the courses read to their end and the quizzes passed', async () => {
    mockServer = schoolAnswers({
      chapitresTermines: () => Promise.resolve([{ chapter: 11, program_subject: 7 }, { chapter: 21, program_subject: 8, en_attente: true }]),
      lectures: () => Promise.resolve([{ cours: 4, sections: [40], termine: true }, { cours: 2, sections: [20], termine: false }]),
      suiviEtude: () => Promise.resolve({ quiz_reussis: 2, quiz_total: 8, minutes_semaine: 12, notions: [], a_revoir: [] }),
    });
    await show();
    // Courses 1 and 3 by their chapters, course 4 read to its end: one is left.
    expect(tile('cours').getByText('1')).toBeTruthy();
    expect(tile('quiz').getByText('2')).toBeTruthy();
    expect(tile('quiz').getByText('Quiz réussis')).toBeTruthy();
    expect(screen.getByText('1/9 chapitres terminés')).toBeTruthy();
    expect(screen.getByText('11%')).toBeTruthy();
    expect(screen.getByText('1/4 chapitres terminés')).toBeTruthy();
    expect(screen.getByText('25%')).toBeTruthy();
  });

  it('count down to the class’s session in calendar days', async () => {
    const dans = cleDuJourLocal(decalerDeJours(new Date(), 12));
    mockServer = schoolAnswers({ sessionExamen: () => Promise.resolve({ session: { starts_on: dans, is_confirmed: true, exam_type_label: 'DEF', year: 2027 } }) });
    await show();
    expect(within(screen.getByTestId('carte-examen')).getByText('J-12')).toBeTruthy();
  });
});
