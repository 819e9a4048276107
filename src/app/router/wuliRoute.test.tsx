import { screen } from '@testing-library/react-native';
import React from 'react';
import { homeData, renderWithInsetsAsync } from '../../ui/testing/homeFixtures';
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
});
