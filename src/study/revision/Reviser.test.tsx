import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { renderWithInsets } from '../../ui/testing/homeFixtures';
import type { Competence, MatiereDuProgramme, NoteScolaire } from '../../school/records';
import { schoolAnswers, type Operation } from '../../school/testing/schoolAnswers';
import { decalerDeJours } from '../../school/temps';
import { Reviser } from './Reviser';

let mockServer: Record<string, Operation> = {};
jest.mock('../../server/learnerApi', () => ({
  learnerApi: new Proxy({}, { get: (_, name: string) => (...args: unknown[]) => mockServer[name](...args) }),
}));
beforeEach(() => {
  mockServer = schoolAnswers();
});

const note = (subject_name: string, score: number): NoteScolaire => ({ id: score, assessment_type: 'devoir', subject_name, score, max_score: 20 }) as NoteScolaire;
const matiere = (id: number, subject_name: string, chapters_count = 4) => ({ id, subject_name, chapters_count, level_name: '9e année', coefficient: 2, order: id }) as MatiereDuProgramme;
const notion = (id: number, mastery_score: number, attempts = 6): Competence =>
  ({ id, competency_title: `Notion ${id}`, mastery_score, attempts, confidence_score: 0.9, needs_review: false, progression_status: '' }) as Competence;

/** A row's name is what it shows: its first line is the subject or the notion. */
const titreDe = (row: Parameters<typeof within>[0]) => within(row).getAllByText(/./)[0].props.children;

function show(props: Partial<React.ComponentProps<typeof Reviser>> = {}) {
  const actions = { onOuvrirMenu: jest.fn(), onOuvrirMatiere: jest.fn(), onReviserNotion: jest.fn(), onOuvrirChapitre: jest.fn(), onVoirNotes: jest.fn() };
  renderWithInsets(<Reviser competences={[]} notes={[]} cours={[]} matieres={[]} {...actions} {...props} />);
  return actions;
}

describe('Reviser', () => {
  it('lists the four weakest subjects; one without programme subject is dimmed and cannot be opened', () => {
    const notes = [
      ...['Anglais', 'SVT', 'Physique-Chimie', 'Français', 'Histoire'].flatMap((nom, rang) => [note(nom, 5 + rang), note(nom, 6 + rang)]),
      note('', 2),
      note('', 3),
      note('Mathématiques', 4),
    ];
    const anglais = matiere(1, 'Anglais');
    const { onOuvrirMatiere } = show({ notes, matieres: [anglais, matiere(2, 'SVT')] });
    const rows = screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.disabled !== undefined);
    expect(rows.map(titreDe)).toEqual(['Sans matière', 'Anglais', 'SVT', 'Physique-Chimie']);
    expect(screen.getByText('5,50/20 sur 2 notes · il te manque 4,50 points')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mathématiques' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sans matière' }));
    expect(onOuvrirMatiere).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Anglais' }));
    expect(onOuvrirMatiere).toHaveBeenCalledWith(anglais);
  });

  it('colours a notion’s bar orange below 50 and green from 50, and hands a tapped notion back', () => {
    const faible = notion(1, 49);
    const { onReviserNotion } = show({ competences: [notion(2, 50), faible] });
    expect(screen.getAllByTestId('barre-revision').map((b) => b.props.style.find((s: { backgroundColor?: string }) => s?.backgroundColor).backgroundColor)).toEqual([
      '#C66A00',
      '#087F5B',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Notion 1' }));
    expect(onReviserNotion).toHaveBeenCalledWith(faible);
  });

  it('says there is nothing to review without grades or notions', () => {
    show({ competences: [notion(1, 95)] });
    expect(screen.getByText('Rien à reprendre pour l’instant')).toBeTruthy();
  });

  it('shows each programme subject with its average to one decimal, or not yet graded', () => {
    show({ notes: [note('SVT', 13), note('SVT', 13.5)], matieres: [matiere(1, 'SVT', 1), matiere(2, 'Anglais')] });
    fireEvent.press(screen.getByRole('tab', { name: 'Mes matières' }));
    expect(screen.getByText('1 chapitre · 0 avec un cours · 13,3/20')).toBeTruthy();
    expect(screen.getByText('4 chapitres · 0 avec un cours · pas encore évaluée')).toBeTruthy();
  });

  it('lists the averages lowest first, bars orange below 10, and always offers to add a grade', () => {
    const { onVoirNotes } = show({ notes: [note('SVT', 10), note('Anglais', 9.99)] });
    fireEvent.press(screen.getByRole('tab', { name: 'Mes notes' }));
    expect(screen.getAllByRole('button').slice(1, 3).map(titreDe)).toEqual(['Anglais', 'SVT']);
    // 9.99 is written 10,0 like 10, yet stays orange: the colour follows the average, not its rounding.
    expect(screen.getAllByText('10,0/20')).toHaveLength(2);
    expect(screen.getAllByTestId('barre-revision').map((b) => b.props.style.find((s: { backgroundColor?: string }) => s?.backgroundColor).backgroundColor)).toEqual([
      '#C66A00',
      '#087F5B',
    ]);
    fireEvent.press(screen.getByText('Saisir une note'));
    expect(onVoirNotes).toHaveBeenCalled();
  });
});

