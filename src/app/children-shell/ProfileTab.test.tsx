import { act, fireEvent, screen } from '@testing-library/react-native';
import { getTextContent } from '@testing-library/react-native/build/helpers/text-content';
import React from 'react';
import { installFakePlatform } from '../../platform/testing';
import { cacheResource, setOfflineOwner } from '../../server/offlineStore';
import type { HomeData } from '../../server/types';
import type { LearnerLook } from './learnerLook';
import { ProfileTab } from './ProfileTab';
import { homeData, renderWithInsets } from '../../ui/testing/homeFixtures';

/** Renders the tab and lets it read what the phone keeps. */
async function show(data: HomeData, look?: LearnerLook) {
  const props = { onNavigate: jest.fn(), onLogout: jest.fn() };
  renderWithInsets(<ProfileTab data={data} points={42} {...props} look={look} />);
  await act(async () => undefined);
  return props;
}

/** The texts of a row: its label, then its value. */
const row = (label: string) => getTextContent(screen.getByRole('button', { name: label }));

describe('ProfileTab', () => {
  it('shows the learner and the class level, and each row opens its screen', async () => {
    const props = await show(homeData(), { character: { name: 'Moussa', picture: null }, language: 'Français' });
    expect(screen.getByText('Awa Traoré')).toBeTruthy();
    expect(screen.getByText('Ton personnage : Moussa')).toBeTruthy();
    expect(screen.getAllByText('CE1')).toHaveLength(2);
    expect(screen.queryByText('Niveau à définir')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Changer mon personnage' }));
    expect(row('Langue de guidage')).toMatch(/^Langue de guidageFrançais/);
    fireEvent.press(screen.getByRole('button', { name: 'Langue de guidage' }));
    expect(row('Mon niveau et mon parcours')).toMatch(/^Mon niveau et mon parcoursCE1/);
    fireEvent.press(screen.getByRole('button', { name: 'Mon niveau et mon parcours' }));
    fireEvent.press(screen.getByRole('button', { name: 'Wuli' }));
    expect(props.onNavigate.mock.calls).toEqual([[{ name: 'character' }], [{ name: 'language' }], [{ name: 'orientation' }], [{ name: 'wuli' }]]);
    fireEvent.press(screen.getByRole('button', { name: 'Voix et sons' }));
    expect(props.onNavigate).toHaveBeenLastCalledWith({ name: 'voice-settings' });
    // No parents' space is offered until one exists, and no streak is made up.
    expect(screen.queryByText(/Espace parent/)).toBeNull();
    expect(screen.queryByText(/\d+ jours?/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(props.onLogout).toHaveBeenCalledTimes(1);
  });

  it.each([{ level_name: '' }, null])('without a class level (%p) the level is still to be defined', async (profile) => {
    const data = homeData();
    data.me = { ...data.me, profile };
    await show(data);
    expect(screen.getByText('Niveau à définir')).toBeTruthy();
    expect(row('Mon niveau et mon parcours')).toMatch(/^Mon niveau et mon parcoursÀ définir/);
    expect(screen.getByText('À définir')).toBeTruthy();
    // Nor a language or a character before the learner has chosen them.
    expect(row('Langue de guidage')).toMatch(/^Langue de guidageÀ choisir/);
    expect(screen.queryByText(/^Ton personnage/)).toBeNull();
  });

  it.each([
    [null, 'Consigne lue'],
    ['oui', 'Consigne lue'],
    ['non', 'Consigne non lue'],
  ])('"Voix et sons" tells whether the instruction is read on arrival (stored %p)', async (stored, value) => {
    const platform = installFakePlatform();
    if (stored !== null) await platform.keyValueStore.setItem('velora:voix:consigne-a-l-arrivee', stored);
    await show(homeData());
    expect(row('Voix et sons')).toBe(`Voix et sons${value}›`);
  });

  it('offers the refused answers only when the server refused some, with their number', async () => {
    await show(homeData());
    expect(screen.queryByRole('button', { name: /^Réponses non enregistrées/ })).toBeNull();

    await setOfflineOwner(7);
    await cacheResource('refused-attempts', [
      { local_uuid: 'a', refusal: 'Leçon retirée.', refused_at: '2026-12-20T10:00:00.000Z' },
      { local_uuid: 'b', refusal: 'Étape déjà passée.', refused_at: '2026-12-21T10:00:00.000Z' },
    ]);
    const props = await show(homeData());
    fireEvent.press(screen.getByRole('button', { name: 'Réponses non enregistrées (2)' }));
    expect(props.onNavigate).toHaveBeenLastCalledWith({ name: 'refused-answers' });
  });
});
