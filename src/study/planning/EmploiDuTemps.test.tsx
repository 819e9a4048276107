import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { renderWithInsets } from '../../ui/testing/homeFixtures';
import { installFakePlatform, type FakeAlerts } from '../../platform/testing';
import type { Creneau, MatiereDuProgramme } from '../../school/records';
import type { Operation } from '../../school/testing/schoolAnswers';
import { EmploiDuTemps } from './EmploiDuTemps';

let mockServer: Record<string, Operation> = {};
jest.mock('../../server/learnerApi', () => ({
  learnerApi: new Proxy({}, { get: (_, name: string) => (...args: unknown[]) => mockServer[name](...args) }),
}));

const MATIERES: MatiereDuProgramme[] = [
  { id: 4, subject_name: 'Mathématiques', level_name: '9e année', chapters_count: 3, coefficient: 4, order: 1 },
  { id: 5, subject_name: 'Anglais', level_name: '9e année', chapters_count: 2, coefficient: 2, order: 2 },
];

const creneau = (id: number, changes: Partial<Creneau> = {}): Creneau => ({
  id,
  day_of_week: 1,
  program_subject: 4,
  subject_name: 'Mathématiques',
  start_time: '08:00:00',
  end_time: '10:00:00',
  room: '',
  teacher_name: '',
  ...changes,
});

let alerts: FakeAlerts;
async function afficher(creneaux: Creneau[], autres: Record<string, Operation> = {}) {
  mockServer = { creneaux: () => Promise.resolve(creneaux), ...autres };
  alerts = installFakePlatform().alerts;
  renderWithInsets(<EmploiDuTemps matieres={MATIERES} onBack={jest.fn()} />);
  await act(async () => {});
}
const appuyer = async (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));
const bouton = (name: string) => screen.getByRole('button', { name });

async function remplir(jour: string, matiere: string, debut: string, fin: string) {
  await appuyer(bouton('Ajouter un cours'));
  await appuyer(bouton(jour));
  await appuyer(bouton(matiere));
  fireEvent.changeText(screen.getByLabelText('Début'), debut);
  fireEvent.changeText(screen.getByLabelText('Fin'), fin);
}