describe('Reviser leads to the chapter to work on', () => {
  const maths = matiere(7, 'Mathématiques');
  const suivi = (champs: Record<string, unknown>) => {
    mockServer = schoolAnswers({ suiviEtude: () => Promise.resolve({ quiz_reussis: 0, quiz_total: 3, minutes_semaine: 0, notions: [], a_revoir: [], ...champs }) });
  };
  const afficher = async (props: Partial<React.ComponentProps<typeof Reviser>>) => {
    const actions = show(props);
    await act(async () => undefined);
    return actions;
  };

  it('opens a notion’s chapter, else its subject, else hands it to the shell', async () => {
    suivi({ notions: [{ skill: 31, chapitre: 70, chapter_title: 'Équations', program_subject: 7, subject_name: 'Mathématiques' }] });
    const avecChapitre = { ...notion(1, 0.2), skill: 31, subject_name: 'Mathématiques' };
    const parMatiere = { ...notion(2, 0.3), skill: 99, subject_name: 'Mathématiques' };
    const seule = { ...notion(3, 0.4), skill: 98, subject_name: 'Lecture' };
    const { onOuvrirChapitre, onOuvrirMatiere, onReviserNotion } = await afficher({ competences: [avecChapitre, parMatiere, seule], matieres: [maths] });
    fireEvent.press(screen.getByRole('button', { name: 'Notion 1' }));
    expect(onOuvrirChapitre).toHaveBeenCalledWith(maths, 70);
    fireEvent.press(screen.getByRole('button', { name: 'Notion 2' }));
    expect(onOuvrirMatiere).toHaveBeenCalledWith(maths);
    fireEvent.press(screen.getByRole('button', { name: 'Notion 3' }));
    expect(onReviserNotion).toHaveBeenCalledWith(seule);
    expect(onOuvrirChapitre).toHaveBeenCalledTimes(1);
  });

  it('lists the quiz questions missed, those due first, each opening its chapter', async () => {
    const question = (id: number, manquee_le: string, manquees = 1) => ({
      question: id,
      statement: `Combien font ${id} + ${id} ?`,
      explication: '',
      choix_donne: '3',
      bonne_reponse: String(id * 2),
      chapitre: 70,
      chapter_title: 'Équations',
      program_subject: 7,
      subject_name: 'Mathématiques',
      manquees,
      manquee_le,
    });
    const maintenant = new Date();
    suivi({ a_revoir: [question(1, maintenant.toISOString()), question(2, decalerDeJours(maintenant, -4).toISOString(), 2)] });
    const { onOuvrirChapitre } = await afficher({ matieres: [maths] });
    expect(screen.getByText('Questions à revoir')).toBeTruthy();
    const lignes = screen.getAllByRole('button', { name: /^Combien font/ });
    expect(lignes.map(titreDe)).toEqual(['Combien font 2 + 2 ?', 'Combien font 1 + 1 ?']);
    expect(within(lignes[0]).getByText('À revoir aujourd’hui · Équations')).toBeTruthy();
    expect(within(lignes[1]).getByText('À revoir demain · Équations')).toBeTruthy();
    expect(screen.queryByText('Rien à reprendre pour l’instant')).toBeNull();
    fireEvent.press(lignes[1]);
    expect(onOuvrirChapitre).toHaveBeenCalledWith(maths, 70);
  });
});
