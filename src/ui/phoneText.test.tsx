/* eslint-disable react-native/no-raw-text -- these screens put text where a phone refuses it, to show that the tests refuse it too */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

describe('text on a phone', () => {
  it.each([
    ['a View', () => <View>Bonjour</View>],
    ['a Pressable', () => <Pressable accessibilityRole="button">Continuer</Pressable>],
    ['a ScrollView', () => <ScrollView>{'Leçon'}</ScrollView>],
    ['a View, as a number', () => <View>{0}</View>],
    ['a View, beside an element', () => <View><Text>Titre</Text> — sous-titre</View>],
  ])('a string straight in %s fails the render, as a phone refuses it', (_where, Screen) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Screen />)).toThrow(/Text strings must be rendered within a <Text> component/);
  });

  it('the same words inside Text, nested Text included, draw', () => {
    render(
      <View>
        <Text>
          Bonjour <Text>Awa</Text> {3}
        </Text>
      </View>,
    );
    expect(screen.getByText(/Bonjour/)).toBeTruthy();
  });
});
