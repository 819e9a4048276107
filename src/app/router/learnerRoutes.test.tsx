import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { homeData } from '../../ui/testing/homeFixtures';
import { LearnerScreen } from './LearnerScreen';
import type { Route } from '../../ui/routes';

// No session is stored: every load fails at once with the expired-session message, without any request.
describe('LearnerScreen side routes', () => {
  it.each<[Route, string, string]>([
    [{ name: 'orientation' }, 'Bienvenue', 'Comment apprends-tu aujourd’hui ?'],
    [{ name: 'objective' }, 'Mon objectif', 'Une petite mission à la fois'],
    [{ name: 'universes' }, 'Mes univers', 'Choisis une aventure'],
    [{ name: 'universe', universe: { code: 'Marché', titre: 'Le marché', detail: 'Compter et payer' } }, 'Le marché', 'Compter et payer'],
    [{ name: 'recitations' }, 'Lecture et récitation', 'Écoute, lis et répète'],
    [{ name: 'rewards' }, 'Mes récompenses', 'Tout ce que tu as accompli'],
    [{ name: 'calendar' }, 'Mon calendrier', 'Mes révisions et rendez-vous'],
    [{ name: 'character' }, 'Mon personnage', 'Choisis qui te représente'],
    [{ name: 'language' }, 'Langue de guidage', 'Dans quelle langue Wuli t’explique ?'],
    [{ name: 'refused-answers' }, 'Réponses non enregistrées', 'Données sans Internet, refusées ensuite par le serveur'],
  ])('%p shows its screen, whose back pops the route', async (route, title, subtitle) => {
    const onBack = jest.fn();
    render(<LearnerScreen route={route} home={homeData()} onBack={onBack} onNavigate={jest.fn()} />);
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(subtitle)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
