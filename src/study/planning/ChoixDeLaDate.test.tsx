import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { dateLocale } from '../../school/temps';
import { ChampDeDate } from './ChoixDeLaDate';

const MARDI_5_JANVIER = dateLocale(2027, 0, 5, 10);

function Formulaire({ depart = '' }: { depart?: string }) {
  const [valeur, setValeur] = useState(depart);
  return <ChampDeDate libelle="Pour quand ?" valeur={valeur} onChange={setValeur} placeholder="15/09/2026" now={MARDI_5_JANVIER} />;
}

const champ = () => screen.getByLabelText('Pour quand ?');
const ouvrir = () => fireEvent.press(screen.getByRole('button', { name: 'Choisir dans le calendrier : Pour quand ?' }));

describe('a date field with its calendar', () => {
  test('opens on this month, today marked, and writes the day picked the French way', () => {
    render(<Formulaire />);
    ouvrir();
    expect(screen.getByText('Janvier 2027')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'mardi 5 janvier, aujourd’hui' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'vendredi 15 janvier' }));
    expect(champ().props.value).toBe('15/01/2027');
    expect(screen.queryByText('Janvier 2027')).toBeNull();
  });

  test('goes a month back or forward, across the year, and keeps the typed date chosen', () => {
    render(<Formulaire depart="3/2/27" />);
    ouvrir();
    expect(screen.getByText('Février 2027')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'mercredi 3 février', selected: true })).toBeTruthy();
    for (let i = 0; i < 2; i += 1) fireEvent.press(screen.getByRole('button', { name: 'Mois précédent' }));
    expect(screen.getByText('Décembre 2026')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'jeudi 31 décembre 2026' }));
    expect(champ().props.value).toBe('31/12/2026');
  });

  test('gives today, cancels without a change, and keeps what is typed to a date’s characters', () => {
    render(<Formulaire depart="20/01/2027" />);
    ouvrir();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(champ().props.value).toBe('20/01/2027');
    ouvrir();
    fireEvent.press(screen.getByRole('button', { name: 'Aujourd’hui' }));
    expect(champ().props.value).toBe('05/01/2027');
    fireEvent.changeText(champ(), '7 mars');
    expect(champ().props.value).toBe('7');
  });
});
