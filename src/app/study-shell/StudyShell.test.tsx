import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StudyShell } from './StudyShell';
import { homeData, renderWithInsets } from '../../ui/testing/homeFixtures';

let mockChunkMissing = true;
jest.mock('./FormalScholar', () => {
  if (mockChunkMissing) throw new Error('Loading chunk FormalScholar failed.');
  const { Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { FormalScholar: () => createElement(Text, null, 'Espace d’études') };
});

describe('StudyShell', () => {
  it('says so in French when its code cannot be fetched, and loads it on "Réessayer"', async () => {
    renderWithInsets(<StudyShell data={homeData()} onNavigate={jest.fn()} onLogout={jest.fn()} />);
    expect(await screen.findByText('Espace d’études indisponible')).toBeTruthy();

    mockChunkMissing = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(await screen.findByText('Espace d’études')).toBeTruthy();
  });
});
