import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PictureView } from '../../platform/pictureView';
import type { Cours } from '../../school/records';
import { CourseCard, CourseImage, CourseProgress } from './CourseWidgets';
import { teinteDe } from './progression';

const remplie = () => {
  const style = Object.assign({}, ...[screen.getByTestId('progression-remplie').props.style].flat());
  return { largeur: style.width, couleur: style.backgroundColor };
};

describe('CourseProgress', () => {
  it.each([
    [29.6, '30%', '#6528D7', 30],
    [29.4, '29%', '#C66A00', 29],
    [100, '100%', '#087F5B', 100],
    [140, '100%', '#087F5B', 100],
    [Number.NaN, '0%', '#C66A00', 0],
  ])('%p fills %p in %p', (valeur, largeur, couleur, annonce) => {
    render(<CourseProgress valeur={valeur} legende="Progression" />);
    expect(remplie()).toEqual({ largeur, couleur });
    expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(annonce);
  });
});

describe('CourseCard', () => {
  const cours = { id: 1, title: 'La cellule', subject_name: 'SVT', sections_count: null, is_official: false } as unknown as Cours;

  it('reads “Contenu à venir” without sections, and offers the download only when it can', () => {
    const onTelecharger = jest.fn();
    const { rerender } = render(<CourseCard cours={cours} onOuvrir={jest.fn()} onTelecharger={onTelecharger} />);
    expect(screen.getByText('Contenu à venir · Proposé par un enseignant')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Télécharger La cellule pour le lire sans connexion' }));
    expect(onTelecharger).toHaveBeenCalledTimes(1);
    rerender(<CourseCard cours={cours} onOuvrir={jest.fn()} onTelecharger={onTelecharger} telechargementEnCours />);
    expect(screen.getByText('Téléchargement…')).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Télécharger / }).props.accessibilityState.disabled).toBe(true);
    rerender(<CourseCard cours={cours} onOuvrir={jest.fn()} disponibleHorsLigne onTelecharger={onTelecharger} />);
    expect(screen.getByText('Disponible hors connexion')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Télécharger / })).toBeNull();
    rerender(<CourseCard cours={{ ...cours, sections_count: 1 }} onOuvrir={jest.fn()} />);
    expect(screen.getByText('1 partie · Proposé par un enseignant')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Télécharger / })).toBeNull();
    // A course of four sections counts four parts, not chapters of the programme.
    rerender(<CourseCard cours={{ ...cours, sections_count: 4 }} onOuvrir={jest.fn()} />);
    expect(screen.getByText('4 parties · Proposé par un enseignant')).toBeTruthy();
  });
});

describe('CourseImage', () => {
  it('falls back to the subject’s tint with a missing-picture mark when the picture fails', () => {
    render(<CourseImage uri="https://exemple.com/x.png" description="La cellule" matiere="SVT" />);
    const picture = screen.UNSAFE_getByType(PictureView);
    expect(picture.props).toMatchObject({ uri: 'https://exemple.com/x.png', label: 'La cellule' });
    fireEvent(picture, 'error');
    const repli = screen.getByRole('image', { name: 'La cellule' });
    expect(Object.assign({}, ...[repli.props.style].flat()).backgroundColor).toBe(teinteDe('SVT'));
  });

  it.each([
    ['', 'SVT', 'SVT'],
    ['', null, 'Illustration du cours'],
  ])('without a picture, with description %p and subject %p, is labelled %p', (description, matiere, etiquette) => {
    render(<CourseImage uri={null} description={description} matiere={matiere} />);
    expect(screen.getByRole('image', { name: etiquette })).toBeTruthy();
  });
});
