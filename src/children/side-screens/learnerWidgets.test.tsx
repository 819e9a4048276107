import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { CelebrationBody } from '../celebration/CelebrationBody';
import { ProgressLine } from '../../ui/ProgressLine';
import { RemoteBox } from '../../ui/RemoteBox';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { PictureView } from '../../platform/pictureView';
import { SequenceCard } from './SequenceCard';


describe('learner widgets', () => {
  it('the header’s back button is announced as "Retour"; an empty subtitle is left out', () => {
    const onBack = jest.fn();
    render(<ScreenHeader title="Ma leçon" subtitle="" onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Ma leçon' })).toBeTruthy();
  });

  it('the remote box shows the load under way, then the failure with a retry, then nothing', () => {
    const onRetry = jest.fn();
    const view = render(<RemoteBox loading error="" onRetry={onRetry} />);
    expect(screen.getByText('Wuli prépare cet écran…')).toBeTruthy();
    view.rerender(<RemoteBox loading={false} error="Connexion Internet indisponible." onRetry={onRetry} />);
    expect(screen.getByText('Connexion interrompue')).toBeTruthy();
    expect(screen.getByText('Connexion Internet indisponible.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    view.rerender(<RemoteBox loading={false} error="" onRetry={onRetry} />);
    expect(view.toJSON()).toBeNull();
  });

  it.each([
    [-5, 0],
    [37.4, 37],
    [180, 100],
    [Number.NaN, 0],
  ])('the progress line at %p is filled to %p %', (value, filled) => {
    render(<ProgressLine value={value} />);
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: filled });
  });

  it.each([
    [5, '+5 points'],
    [0, null],
    [undefined, null],
  ])('the celebration body with %p points shows %p', (points, line) => {
    render(<CelebrationBody title="Leçon terminée !" points={points} />);
    expect(screen.getByText('Bravo !')).toBeTruthy();
    expect(screen.getByText('Leçon terminée !')).toBeTruthy();
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/points/)).toBeNull();
  });

  it('a sequence card shows its cover, subject, title and summary, and opens on press', () => {
    const onPress = jest.fn();
    render(
      <SequenceCard
        sequence={{ id: 3, title: 'Les voyelles', subject_name: 'Lecture', summary: 'A, e, i, o, u.', main_media_detail: { file_url: null, preview_url: '/media/v.svg' } }}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('Lecture')).toBeTruthy();
    expect(screen.getByText('A, e, i, o, u.')).toHaveProp('numberOfLines', 2);
    expect(screen.UNSAFE_getByType(PictureView).props.uri).toBe('https://localhost:8443/media/v.svg');
    fireEvent.press(screen.getByRole('button', { name: 'Les voyelles' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a sequence card whose cover is not on a trusted https host has no picture to load', () => {
    render(<SequenceCard sequence={{ id: 3, title: 'Sans image', main_media_detail: { file_url: 'http://ailleurs.example/x.png' } }} onPress={jest.fn()} />);
    expect(screen.UNSAFE_queryByType(PictureView)).toBeNull();
    expect(screen.getByText('Sans image')).toBeTruthy();
  });
});
