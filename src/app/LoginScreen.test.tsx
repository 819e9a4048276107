import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { LoginScreen, type ServerState } from './LoginScreen';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };

function setup(serverState: ServerState = 'online') {
  const onLogin = jest.fn<Promise<unknown>, [string, string]>(() => Promise.resolve());
  const onRegister = jest.fn<Promise<unknown>, [unknown]>(() => Promise.resolve());
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LoginScreen serverState={serverState} onLogin={onLogin} onRegister={onRegister} />
    </SafeAreaProvider>,
  );
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  return { onLogin, onRegister, type, view };
}

describe('LoginScreen form rules', () => {
  it.each([
    ['login', { email: '  ', password: 'motdepasse' }, 'Remplis tous les champs pour continuer.'],
    ['login', { email: 'a@b.c', password: '' }, 'Remplis tous les champs pour continuer.'],
    ['login', { email: 'a@b.c', password: '1234567' }, 'Le mot de passe doit contenir au moins 8 caractères.'],
    ['register', { first: '   ', last: 'Traoré', email: 'a@b.c', password: '1234567' }, 'Remplis tous les champs pour continuer.'],
    ['register', { first: 'Awa', last: 'Traoré', email: 'a@b.c', password: '1234567', confirm: '1234567' }, 'Le mot de passe doit contenir au moins 8 caractères.'],
    ['register', { first: 'Awa', last: 'Traoré', email: 'a@b.c', password: '12345678', confirm: '12345679' }, 'Les deux mots de passe ne correspondent pas.'],
  ] as const)('%s mode with %j shows “%s” and sends nothing', (mode, fields, message) => {
    const { onLogin, onRegister, type } = setup();
    if (mode === 'register') fireEvent.press(screen.getByRole('tab', { name: 'Inscription' }));
    const f = fields as Record<string, string>;
    if (f.first !== undefined) type('Prénom', f.first);
    if (f.last !== undefined) type('Nom', f.last);
    type('Adresse e-mail', f.email);
    type('Mot de passe', f.password);
    if (f.confirm !== undefined) type('Confirmer le mot de passe', f.confirm);
    fireEvent.press(screen.getByRole('button', { name: mode === 'login' ? 'Se connecter' : 'Créer mon compte' }));
    expect(screen.getByText(message)).toBeTruthy();
    expect(onLogin).not.toHaveBeenCalled();
    expect(onRegister).not.toHaveBeenCalled();
  });

  it('sends the fields as typed and ignores a second press while busy', async () => {
    const { onLogin, type } = setup();
    let finish: () => void = () => undefined;
    onLogin.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    type('Adresse e-mail', ' Awa@Exemple.com ');
    type('Mot de passe', ' secret 1 ');
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    expect(onLogin).toHaveBeenCalledTimes(1);
    expect(onLogin).toHaveBeenCalledWith(' Awa@Exemple.com ', ' secret 1 ');
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeDisabled();
    expect(screen.getByLabelText('Connexion en cours')).toBeTruthy();
    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeEnabled();
    expect(screen.queryByLabelText('Connexion en cours')).toBeNull();
  });

  it('submits from the keyboard key of the confirmation field in register mode', async () => {
    const { onRegister, type } = setup();
    fireEvent.press(screen.getByRole('tab', { name: 'Inscription' }));
    type('Prénom', 'Awa');
    type('Nom', 'Traoré');
    type('Adresse e-mail', 'awa@exemple.com');
    type('Mot de passe', 'mangue-douce');
    type('Confirmer le mot de passe', 'mangue-douce');
    await act(async () => {
      fireEvent(screen.getByLabelText('Confirmer le mot de passe'), 'submitEditing');
    });
    expect(onRegister).toHaveBeenCalledWith({ firstName: 'Awa', lastName: 'Traoré', identifier: 'awa@exemple.com', password: 'mangue-douce' });
  });

  it.each([
    [new Error('Adresse e-mail ou mot de passe incorrect.'), 'Adresse e-mail ou mot de passe incorrect.'],
    ['pas une erreur', 'La connexion a échoué. Réessaie.'],
  ])('shows the failure %p as “%s” and keeps the fields', async (failure, message) => {
    const { onLogin, type } = setup();
    onLogin.mockRejectedValue(failure);
    type('Adresse e-mail', 'awa@exemple.com');
    type('Mot de passe', 'mangue-douce');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    });
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Adresse e-mail').props.value).toBe('awa@exemple.com');
  });

  it('switching tabs clears the error but keeps every field, names and confirmation included', () => {
    const { type } = setup();
    fireEvent.press(screen.getByRole('tab', { name: 'Inscription' }));
    type('Prénom', 'Awa');
    type('Nom', 'Traoré');
    type('Adresse e-mail', 'awa@exemple.com');
    type('Mot de passe', 'mangue-douce');
    type('Confirmer le mot de passe', 'mangue-amere');
    fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' }));
    expect(screen.getByText('Les deux mots de passe ne correspondent pas.')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Connexion' }));
    expect(screen.queryByText('Les deux mots de passe ne correspondent pas.')).toBeNull();
    expect(screen.getByText('Content de te revoir !')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Inscription' }));
    expect(screen.getByLabelText('Prénom').props.value).toBe('Awa');
    expect(screen.getByLabelText('Confirmer le mot de passe').props.value).toBe('mangue-amere');
    expect(screen.getByRole('tab', { name: 'Inscription' })).toBeSelected();
  });

  it('the password toggle shows both fields and changes its label', () => {
    setup();
    fireEvent.press(screen.getByRole('tab', { name: 'Inscription' }));
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Voir — Afficher le mot de passe' }));
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Confirmer le mot de passe').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Masquer le mot de passe' })).toBeTruthy();
  });

  it.each([
    ['checking', false],
    ['online', false],
    ['offline', true],
  ] as const)('with the server %s the offline warning shows: %s', (state, shown) => {
    setup(state);
    expect(screen.queryByText('Vérifie ta connexion Internet puis réessaie.') !== null).toBe(shown);
  });
});