test('the week shows its seven days, each slot with its hours, room and teacher, and “Pas de cours” on a free day', async () => {
  await afficher([creneau(1, { day_of_week: 2, room: 'Salle 3', teacher_name: 'M. Diarra' }), creneau(2, { day_of_week: 2, start_time: '07:00', end_time: '08:00', subject_name: '' })]);
  for (const jour of ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche']) expect(screen.getByRole('header', { name: jour })).toBeTruthy();
  expect(screen.getAllByText('Pas de cours')).toHaveLength(6);
  const mardi = within(screen.getByTestId('jour-2'));
  expect(mardi.getAllByText(/^\d{2}:\d{2}$/).map((noeud) => noeud.props.children)).toEqual(['07:00', '08:00', '08:00', '10:00']);
  expect(mardi.getByText('Cours')).toBeTruthy();
  expect(mardi.getByText('—')).toBeTruthy();
  expect(mardi.getByText('Salle 3 · M. Diarra')).toBeTruthy();
});

describe('adding a course', () => {
  test('one that overlaps is refused with the slot it meets, and nothing is sent', async () => {
    const envoi = jest.fn();
    await afficher([creneau(1)], { creerCreneau: envoi });
    await remplir('Lundi', 'Anglais', '0830', '0930');
    expect(screen.getByLabelText('Début').props.value).toBe('08:30');
    await appuyer(bouton('Enregistrer'));
    expect(alerts.last).toMatchObject({ title: 'Créneau impossible', message: 'Tu as déjà Mathématiques lundi de 08:00 à 10:00.' });
    expect(envoi).not.toHaveBeenCalled();
    expect(screen.getByTestId('nouveau-cours')).toBeTruthy();
  });

  test('one that fits is sent as typed and joins its day; a server refusal keeps the form', async () => {
    const envois: unknown[] = [];
    let refuser = true;
    await afficher([creneau(1)], {
      creerCreneau: (corps) => {
        envois.push(corps);
        if (refuser) return Promise.reject(new Error('Tu as déjà Anglais lundi de 10:00 à 11:00.'));
        return Promise.resolve(creneau(7, { start_time: '10:00:00', end_time: '11:00:00', subject_name: 'Anglais', room: 'Salle 12' }));
      },
    });
    await remplir('Lundi', 'Anglais', '10h', '11 h 00');
    expect(screen.getByLabelText('Fin').props.value).toBe('11 h 00');
    fireEvent.changeText(screen.getByLabelText('Salle'), 'Salle 12');
    await appuyer(bouton('Enregistrer'));
    expect(alerts.last).toMatchObject({ title: 'Impossible d’enregistrer', message: 'Tu as déjà Anglais lundi de 10:00 à 11:00.' });
    expect(screen.getByLabelText('Début').props.value).toBe('10h');
    expect(envois[0]).toMatchObject({ start_time: '10:00', end_time: '11:00' });

    refuser = false;
    await appuyer(bouton('Enregistrer'));
    expect(envois[1]).toEqual({ day_of_week: 1, program_subject: 5, start_time: '10:00', end_time: '11:00', teacher_name: '', room: 'Salle 12' });
    expect(screen.queryByTestId('nouveau-cours')).toBeNull();
    expect(within(screen.getByTestId('jour-1')).getByText('Anglais')).toBeTruthy();
  });

  test('“Annuler” drops what was typed', async () => {
    await afficher([]);
    await remplir('Mardi', 'Anglais', '1400', '1500');
    await appuyer(bouton('Annuler'));
    await appuyer(bouton('Ajouter un cours'));
    expect(screen.getByLabelText('Début').props.value).toBe('08:00');
    expect(bouton('Lundi').props.accessibilityState.selected).toBe(true);
  });
});

test('a course is deleted only after “Supprimer”, and stays when the server refuses', async () => {
  const supprimes: unknown[] = [];
  let echec = true;
  await afficher([creneau(1, { start_time: '08:00:00' })], {
    supprimerCreneau: (id) => {
      supprimes.push(id);
      return echec ? Promise.reject(new Error('Hors ligne.')) : Promise.resolve(undefined);
    },
  });
  const corbeille = 'Supprimer le cours « Mathématiques, lundi 08:00 »';
  await appuyer(bouton(corbeille));
  expect(alerts.last).toMatchObject({ title: 'Supprimer ce cours ?', message: 'Mathématiques · 08:00' });
  expect(alerts.last?.buttons?.map((b) => [b.text, b.style])).toEqual([
    ['Annuler', 'cancel'],
    ['Supprimer', 'destructive'],
  ]);
  await act(async () => alerts.press('Annuler'));
  expect(supprimes).toEqual([]);

  await appuyer(bouton(corbeille));
  await act(async () => alerts.press('Supprimer'));
  expect(alerts.last).toMatchObject({ title: 'Suppression impossible', message: 'Hors ligne.' });
  expect(screen.getAllByText('Pas de cours')).toHaveLength(6);

  echec = false;
  await appuyer(bouton(corbeille));
  await act(async () => alerts.press('Supprimer'));
  expect(supprimes).toEqual([1, 1]);
  expect(screen.getAllByText('Pas de cours')).toHaveLength(7);
});

test('a failed load shows the error card, and a tap loads again', async () => {
  let essais = 0;
  await afficher([], {
    creneaux: () => (++essais === 1 ? Promise.reject(new Error('')) : Promise.resolve([creneau(1)])),
  });
  expect(screen.getByText('Emploi du temps indisponible. · Toucher pour réessayer.')).toBeTruthy();
  await appuyer(bouton('Emploi du temps indisponible'));
  expect(screen.queryByText('Emploi du temps indisponible. · Toucher pour réessayer.')).toBeNull();
  expect(within(screen.getByTestId('jour-1')).getByText('Mathématiques')).toBeTruthy();
});

describe('changing a course', () => {
  test('opens its form filled as it stands, does not clash with its own hours, sends the change and shows it', async () => {
    const envoi = jest.fn((id: unknown, corps: unknown) => Promise.resolve({ ...creneau(id as number), ...(corps as object), subject_name: 'Anglais' }));
    await afficher([creneau(1), creneau(2, { start_time: '10:00', end_time: '11:00' })], { modifierCreneau: envoi as Operation });
    await appuyer(bouton('Modifier le cours « Mathématiques, lundi 08:00 »'));
    expect(screen.getByText('Modifier le cours')).toBeTruthy();
    expect(screen.getByLabelText('Début').props.value).toBe('08:00');
    expect(screen.getByLabelText('Fin').props.value).toBe('10:00');

    fireEvent.changeText(screen.getByLabelText('Fin'), '10 h 30');
    await appuyer(bouton('Enregistrer'));
    expect(alerts.last?.title).toBe('Créneau impossible');
    expect(envoi).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('Début'), '7h30');
    fireEvent.changeText(screen.getByLabelText('Fin'), '9h');
    await appuyer(bouton('Anglais'));
    fireEvent.changeText(screen.getByLabelText('Salle'), 'Salle 2');
    await appuyer(bouton('Enregistrer'));
    expect(envoi).toHaveBeenCalledWith(1, { day_of_week: 1, program_subject: 5, start_time: '07:30', end_time: '09:00', teacher_name: '', room: 'Salle 2' });
    expect(screen.queryByText('Modifier le cours')).toBeNull();
    const lundi = within(screen.getByTestId('jour-1'));
    expect(lundi.getByText('Anglais')).toBeTruthy();
    expect(lundi.getByText('Salle 2')).toBeTruthy();
    expect(lundi.getAllByText(/^\d{2}:\d{2}$/).map((noeud) => noeud.props.children)).toEqual(['07:30', '09:00', '10:00', '11:00']);
  });
});
