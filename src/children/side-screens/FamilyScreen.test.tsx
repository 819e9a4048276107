import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { phoneLearners, rememberPhoneLearner } from '../../server/phoneLearners';
import { json } from '../../server/testing/fakeServer';
import { signedIn } from '../../server/testing/signedIn';
import { FamilyScreen, secretSaid } from './FamilyScreen';

const settle = () => act(async () => undefined);

describe('FamilyScreen', () => {
  it('makes a child’s profile with a picture secret, and the child then appears on this phone with the adult’s code', async () => {
    const { server } = await signedIn();
    server
      .on('GET /me/enfants/', json(200, []), json(200, [{ id: 31, first_name: 'Awa', secret_kind: 'pictures', level_name: 'CP' }]))
      .on('GET /class-choices/?page_size=500', json(200, { results: [{ id: 2, name: 'CP' }] }))
      .on('GET /education/pathways/', json(200, []))
      .on('GET /me/personnage/', json(200, { personnages: [{ id: 1, code: 'awa', name: 'Awa la curieuse', apercu: null }] }))
      .on('POST /me/enfants/', json(201, { id: 31, first_name: 'Awa', character: 'awa', secret_kind: 'pictures' }))
      .on('POST /me/enfants/31/code-d-appareil/', json(201, { code: '482913', expires_at: '2099-01-01T00:00:00Z' }));
    render(<FamilyScreen onBack={jest.fn()} />);
    await settle();
    const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

    press('Ajouter l’enfant');
    expect(screen.getByText('Écris le prénom de l’enfant.')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Prénom de l’enfant'), ' Awa ');
    press('Ajouter l’enfant');
    expect(screen.getByText('Choisis le secret de l’enfant.')).toBeTruthy();
    expect(server.requestsTo('POST /me/enfants/')).toHaveLength(0);

    fireEvent.press(screen.getByRole('radio', { name: 'CP' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Awa la curieuse' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Quatre images' }));
    ['Lion', 'Mangue', 'Étoile', 'Chèvre'].forEach(press);
    expect(screen.getByText('Secret choisi : Lion, Mangue, Étoile, Chèvre')).toBeTruthy();
    await act(async () => press('Ajouter l’enfant'));

    expect(server.requestsTo('POST /me/enfants/').map((r) => r.body)).toEqual([
      { first_name: 'Awa', class_level: 2, character: 'awa', secret_kind: 'pictures', secret: ['lion', 'mangue', 'etoile', 'chevre'] },
    ]);
    expect(await phoneLearners()).toEqual([
      expect.objectContaining({ id: 31, first_name: 'Awa', kind: 'child', secret_kind: 'pictures', phone_code: { code: '482913', expires_at: '2099-01-01T00:00:00Z' } }),
    ]);
    expect(screen.getByText(/^Awa apparaît maintenant sur « Qui apprend aujourd’hui \? »/)).toBeTruthy();
    expect(screen.getByText('Sur ce téléphone')).toBeTruthy();
  });

  it('changes a child’s secret with the same chooser, and this phone then asks for the new kind of secret', async () => {
    const { server } = await signedIn();
    await rememberPhoneLearner(31, { first_name: 'Awa', kind: 'child', secret_kind: 'digits', picture: null });
    server
      .on('GET /me/enfants/', json(200, [{ id: 31, first_name: 'Awa', secret_kind: 'digits' }, { id: 32, first_name: 'Moussa', secret_kind: 'digits' }]))
      .on('GET /class-choices/?page_size=500', json(200, { results: [] }))
      .on('GET /education/pathways/', json(200, []))
      .on('GET /me/personnage/', json(200, { personnages: [] }))
      .on('PUT /me/enfants/31/secret/', json(400, { detail: 'Ce secret est trop simple.' }), { status: 204 });
    render(<FamilyScreen onBack={jest.fn()} />);
    await settle();
    expect(screen.getByRole('button', { name: 'Changer le code secret de Moussa' })).toBeTruthy();
    // Each child's button says whose code it asks for.
    expect(screen.getAllByRole('button', { name: /^Code pour un autre téléphone, pour / }).map((button) => button.props.accessibilityLabel)).toEqual([
      'Code pour un autre téléphone, pour Awa',
      'Code pour un autre téléphone, pour Moussa',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Changer le code secret de Awa' }));
    const chooser = within(screen.getByTestId('new-secret-31'));
    const save = () => act(async () => fireEvent.press(chooser.getByRole('button', { name: 'Enregistrer le nouveau secret de Awa' })));

    await save();
    expect(chooser.getByText('Choisis le nouveau secret de l’enfant.')).toBeTruthy();
    fireEvent.press(chooser.getByRole('radio', { name: 'Quatre images' }));
    ['Soleil', 'Arbre', 'Ballon', 'Poisson'].forEach((name) => fireEvent.press(chooser.getByRole('button', { name })));
    expect(chooser.getByText('Secret choisi : Soleil, Arbre, Ballon, Poisson')).toBeTruthy();
    // A refusal keeps the chooser and what was chosen, and changes nothing on this phone.
    await save();
    expect(chooser.getByText('Secret choisi : Soleil, Arbre, Ballon, Poisson')).toBeTruthy();
    expect((await phoneLearners())[0].secret_kind).toBe('digits');
    await save();

    expect(server.requestsTo('PUT /me/enfants/31/secret/').map((r) => r.body)).toEqual([
      { secret_kind: 'pictures', secret: ['soleil', 'arbre', 'ballon', 'poisson'] },
      { secret_kind: 'pictures', secret: ['soleil', 'arbre', 'ballon', 'poisson'] },
    ]);
    expect(screen.getByText('Le code secret de Awa est changé.')).toBeTruthy();
    expect(screen.queryByTestId('new-secret-31')).toBeNull();
    expect((await phoneLearners())[0]).toMatchObject({ id: 31, secret_kind: 'pictures' });
  });

  it.each<[string | string[], string]>([
    ['4821', '4 8 2 1'],
    [['soleil', 'arbre', 'ballon', 'poisson'], 'Soleil, Arbre, Ballon, Poisson'],
  ])('tells the adult the secret %j as “%s”', (secret, said) => {
    expect(secretSaid(secret)).toBe(said);
  });
});
