import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PictureView } from '../platform/pictureView';
import { LOADING_LABEL, MISSING_LABEL, RemotePicture } from './RemotePicture';

const picture = () => screen.UNSAFE_queryByType(PictureView);

describe('RemotePicture', () => {
  it('shows a labelled placeholder while loading, the picture once loaded, and the placeholder again when it fails', () => {
    const view = render(<RemotePicture uri="https://localhost:8443/media/ananas.svg" label="Un ananas" />);
    expect(screen.getByLabelText(`Un ananas : ${LOADING_LABEL.toLowerCase()}`)).toBeTruthy();
    expect(screen.getByTestId('picture-placeholder')).toBeTruthy();
    expect(picture()!.props.uri).toBe('https://localhost:8443/media/ananas.svg');

    act(() => picture()!.props.onLoad());
    expect(screen.queryByTestId('picture-placeholder')).toBeNull();
    expect(screen.getByRole('image', { name: 'Un ananas' })).toBeTruthy();

    view.rerender(<RemotePicture uri="https://localhost:8443/media/absente.svg" label="Un ananas" />);
    expect(screen.getByTestId('picture-placeholder')).toBeTruthy();
    act(() => picture()!.props.onError());
    expect(picture()).toBeNull();
    expect(screen.getByLabelText(`Un ananas : ${MISSING_LABEL.toLowerCase()}`)).toBeTruthy();
  });

  it('gives the drawn picture its label, and none when a surrounding element names it', () => {
    const view = render(<RemotePicture uri="https://localhost:8443/media/ananas.svg" label="Un ananas" />);
    expect(picture()!.props.label).toBe('Un ananas');
    view.rerender(<RemotePicture uri="https://localhost:8443/media/ananas.svg" label="Un ananas" decorative />);
    expect(picture()!.props.label).toBeUndefined();
  });

  it('without an address shows the placeholder and loads nothing', () => {
    render(<RemotePicture uri={null} />);
    expect(picture()).toBeNull();
    expect(screen.getByLabelText(MISSING_LABEL)).toBeTruthy();
  });
});
