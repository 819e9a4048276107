import { fireEvent, fireEventAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { homeData, renderWithInsetsAsync } from '../../ui/testing/homeFixtures';
import { json } from '../../server/testing/fakeServer';
import { signedIn } from '../../server/testing/signedIn';
import { LearnerScreen } from './LearnerScreen';

jest.mock('../../ui/voice/voice', () => ({
  speak: jest.fn(() => Promise.resolve()),
  listen: jest.fn(() => Promise.resolve('')),
  stopSpeech: jest.fn(),
  playSuccess: jest.fn(() => Promise.resolve()),
}));

const context = { title: 'Les mangues', instruction: 'Compte les mangues.', step: 'Étape 3' };

// The assistant's screens are fetched on demand: they are loaded while the suite is set up.
beforeAll(async () => {
  await Promise.all([import('../../assistant/WuliScreen'), import('../../assistant/WuliChat')]);
});

describe('the "wuli" route', () => {
  it.each([
    ['EARLY_PRIMARY', 'Choisis comment je peux t’aider'],
    ['PRIMARY', 'Choisis comment je peux t’aider'],
    ['STUDENT', 'Ton assistant pédagogique'],
    ['ADULT_FUNCTIONAL', 'Ton assistant pédagogique'],
    [undefined, 'Ton assistant pédagogique'],
  ])('a %s learner gets the screen subtitled "%s", with the step he came from', async (mode, subtitle) => {
    const home = homeData();
    // Rendered the asynchronous way, so that React shows the screen fetched on demand once it is there.
    await renderWithInsetsAsync(
      <LearnerScreen route={{ name: 'wuli', context }} home={{ ...home, me: { ...home.me, experience_mode: mode } }} onBack={jest.fn()} onNavigate={jest.fn()} />,
    );
    expect(await screen.findByText(subtitle)).toBeTruthy();
    expect(screen.getByText('Étape 3')).toBeTruthy();
    expect(screen.getByText('Compte les mangues.')).toBeTruthy();
  });

  describe('an answer that points to a place of the study shell', () => {
    const action = { type: 'menu', cle: 'devoirs', libelle: 'Mes devoirs' };
    async function showFor(mode: string) {
      const { server } = await signedIn();
      server.on('POST /wuli/sessions/', json(201, { id: 2 })).on('POST /wuli/sessions/2/message/', json(200, { reponse: 'Ouvre le menu, puis « Mes devoirs ».', sources: [], action }));
      const onOpenPlace = jest.fn();
      const onBack = jest.fn();
      const home = homeData();
      await renderWithInsetsAsync(
        <LearnerScreen route={{ name: 'wuli' }} home={{ ...home, me: { ...home.me, experience_mode: mode } }} onBack={onBack} onNavigate={jest.fn()} onOpenPlace={onOpenPlace} />,
      );
      return { onOpenPlace, onBack };
    }

    it('is handed up by the study chat’s button, for the host to open', async () => {
      const { onOpenPlace, onBack } = await showFor('STUDENT');
      fireEvent.changeText(await screen.findByPlaceholderText('Écris à Wuli…'), 'Où sont mes devoirs ?');
      await fireEventAsync.press(screen.getByRole('button', { name: 'Envoyer' }));
      await fireEventAsync.press(screen.getByRole('button', { name: 'Mes devoirs' }));
      expect(onOpenPlace).toHaveBeenCalledWith({ kind: 'menu', key: 'devoirs' });
      expect(onBack).not.toHaveBeenCalled();
    });

    it('shows no button in the children’s screen, whose shell has no such place', async () => {
      await showFor('PRIMARY');
      await fireEventAsync.press(await screen.findByRole('button', { name: 'Je n’ai pas compris' }));
      expect(screen.getByLabelText('Wuli : Ouvre le menu, puis « Mes devoirs ».')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Mes devoirs' })).toBeNull();
    });
  });
});
