import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { renderWithInsets } from '../../ui/testing/homeFixtures';
import { deferred, type Operation } from '../../school/testing/schoolAnswers';
import { Quiz } from './Quiz';

let mockServer: Record<string, Operation> = {};
jest.mock('../../server/learnerApi', () => ({
  learnerApi: new Proxy({}, { get: (_, name: string) => (...args: unknown[]) => mockServer[name](...args) }),
}));

const question = (id: number) => ({
  id,
  statement: `Question numéro ${id}`,
  choices: [1, 2, 3, 4].map((c) => ({ id: id * 10 + c, text: `Choix ${id}.${c}` })),
});
const QUESTIONS = [question(1), question(2), question(3)];
const tap = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(element);
  });
const choix = (texte: string) => screen.getByRole('button', { name: texte });
const show = async () => {
  renderWithInsets(<Quiz chapitreId={12} titre="Algèbre" onBack={jest.fn()} />);
  await act(async () => undefined);
};
/** The right choice of every question is its first one. */
const marquer = (_tentative: unknown, questionId: unknown, choisi: unknown) =>
  Promise.resolve({ juste: choisi === (questionId as number) * 10 + 1, bonne_reponse: (questionId as number) * 10 + 1 });

beforeEach(() => {
  mockServer = {
    demarrerQuiz: jest.fn(() => Promise.resolve({ tentative: 5, questions: QUESTIONS })),
    repondreQuiz: jest.fn(marquer),
    terminerQuiz: jest.fn(() => Promise.resolve({ justes: 2, posees: 3 })),
  };
});

