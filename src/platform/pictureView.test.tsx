import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { PictureView } from './pictureView';

describe('PictureView', () => {
  // expo-image writes the label as the alt of its <img> in the browser: none at all fails every screen reader.
  it.each([
    ['a labelled picture names what it shows', 'Un ananas', 'Un ananas', false],
    ['a picture without a label is decorative and hidden', undefined, '', true],
    ['a blank label counts as none', '  ', '', true],
  ])('%s', (_case, label, alt, hidden) => {
    render(<PictureView uri="https://localhost:8443/media/ananas.svg" label={label} />);
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.accessibilityLabel).toBe(alt);
    expect(image.props['aria-hidden']).toBe(hidden);
  });
});
