import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { onDemand } from './onDemand';

describe('onDemand', () => {
  it('shows the loading screen while fetching, then the screen; a later visit shows it at once', async () => {
    let loads = 0;
    const Greeting = onDemand(
      async () => {
        loads += 1;
        return function Salut({ name }: { name: string }) {
          return <Text>Bonjour {name}</Text>;
        };
      },
      { title: 'Accueil indisponible' },
    );
    const first = render(<Greeting name="Awa" />);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(await screen.findByText('Bonjour Awa')).toBeTruthy();
    first.unmount();

    render(<Greeting name="Moussa" />);
    expect(screen.getByText('Bonjour Moussa')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(loads).toBe(1);
  });

  it('a screen fetched ahead of time shows at once, without the loading screen', async () => {
    const Home = onDemand(async () => function Accueil() {
      return <Text>Accueil</Text>;
    }, { title: 'Accueil indisponible' });
    Home.preload();
    await act(async () => undefined);
    render(<Home />);
    expect(screen.getByText('Accueil')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it('names the screen that could not be fetched, and fetches again on "Réessayer"', async () => {
    let reachable = false;
    const Games = onDemand(
      async () => {
        if (!reachable) throw new Error('Loading chunk GamesHub failed.');
        return function TousLesJeux() {
          return <Text>Tous les jeux</Text>;
        };
      },
      { title: 'Jeux indisponibles' },
    );
    render(<Games />);
    expect(await screen.findByRole('header', { name: 'Jeux indisponibles' })).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(screen.getByRole('header', { name: 'Jeux indisponibles' })).toBeTruthy();

    reachable = true;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Réessayer' })));
    expect(await screen.findByText('Tous les jeux')).toBeTruthy();
  });
});
