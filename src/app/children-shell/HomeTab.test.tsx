import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { PictureView } from '../../platform/pictureView';
import type { HomeData } from '../../server/types';
import { HomeTab } from './HomeTab';
import type { LearnerLook } from './learnerLook';
import { homeData, lesson, renderWithInsets, session, subject } from '../../ui/testing/homeFixtures';


function show(data: HomeData, look?: LearnerLook) {
  const props = { onNavigate: jest.fn(), goToLearn: jest.fn(), goToGames: jest.fn(), goToProfile: jest.fn() };
  renderWithInsets(<HomeTab data={data} name="Awa" points={42} {...props} look={look} />);
  return props;
}

const missionBar = () => screen.getByRole('progressbar');

describe('HomeTab mission card', () => {
  it('with an active session at step 3 of 4 shows its step, a bar at 50 and opens its player', () => {
    const props = show(homeData({ sessions: [session(5, { status: 'completed' }), session(8, { sequence_title: 'Les sons', current_step_order: 3, total_steps: 4 })] }));
    expect(screen.getByText('Bonjour Awa !')).toBeTruthy();
    expect(screen.getByText('Les sons')).toBeTruthy();
    expect(screen.getByText('Étape 3 sur 4')).toBeTruthy();
    expect(screen.getByText('Continue là où tu t’es arrêté.')).toBeTruthy();
    expect(missionBar()).toHaveAccessibilityValue({ now: 50 });
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    expect(props.onNavigate).toHaveBeenCalledWith({ name: 'player', sessionId: 8 });
  });

  it('without session proposes the server’s lesson, with its subject and progress', () => {
    const data = homeData();
    data.path = { ...data.path, prochaine: { sequence: 21, titre: 'Compter jusqu’à 5' } };
    data.path.matieres![1].lecons![0].progression = { pourcentage: 60 };
    const props = show(data);
    expect(screen.getByText('Compter jusqu’à 5')).toBeTruthy();
    expect(screen.getByText('Calcul')).toBeTruthy();
    // Nothing was started: there is nowhere to "continue" from.
    expect(screen.queryByText('Continue là où tu t’es arrêté.')).toBeNull();
    expect(screen.getByText('Ta prochaine leçon t’attend.')).toBeTruthy();
    expect(missionBar()).toHaveAccessibilityValue({ now: 60 });
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    expect(props.onNavigate).toHaveBeenCalledWith({ name: 'lesson', lesson: expect.objectContaining({ id: 21 }), subject: 'Calcul' });
  });

  it('with nothing to propose invites to discover the lessons and switches to the learn tab', () => {
    const props = show(homeData({ path: { matieres: [subject(1, 'Lecture', [lesson(1, { terminee: true, deverrouillee: true }), lesson(2)])] } }));
    expect(screen.getByText('Découvre tes leçons')).toBeTruthy();
    expect(screen.getByText('Ton aventure commence ici')).toBeTruthy();
    expect(missionBar()).toHaveAccessibilityValue({ now: 0 });
    fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    expect(props.goToLearn).toHaveBeenCalled();
    expect(props.onNavigate).not.toHaveBeenCalled();
  });
});

describe('HomeTab actions', () => {
  it('opens the rewards, the profile, the revisions, the games and Wuli', () => {
    const props = show(homeData());
    fireEvent.press(screen.getByRole('button', { name: '42 points, mes récompenses' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mon profil' }));
    fireEvent.press(screen.getByRole('button', { name: 'Réviser' }));
    fireEvent.press(screen.getByRole('button', { name: 'Jouer' }));
    fireEvent.press(screen.getByRole('button', { name: 'Wuli' }));
    expect(props.onNavigate.mock.calls).toEqual([[{ name: 'rewards' }], [{ name: 'recitations' }], [{ name: 'wuli' }]]);
    expect(props.goToProfile).toHaveBeenCalledTimes(1);
    expect(props.goToGames).toHaveBeenCalledTimes(1);
    expect(screen.getByText('3 min')).toBeTruthy();
  });

  it.each([
    [{ activites_reussies: 1 }, '1 activité réussie'],
    [{ activites_reussies: 7 }, '7 activités réussies'],
  ])('the banner counts the activities really passed (%p)', (rewards, line) => {
    show(homeData({ rewards }));
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('a brand-new learner reads no invented figure, and sees Wuli until a character is chosen', () => {
    show(homeData({ rewards: { points: 0 }, path: null }));
    expect(screen.queryByText(/jours? de suite|activités? réussies?/)).toBeNull();
    expect(screen.queryByTestId('portrait-personnage')).toBeNull();
  });

  it('shows the chosen character in the header', () => {
    show(homeData(), { character: { name: 'Awa', picture: 'https://localhost:8443/media/awa.svg' }, language: 'Français' });
    expect(within(screen.getByTestId('portrait-personnage')).UNSAFE_getByType(PictureView).props.uri).toBe('https://localhost:8443/media/awa.svg');
  });
});