describe('Quiz', () => {
  it.each([
    ['no list at all', { tentative: 5 }],
    ['a list that is not one', { tentative: 5, questions: 'trois questions' }],
  ])('a start with %s shows no question, no counter and no finish button', async (_, reponse) => {
    mockServer.demarrerQuiz = () => Promise.resolve(reponse);
    await show();
    expect(screen.queryByText(/^Question /)).toBeNull();
    expect(screen.queryByText(/questions? sur/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Voir mon résultat' })).toBeNull();
  });

  it('marks each answer at once, counts them, and offers the result once all are answered', async () => {
    await show();
    expect(screen.getByText('0 question sur 3')).toBeTruthy();
    await tap(choix('Choix 1.1'));
    await tap(choix('Choix 2.3'));
    expect(screen.getByText('2 questions sur 3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Voir mon résultat' })).toBeNull();
    expect(screen.getAllByTestId('choix-juste', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByTestId('choix-faux', { includeHiddenElements: true })).toHaveLength(1);
    expect(choix('Choix 2.3')).toHaveStyle({ borderColor: '#B42318' });
    expect(choix('Choix 2.1')).toHaveStyle({ borderColor: '#087F5B' });
    expect(choix('Choix 1.2')).not.toHaveStyle({ borderColor: '#B42318' });

    await tap(choix('Choix 1.2'));
    expect(mockServer.repondreQuiz).toHaveBeenCalledTimes(2);
    await tap(choix('Choix 3.1'));
    await tap(screen.getByRole('button', { name: 'Voir mon résultat' }));
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Choix 1.1' })).toBeNull();
  });

  it('after the result, goes over each question: the answer given, the right one when it was missed, and why', async () => {
    mockServer.repondreQuiz = jest.fn((tentative, questionId, choisi) =>
      marquer(tentative, questionId, choisi).then((marque) => ({ ...marque, explication: `Explication ${questionId as number}.` })),
    );
    await show();
    await tap(choix('Choix 1.1'));
    await tap(choix('Choix 2.3'));
    await tap(choix('Choix 3.1'));
    await tap(screen.getByRole('button', { name: 'Voir mon résultat' }));
    const juste = within(screen.getByTestId('correction-1'));
    expect(juste.getByText('Question 1 · juste')).toBeTruthy();
    expect(juste.getByText('Ta réponse : Choix 1.1')).toBeTruthy();
    expect(juste.queryByText(/^Bonne réponse/)).toBeNull();
    const manquee = within(screen.getByTestId('correction-2'));
    expect(manquee.getByText('Question numéro 2')).toBeTruthy();
    expect(manquee.getByText('Ta réponse : Choix 2.3')).toBeTruthy();
    expect(manquee.getByText('Bonne réponse : Choix 2.1')).toBeTruthy();
    expect(manquee.getByText('Explication 2.')).toBeTruthy();
    expect(screen.getByText(/reviendront dans Réviser demain/)).toBeTruthy();
  });

  it('sends nothing for another question while an answer is on its way, and forgets a failed one', async () => {
    const premiere = deferred<unknown>();
    mockServer.repondreQuiz = jest.fn().mockReturnValueOnce(premiere.promise).mockImplementation(marquer);
    await show();
    await tap(choix('Choix 1.1'));
    await tap(choix('Choix 2.1'));
    expect(mockServer.repondreQuiz).toHaveBeenCalledTimes(1);
    await act(async () => premiere.reject(new Error('Connexion impossible.')));
    expect(screen.getByText('0 question sur 3')).toBeTruthy();
    await tap(choix('Choix 1.1'));
    expect(mockServer.repondreQuiz).toHaveBeenLastCalledWith(5, 1, 11);
    expect(screen.getByText('1 question sur 3')).toBeTruthy();
  });

  it('keeps the questions and the button when the finish fails; “Refaire un quiz” starts a new attempt', async () => {
    mockServer.terminerQuiz = jest.fn().mockRejectedValueOnce(new Error('')).mockResolvedValue({ justes: 3, posees: 3 });
    await show();
    for (const texte of ['Choix 1.1', 'Choix 2.1', 'Choix 3.1']) await tap(choix(texte));
    await tap(screen.getByRole('button', { name: 'Voir mon résultat' }));
    expect(screen.getByText('Impossible de terminer.')).toBeTruthy();
    expect(screen.getByText('Question numéro 1')).toBeTruthy();
    await tap(screen.getByRole('button', { name: 'Voir mon résultat' }));
    expect(screen.getByText('3 / 3')).toBeTruthy();

    await tap(screen.getByRole('button', { name: 'Refaire un quiz' }));
    expect(mockServer.demarrerQuiz).toHaveBeenCalledTimes(2);
    expect(screen.getByText('0 question sur 3')).toBeTruthy();
    expect(screen.queryByText('3 / 3')).toBeNull();
  });

  it('shows the start failure in French when the server gives no message', async () => {
    mockServer.demarrerQuiz = () => Promise.reject(new Error(''));
    await show();
    expect(screen.getByText('Pas encore de questions')).toBeTruthy();
    expect(screen.getByText('Pas encore de questions pour ce chapitre.')).toBeTruthy();
  });
});

describe('Quiz when the network fails', () => {
  const { ApiError } = jest.requireActual('../../server/apiError');
  const perdue = () => Promise.reject(new ApiError('Connexion Internet indisponible.', 0));

  it('asks again an answer and a finish whose replies were lost, and goes on to the result', async () => {
    const repondre = jest.fn(marquer).mockImplementationOnce(perdue);
    const terminer = jest.fn(() => Promise.resolve({ justes: 3, posees: 3 })).mockImplementationOnce(perdue);
    mockServer.repondreQuiz = repondre;
    mockServer.terminerQuiz = terminer;
    await show();
    for (const texte of ['Choix 1.1', 'Choix 2.1', 'Choix 3.1']) await tap(choix(texte));
    expect(repondre.mock.calls.map((call) => call[1])).toEqual([1, 1, 2, 3]);
    await tap(screen.getByRole('button', { name: 'Voir mon résultat' }));
    expect(terminer).toHaveBeenCalledTimes(2);
    expect(screen.getByText('3 / 3')).toBeTruthy();
  });

  it('says why an answer did not go once every try failed, and lets the question be answered again', async () => {
    mockServer.repondreQuiz = jest.fn(perdue);
    await show();
    await tap(choix('Choix 1.2'));
    expect(screen.getByText('Réponse non envoyée : Connexion Internet indisponible.')).toBeTruthy();
    mockServer.repondreQuiz = jest.fn(marquer);
    await tap(choix('Choix 1.1'));
    expect(screen.getByText('1 question sur 3')).toBeTruthy();
    expect(screen.queryByText(/Réponse non envoyée/)).toBeNull();
  });

  const banque = {
    questions: [1, 2, 3, 4, 5, 6].map((id) => ({
      id,
      statement: `Question numéro ${id}`,
      explanation: `Parce que ${id}.`,
      choices: [1, 2, 3, 4].map((c) => ({ id: id * 10 + c, text: `Choix ${id}.${c}`, juste: c === 2 })),
    })),
  };
  const showOffline = async (gardee: unknown) => {
    renderWithInsets(<Quiz chapitreId={12} titre="Algèbre" onBack={jest.fn()} banqueHorsLigne={() => Promise.resolve(gardee)} />);
    await act(async () => undefined);
  };

  it('offline, plays five questions of the kept bank, marks them on the phone and keeps the quiz to send', async () => {
    mockServer.demarrerQuiz = jest.fn(perdue);
    const enregistrer = jest.fn((_chapitre: unknown, _reponses: unknown) => Promise.resolve({ chapitre: 12, en_attente: true }));
    mockServer.enregistrerQuizHorsLigne = enregistrer;
    await showOffline(banque);
    expect(screen.getByText('0 question sur 5')).toBeTruthy();
    const posees = screen.getAllByText(/^Question numéro \d$/).map((element) => Number(String(element.props.children).slice(-1)));
    expect(new Set(posees).size).toBe(5);
    // The first asked is answered wrong, the others right.
    for (const [rang, id] of posees.entries()) await tap(choix(`Choix ${id}.${rang === 0 ? 3 : 2}`));
    expect(screen.getAllByTestId('choix-faux', { includeHiddenElements: true })).toHaveLength(1);
    await tap(screen.getByRole('button', { name: 'Voir mon résultat' }));
    expect(screen.getByText('4 / 5')).toBeTruthy();
    expect(screen.getByText(/En attente d’envoi/)).toBeTruthy();
    // The kept bank corrects as the server would, with its explanation.
    const manquee = within(screen.getByTestId('correction-1'));
    expect(manquee.getByText(`Bonne réponse : Choix ${posees[0]}.2`)).toBeTruthy();
    expect(manquee.getByText(`Parce que ${posees[0]}.`)).toBeTruthy();
    expect(enregistrer).toHaveBeenCalledTimes(1);
    expect(enregistrer.mock.calls[0][0]).toBe(12);
    expect(enregistrer.mock.calls[0][1]).toEqual(posees.map((id, rang) => ({ question: id, choix: id * 10 + (rang === 0 ? 3 : 2) })));
    expect(mockServer.repondreQuiz).not.toHaveBeenCalled();
  });

  it.each([
    ['no bank kept', null],
    ['a bank without a right choice', { questions: [{ id: 1, statement: 'Q', choices: [{ id: 1, text: 'a' }, { id: 2, text: 'b' }] }] }],
  ])('offline with %s, says the quiz cannot be had', async (_, gardee) => {
    mockServer.demarrerQuiz = jest.fn(perdue);
    await showOffline(gardee);
    expect(screen.getByText('Pas encore de questions')).toBeTruthy();
    expect(screen.getByText('Connexion Internet indisponible.')).toBeTruthy();
  });
});
