import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { installFakePlatform } from '../platform/testing';
import { FiletDeSecurite } from './FiletDeSecurite';
import { VeloraApp } from './VeloraApp';


function Fragile({ fail }: { fail: { now: boolean } }) {
  if (fail.now) throw new Error('Le dessin a cassé');
  return <Text>Tout va bien</Text>;
}

/** The app root's rebuild rule, over a child chosen by the test. */
function Root({ children }: { children: React.ReactNode }) {
  const [counter, setCounter] = React.useState(0);
  return (
    <FiletDeSecurite key={counter} onReessayer={() => setCounter((n) => n + 1)}>
      {children}
    </FiletDeSecurite>
  );
}

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('FiletDeSecurite', () => {
  it('shows the error screen with the message, writes one log line, and rebuilds on "Réessayer"', () => {
    const platform = installFakePlatform();
    const fail = { now: true };
    render(
      <Root>
        <Fragile fail={fail} />
      </Root>,
    );
    expect(screen.getByText('Cet écran n’a pas pu s’afficher')).toBeTruthy();
    expect(
      screen.getByText('Ce n’est pas ton téléphone, et tu n’as rien fait de mal. Le reste de l’application fonctionne toujours.'),
    ).toBeTruthy();
    expect(screen.getByText('Le dessin a cassé')).toBeTruthy();
    const lines = platform.developerLog.entries.filter((entry) => entry.args[0] === '[Velora] erreur de rendu');
    expect(lines).toHaveLength(1);
    expect(lines[0].args[1]).toEqual(new Error('Le dessin a cassé'));
    expect(String(lines[0].args[2]).trim()).not.toBe('');

    fail.now = false;
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Tout va bien')).toBeTruthy();
  });

  it('shows a thrown value without a message as text', () => {
    installFakePlatform();
    function ThrowsText(): React.ReactElement {
      throw 'plus de batterie';
    }
    render(
      <FiletDeSecurite>
        <ThrowsText />
      </FiletDeSecurite>,
    );
    expect(screen.getByText('plus de batterie')).toBeTruthy();
  });

  it('refuses a build that is not configured for production, again after "Réessayer"', () => {
    installFakePlatform();
    render(
      <Root>
        <VeloraApp environment="development" />
      </Root>,
    );
    expect(screen.getByText('Cette version mobile doit utiliser la production.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Cette version mobile doit utiliser la production.')).toBeTruthy();
  });
});
