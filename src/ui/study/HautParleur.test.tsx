import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { type FakePlatform, installFakePlatform } from '../../platform/testing';
import { AvecHautParleur, debutDuTexte, TexteALire } from './HautParleur';

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
});

const PARAGRAPHE = 'Une fraction est un nombre qui s’écrit avec deux entiers séparés par une barre.';

describe('the loudspeaker', () => {
  it('reads its paragraph aloud, is named by it, and a second press while it reads stops it', async () => {
    let finir: () => void = () => undefined;
    platform.wuliSpeech.answerSpeak = () => new Promise<void>((resolve) => (finir = resolve));
    render(<TexteALire texte={PARAGRAPHE} />);
    expect(screen.getByText(PARAGRAPHE)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: `Écouter « ${debutDuTexte(PARAGRAPHE)} »` })));
    expect(platform.wuliSpeech.spoken.map((une) => une.text)).toEqual([PARAGRAPHE]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Arrêter la lecture' })));
    expect(platform.wuliSpeech.stops).toBe(1);
    await act(async () => finir());
    expect(screen.getByRole('button', { name: /^Écouter/ })).toBeTruthy();
  });

  it('says in French when the phone has no voice', async () => {
    platform.wuliSpeech.present = false;
    render(<TexteALire texte="Bonjour" />);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Écouter « Bonjour »' })));
    expect(platform.alerts.last).toMatchObject({ title: 'Lecture à voix haute impossible', message: 'La voix de Wuli est indisponible.' });
    expect(screen.getByRole('button', { name: 'Écouter « Bonjour »' })).toBeTruthy();
  });

  it('stands beside a choice, not inside it, so that listening does not answer', async () => {
    const choisir = jest.fn();
    render(
      <AvecHautParleur texte="Trois quarts">
        <Pressable onPress={choisir} accessibilityRole="button" accessibilityLabel="Trois quarts">
          <Text>Trois quarts</Text>
        </Pressable>
      </AvecHautParleur>,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Écouter « Trois quarts »' })));
    expect([platform.wuliSpeech.spoken.length, choisir.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    ['  deux   mots ', 'deux mots'],
    ['a'.repeat(60), `${'a'.repeat(47)}…`],
  ])('names %j by %j', (texte, nom) => {
    expect(debutDuTexte(texte)).toBe(nom);
  });
});
