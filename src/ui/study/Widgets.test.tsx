import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { Cours } from '../../school/records';
import { COULEURS } from './couleurs';
import { detailsDuCours, lettreDeCouverture, ligneDeLEntete, remplissage } from './widgets';
import { BoutonHorsLigne, CarteCours } from './Widgets';

const course = (fields: Partial<Cours>): Cours => ({ id: 1, title: 'Les fractions', subject_name: 'Mathématiques', sections_count: 0, is_official: true, ...fields });

describe('widget texts', () => {
  it.each([
    [130, 100],
    [-5, 0],
    ['12' as unknown as number, 0],
    [Number.NaN, 0],
    [42.5, 42.5],
  ])('a bar of %p fills %p', (value, filled) => {
    expect(remplissage(value)).toBe(filled);
  });

  it.each([
    [{ subject_name: '  histoire' }, 'H'],
    [{ subject_name: '', title: 'équations' }, 'É'],
    [{ subject_name: '', title: '' }, '?'],
    [{ subject_name: '   ' }, ''],
  ])('a cover without picture for %p shows %p', (fields, letter) => {
    expect(lettreDeCouverture(course(fields))).toBe(letter);
  });

  it('counts the parts of a course, not chapters, and names its origin', () => {
    expect(detailsDuCours(course({ sections_count: 1 }), 'Validé par Velora')).toBe('1 partie · Validé par Velora');
    expect(detailsDuCours(course({ sections_count: 3 }), 'Validé par Velora')).toBe('3 parties · Validé par Velora');
    expect(detailsDuCours(course({ sections_count: 'x' as unknown as number }), 'Validé par Velora')).toBe('Validé par Velora');
    expect(ligneDeLEntete(course({ estimated_duration: 25 }), 2, 5)).toBe('2 parties sur 5 · 25 min');
    expect(ligneDeLEntete(course({}), 4, 0)).toBe('Contenu à venir');
  });
});

describe('widgets', () => {
  it('the offline button reads its state and stays tappable once on the phone', () => {
    const onPress = jest.fn();
    const { rerender } = render(<BoutonHorsLigne etat="present" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retirer du téléphone' }));
    expect(screen.getByText('Sur le téléphone')).toBeTruthy();
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<BoutonHorsLigne etat="en_cours" onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Télécharger pour lire hors connexion' })).toBeDisabled();
    expect(screen.getByText('En cours…')).toBeTruthy();
  });

  it('a course card rounds its progress but colours the bar from the unrounded value', () => {
    render(<CarteCours cours={course({ sections_count: 1 })} progression={99.6} onPress={jest.fn()} />);
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.getByTestId('barre-remplie')).toHaveStyle({ backgroundColor: COULEURS.violet });
  });
});
