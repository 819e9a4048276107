import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { gate } from '../server/testing/fakeServer';
import { initialRemoteLoad, isCurrentLoad, loadEdited, loadFailed, loadStarted, loadSucceeded, reloadRequested } from './remoteLoad';
import { useRemoteLoad } from './useRemoteLoad';

describe('RemoteLoad rule', () => {
  it('a new load keeps the data and clears the error; failures carry their message or the default', () => {
    const shown = loadSucceeded(initialRemoteLoad<string>(), 'séance');
    expect(shown).toEqual({ data: 'séance', error: '', loading: false, reloads: 0 });
    const failed = loadFailed(loadStarted(shown), new Error('Hors ligne.'));
    expect(failed).toEqual({ data: 'séance', error: 'Hors ligne.', loading: false, reloads: 0 });
    expect(loadStarted(failed)).toEqual({ data: 'séance', error: '', loading: true, reloads: 0 });
    expect(loadFailed(shown, 'boom').error).toBe('Chargement impossible.');
    expect(loadFailed(shown, new Error('')).error).toBe('Chargement impossible.');
    expect(reloadRequested(reloadRequested(shown)).reloads).toBe(2);
    expect(loadFailed(shown, 'boom', 'Planning indisponible.').error).toBe('Planning indisponible.');
    expect(loadEdited(initialRemoteLoad<string[]>(), (liste) => [...(liste ?? []), 'ajout']).data).toEqual(['ajout']);
  });

  it.each([
    [{ key: 'session-4', serial: 2 }, { key: 'session-4', serial: 2 }, true],
    [{ key: 'session-4', serial: 1 }, { key: 'session-4', serial: 2 }, false],
    [{ key: 'session-4', serial: 2 }, { key: 'session-5', serial: 2 }, false],
    [{ key: 'session-4', serial: 2 }, null, false],
  ])('an answer to %p while the screen’s load is %p is current: %p', (ticket, current, accepted) => {
    expect(isCurrentLoad(ticket, current)).toBe(accepted);
  });
});

function Probe({ id, loader }: { id: number; loader: (id: number) => Promise<string> }) {
  const load = useRemoteLoad(`session-${id}`, () => loader(id));
  return (
    <>
      <Text testID="etat">{`${load.loading ? 'chargement' : 'prêt'}|${load.data ?? ''}|${load.error}`}</Text>
      <Pressable accessibilityRole="button" onPress={load.reload}>
        <Text>Recharger</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => load.edit((data) => `${data ?? ''}+`)}>
        <Text>Modifier</Text>
      </Pressable>
    </>
  );
}

const state = () => screen.getByTestId('etat').props.children;

describe('useRemoteLoad', () => {
  it('drops the answer of a load whose key has changed', async () => {
    const answers = new Map([1, 2].map((id) => [id, gate<string>()]));
    const loader = jest.fn((id: number) => answers.get(id)!.promise);
    const view = render(<Probe id={1} loader={loader} />);
    await act(async () => undefined);
    view.rerender(<Probe id={2} loader={loader} />);
    await act(async () => answers.get(2)!.open('deux'));
    await act(async () => answers.get(1)!.open('un'));
    expect(loader.mock.calls).toEqual([[1], [2]]);
    expect(state()).toBe('prêt|deux|');
  });

  it('reloads on demand, keeping the data under the spinner, and shows a failure', async () => {
    const loader = jest.fn().mockResolvedValueOnce('un');
    render(<Probe id={1} loader={loader} />);
    await act(async () => undefined);
    expect(state()).toBe('prêt|un|');
    const second = gate<void>();
    loader.mockReset().mockImplementationOnce(async () => {
      await second.promise;
      throw new Error('Connexion perdue.');
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Recharger' })));
    expect(state()).toBe('chargement|un|');
    await act(async () => second.open());
    expect(state()).toBe('prêt|un|Connexion perdue.');
  });

  it('keeps the screen’s own change until a reload answers with the server’s data', async () => {
    const loader = jest.fn().mockResolvedValueOnce('un').mockResolvedValueOnce('deux');
    render(<Probe id={1} loader={loader} />);
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Modifier' })));
    expect(state()).toBe('prêt|un+|');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Recharger' })));
    expect(state()).toBe('prêt|deux|');
  });
});
