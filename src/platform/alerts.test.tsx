import React from 'react';
import { Alert } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { alertsAdapter as phone, AlertHost as PhoneHost } from './alertsAdapter.native';
import { alertsAdapter as browser, AlertHost } from './alertsAdapter.web';

/** The dialog on screen and the text of what labels it (the dialog is checked in Chromium too). */
function shownDialog() {
  const dialogs = screen.UNSAFE_queryAllByProps({ role: 'alertdialog' }).filter((node) => typeof node.type === 'string');
  if (dialogs.length !== 1) return null;
  const [dialog] = dialogs;
  const label = screen.UNSAFE_getByProps({ nativeID: dialog.props['aria-labelledby'] });
  return { modal: dialog.props['aria-modal'], title: label.props.children };
}

describe('browser alerts', () => {
  it('shows one accessible dialog at a time, labelled by its title, in the order asked', () => {
    const confirmed = jest.fn();
    render(<AlertHost />);
    expect(shownDialog()).toBeNull();
    act(() => {
      browser.alert('Supprimer ce cours ?', 'Il disparaîtra de ta semaine.', [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Supprimer', style: 'destructive', onPress: confirmed },
      ]);
      browser.alert('Réponse non envoyée');
    });
    expect(shownDialog()).toEqual({ modal: true, title: 'Supprimer ce cours ?' });
    expect(screen.getByText('Il disparaîtra de ta semaine.')).toBeTruthy();
    expect(screen.queryByText('Réponse non envoyée')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(confirmed).toHaveBeenCalledTimes(1);
    expect(shownDialog()).toEqual({ modal: true, title: 'Réponse non envoyée' });
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(shownDialog()).toBeNull();
  });

  it('lets an action show the next alert', () => {
    render(<AlertHost />);
    act(() => browser.alert('Première', undefined, [{ text: 'Suite', onPress: () => browser.alert('Deuxième') }]));
    fireEvent.press(screen.getByRole('button', { name: 'Suite' }));
    expect(shownDialog()?.title).toBe('Deuxième');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });
});

describe('phone alerts', () => {
  it('hands the alert to the system and draws nothing itself', () => {
    const system = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onPress = jest.fn();
    phone.alert('Impossible d’enregistrer', 'Réessaie.', [{ text: 'OK', onPress }]);
    expect(system).toHaveBeenCalledWith('Impossible d’enregistrer', 'Réessaie.', [{ text: 'OK', style: undefined, onPress }]);
    expect(PhoneHost()).toBeNull();
  });
});
