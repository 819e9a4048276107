import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ApiError } from '../server/apiError';
import type { PhoneLearner } from '../server/phoneLearners';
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
    ['login', { email: '70 12 34', password: 'motdepasse' }, 'Écris une adresse e-mail ou un numéro de téléphone complet.'],
    ['register', { first: '   ', last: 'Traoré', email: 'a@b.c', password: '1234567' }, 'Remplis tous les champs pour continuer.'],
    ['register', { first: 'Awa', last: 'Traoré', email: 'a@b.c', password: '1234567', confirm: '1234567' }, 'Le mot de passe doit contenir au moins 8 caractères.'],
    ['register', { first: 'Awa', last: 'Traoré', email: 'a@b.c', password: '12345678', confirm: '12345679' }, 'Les deux mots de passe ne correspondent pas.'],
  ] as const)('%s mode with %j shows “%s” and sends nothing', (mode, fields, message) => {
    const { onLogin, onRegister, type } = setup();
    if (mode === 'register') fireEvent.press(screen.getByRole('tab', { name: 'Inscription' }));
    const f = fields as Record<string, string>;
    if (f.first !== undefined) type('Prénom', f.first);
    if (f.last !== undefined) type('Nom', f.last);
    type('Adresse e-mail ou numéro de téléphone', f.email);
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
    type('Adresse e-mail ou numéro de téléphone', ' Awa@Exemple.com ');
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
    type('Adresse e-mail ou numéro de téléphone', 'awa@exemple.com');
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
    type('Adresse e-mail ou numéro de téléphone', 'awa@exemple.com');
    type('Mot de passe', 'mangue-douce');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Se connecter' }));
    });
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Adresse e-mail ou numéro de téléphone').props.value).toBe('awa@exemple.com');
  });

  it('switching tabs clears the error but keeps every field, names and confirmation included', () => {
    const { type } = setup();
    fireEvent.press(screen.getByRole('tab', { name: 'Inscription' }));
    type('Prénom', 'Awa');
    type('Nom', 'Traoré');
    type('Adresse e-mail ou numéro de téléphone', 'awa@exemple.com');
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

const learner = (id: number, first_name: string, more: Partial<PhoneLearner> = {}): PhoneLearner => ({
  id,
  first_name,
  kind: 'child',
  secret_kind: 'digits',
  picture: null,
  identifier: null,
  phone_code: null,
  turn: id,
  ...more,
});

describe('LoginScreen on a phone several learners share', () => {
  const family = [learner(3, 'Awa'), learner(4, 'Moussa', { secret_kind: 'pictures' }), learner(5, 'Fatou', { kind: 'adult', secret_kind: null, identifier: '+22370123456' })];

  async function shared(signIn: (l: PhoneLearner, secret: unknown, code?: string) => Promise<unknown> = () => Promise.resolve()) {
    const onChildSignIn = jest.fn(signIn);
    const onRemoveLearner = jest.fn();
    const onLogin = jest.fn(() => Promise.resolve());
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <LoginScreen serverState="online" onLogin={onLogin} onRegister={jest.fn()} learners={family} onChildSignIn={onChildSignIn} onRemoveLearner={onRemoveLearner} />
      </SafeAreaProvider>,
    );
    // The learners' tiles are fetched on demand the first time.
    await screen.findByRole('header', { name: 'Qui apprend aujourd’hui ?' });
    const press = (...names: string[]) => names.forEach((name) => fireEvent.press(screen.getByRole('button', { name })));
    return { onChildSignIn, onRemoveLearner, onLogin, press };
  }

  it.each<[string, string[], unknown]>([
    ['Awa', ['4', '8', '2', '1'], '4821'],
    ['Moussa', ['Mangue', 'Lion', 'Soleil', 'Maison'], ['mangue', 'lion', 'soleil', 'maison']],
  ])('asks first who learns; %s taps his picture and gives his secret', async (name, keys, secret) => {
    const { onChildSignIn, press } = await shared();
    expect(screen.getByRole('header', { name: 'Qui apprend aujourd’hui ?' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Se connecter' })).toBeNull();
    press(name);
    // A key pressed then erased is not part of the secret.
    press(keys[1], 'Effacer');
    await act(async () => press(...keys));
    expect(onChildSignIn).toHaveBeenCalledTimes(1);
    expect(onChildSignIn).toHaveBeenCalledWith(expect.objectContaining({ first_name: name }), secret, undefined);
  });

  it('asks for the adult’s code when the phone is new to the child, and sends it with the secret given', async () => {
    const { onChildSignIn, press } = await shared((_, __, code) =>
      code ? Promise.resolve() : Promise.reject(new ApiError('Demande à l’adulte le code pour ajouter ce compte à ce téléphone.', 403)),
    );
    press('Awa');
    await act(async () => press('1', '9', '9', '0'));
    expect(screen.getByText('Demande à l’adulte le code pour ajouter ce compte à ce téléphone.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Code de l’adulte'), '4829');
    press('Ajouter à ce téléphone');
    expect(screen.getByText('Le code de l’adulte a six chiffres.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Code de l’adulte'), ' 482913 ');
    await act(async () => press('Ajouter à ce téléphone'));
    expect(onChildSignIn.mock.calls.map(([, secret, code]) => [secret, code])).toEqual([['1990', undefined], ['1990', '482913']]);
  });

  it('opens the password form filled for an adult, an empty one for another account, and back', async () => {
    const { press } = await shared();
    press('Fatou');
    expect(screen.getByLabelText('Adresse e-mail ou numéro de téléphone').props.value).toBe('+22370123456');
    press('Qui apprend aujourd’hui ?');
    press('Un autre compte');
    expect(screen.getByLabelText('Adresse e-mail ou numéro de téléphone').props.value).toBe('');
  });

  it('offers to take a learner off the phone only once asked for', async () => {
    const { onRemoveLearner, press } = await shared();
    expect(screen.queryByRole('button', { name: 'Retirer Awa de ce téléphone' })).toBeNull();
    press('Retirer un compte de ce téléphone', 'Retirer Awa de ce téléphone');
    expect(onRemoveLearner).toHaveBeenCalledWith(expect.objectContaining({ id: 3 }));
  });

  it('shows the recovery code once the account is made, and goes on once it has been noted', async () => {
    const onRegistered = jest.fn();
    const onRegister = jest.fn(() => Promise.resolve('7KQ2-M9XA-4TPD'));
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <LoginScreen serverState="online" onLogin={jest.fn()} onRegister={onRegister} onRegistered={onRegistered} />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Inscription' }));
    const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
    type('Prénom', 'Awa');
    type('Nom', 'Traoré');
    type('Adresse e-mail ou numéro de téléphone', '70 12 34 56');
    type('Mot de passe', 'mangue-douce');
    type('Confirmer le mot de passe', 'mangue-douce');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Créer mon compte' })));
    expect(screen.getByText('7KQ2-M9XA-4TPD')).toBeTruthy();
    expect(screen.getByText('Note ce code et garde-le : il te permettra de retrouver ton compte.')).toBeTruthy();
    expect(onRegistered).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'J’ai noté mon code' }));
    expect(onRegistered).toHaveBeenCalledTimes(1);
  });
});

describe('LoginScreen’s forgotten password', () => {
  async function forgotten(onRecover: jest.Mock<Promise<string | null>, [string, string, string]>) {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <LoginScreen serverState="online" onLogin={jest.fn()} onRegister={jest.fn()} onRecover={onRecover} />
      </SafeAreaProvider>,
    );
    const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
    type('Adresse e-mail ou numéro de téléphone', '70 12 34 56');
    type('Mot de passe', 'oublie-depuis');
    fireEvent.press(screen.getByRole('button', { name: 'Mot de passe oublié ?' }));
    await screen.findByRole('header', { name: 'Mot de passe oublié ?' });
    return { type, change: () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Changer mon mot de passe' }))) };
  }

  it('sets the new password with the code, shows the new code once, then the form with the identifier', async () => {
    const onRecover = jest.fn<Promise<string | null>, [string, string, string]>(() => Promise.resolve('N3W2-C0DE-AAAA'));
    const { type, change } = await forgotten(onRecover);
    expect(screen.getByLabelText('Adresse e-mail ou numéro de téléphone').props.value).toBe('70 12 34 56');
    type('Code de secours', '7kq2-m9xa-4tpd');
    type('Nouveau mot de passe', 'mangue-neuve');
    type('Confirmer le nouveau mot de passe', 'mangue-neuvE');
    await change();
    expect(screen.getByText('Les deux mots de passe ne correspondent pas.')).toBeTruthy();
    expect(onRecover).not.toHaveBeenCalled();

    type('Confirmer le nouveau mot de passe', 'mangue-neuve');
    await change();
    expect(onRecover).toHaveBeenCalledWith('70 12 34 56', '7kq2-m9xa-4tpd', 'mangue-neuve');
    expect(screen.getByText('N3W2-C0DE-AAAA')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'J’ai noté mon code' }));
    expect(screen.getByRole('button', { name: 'Se connecter' })).toBeTruthy();
    expect(screen.getByLabelText('Adresse e-mail ou numéro de téléphone').props.value).toBe('70 12 34 56');
    expect(screen.getByLabelText('Mot de passe').props.value).toBe('');
    expect(screen.getByText('Ton mot de passe est changé. Connecte-toi avec le nouveau.')).toBeTruthy();
  });

  it.each([
    ['a wrong code: the server’s message', new ApiError('Ce code de secours ne correspond pas à ce compte.', 400), 'Ce code de secours ne correspond pas à ce compte.'],
    ['too many tries: the wait', new ApiError('Trop d’essais.', 429, 20), 'Réessaie dans 20 secondes.'],
    ['no network', new ApiError('Connexion Internet indisponible. Vérifie le réseau puis réessaie.', 0), 'Connexion Internet indisponible. Vérifie le réseau puis réessaie.'],
  ])('on %s, and every field kept', async (_, failure, message) => {
    const onRecover = jest.fn<Promise<string | null>, [string, string, string]>(() => Promise.reject(failure));
    const { type, change } = await forgotten(onRecover);
    type('Code de secours', 'FAUX-CODE-0000');
    type('Nouveau mot de passe', 'mangue-neuve');
    type('Confirmer le nouveau mot de passe', 'mangue-neuve');
    await change();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Code de secours').props.value).toBe('FAUX-CODE-0000');
    expect(screen.getByRole('button', { name: 'Changer mon mot de passe' })).toBeEnabled();
  });
});
