import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithInsets } from '../../ui/testing/homeFixtures';
import { signedIn } from '../../server/testing/signedIn';
import type { FakePlatform } from '../../platform/testing';
import { type FakeServer, gate, json } from '../../server/testing/fakeServer';
import { MaVieScolaire } from './MaVieScolaire';

const MATIERES = [
  { id: 3, subject_name: 'Mathématiques' },
  { id: 4, subject_name: 'Français' },
];
const TASKS = 'GET /me/travaux/?page_size=100';
const GRADES = 'GET /me/notes-scolaires/?page_size=100';
const page = (results: unknown[]) => json(200, { count: results.length, next: null, previous: null, results });

let platform: FakePlatform;
let server: FakeServer;

beforeEach(async () => {
  ({ platform, server } = await signedIn());
});

async function show(props: Partial<React.ComponentProps<typeof MaVieScolaire>> = {}) {
  const view = renderWithInsets(<MaVieScolaire matieres={MATIERES} onBack={jest.fn()} {...props} />);
  await act(async () => undefined);
  return view;
}

const press = async (name: string, within = screen) => {
  await act(async () => {
    fireEvent.press(within.getByRole('button', { name }));
  });
};
const pressed = (name: string) => screen.getAllByRole('button', { name }).map((chip) => chip.props['aria-pressed']);

describe('MaVieScolaire', () => {
  it('opens on the grades tab, sends 14,5 out of 20 as 14.5 and puts the new grade first', async () => {
    server.on(TASKS, page([])).on(GRADES, page([{ id: 1, title: 'Interrogation', assessment_type: 'quiz', subject_name: 'Français', score: 12, max_score: 20, coefficient: 1 }]));
    server.on('POST /me/notes-scolaires/', ({ body }) => json(201, { id: 9, ...(body as object), subject_name: 'Mathématiques', score: 14.5, max_score: 20 }));
    await show({ ongletInitial: 'notes' });
    expect(screen.getByRole('header', { name: 'Mes notes' })).toBeTruthy();
    await press('Ajouter une note');
    expect(screen.getByText('Nouvelle note')).toBeTruthy();

    await press('Mathématiques');
    fireEvent.changeText(screen.getByLabelText('Ma note'), '21');
    await press('Enregistrer');
    expect(platform.alerts.shown.at(-1)).toMatchObject({ title: 'Note impossible', message: '21 sur 20 ne peut pas être juste.' });
    expect(server.requestsTo('POST /me/notes-scolaires/')).toHaveLength(0);

    fireEvent.changeText(screen.getByLabelText('Ma note'), '14,5');
    fireEvent.changeText(screen.getByLabelText('Date (facultatif)'), '31/09/2026');
    await press('Enregistrer');
    expect(platform.alerts.shown.at(-1)).toMatchObject({ title: 'Date incomplète', message: 'Écris la date comme 15/09/2026, ou laisse vide.' });
    fireEvent.changeText(screen.getByLabelText('Date (facultatif)'), '15/09/2026');
    await press('Enregistrer');

    expect(server.requestsTo('POST /me/notes-scolaires/')[0].body).toEqual({
      program_subject: 3,
      title: 'Devoir surveillé',
      assessment_type: 'test',
      score: '14.5',
      max_score: '20',
      coefficient: '1',
      graded_on: '2026-09-15',
    });
    expect(screen.queryByText('Nouvelle note')).toBeNull();
    expect(screen.getAllByText(/^\d+(,\d+)?\/20$/).map((score) => score.props.children)).toEqual(['14,5/20', '12/20']);
    expect(screen.getByText('Mathématiques · coefficient 1 · 15/09/2026')).toBeTruthy();
    await press('Ajouter une note');
    expect(screen.getByLabelText('Ma note').props.value).toBe('');
    expect(pressed('Mathématiques')).toEqual([false]);
  });

  it('keeps the form as typed and says the server’s reason when saving fails', async () => {
    server.on(TASKS, page([])).on(GRADES, page([]));
    server.on('POST /me/travaux/', json(400, { title: ['Ce titre est trop long.'] }));
    await show();
    await press('Ajouter un devoir');
    await press('Français');
    fireEvent.changeText(screen.getByLabelText('Quoi ?'), 'Rédaction');
    await press('Enregistrer');
    expect(platform.alerts.shown.at(-1)).toMatchObject({ title: 'Impossible d’enregistrer', message: 'Ce titre est trop long.' });
    expect(screen.getByLabelText('Quoi ?').props.value).toBe('Rédaction');
    expect(server.requestsTo('POST /me/travaux/')[0].body).toEqual({ program_subject: 4, title: 'Rédaction', task_type: 'homework', priority: 1 });
  });

  it('moves a task to another status on the server’s answer, and a graded task has no chip highlighted', async () => {
    server.on(TASKS, page([{ id: 5, title: 'Dictée', subject_name: 'Français', task_type_label: 'Devoir', status: 'graded', due_at: null, priority: 1 }]));
    server.on(GRADES, page([]));
    server.on('PATCH /me/travaux/5/', json(200, { id: 5, title: 'Dictée', subject_name: 'Français', task_type_label: 'Devoir', status: 'completed', due_at: null }));
    await show();
    expect(screen.getByText('Français · Devoir · sans date')).toBeTruthy();
    expect(['À faire', 'En cours', 'Prêt', 'Terminé'].map((name) => pressed(`${name} « Dictée »`)[0])).toEqual([false, false, false, false]);

    await press('Terminé « Dictée »');
    expect(server.requestsTo('PATCH /me/travaux/5/')[0].body).toEqual({ status: 'completed' });
    expect(pressed('Terminé « Dictée »')).toEqual([true]);
    await press('Terminé « Dictée »');
    expect(server.requestsTo('PATCH /me/travaux/5/')).toHaveLength(1);
  });

  it('leaves a list that failed to load empty, without an error card', async () => {
    server.on(TASKS, json(500, { detail: 'Panne.' })).on(GRADES, page([]));
    await show();
    expect(screen.queryByText('Chargement impossible')).toBeNull();
    expect(screen.getByText('Aucun devoir noté')).toBeTruthy();
  });

  it('without a subject in the programme offers no form and asks for a class', async () => {
    server.on(TASKS, page([])).on(GRADES, page([]));
    await show({ matieres: [] });
    expect(screen.getByText('Choisis ta classe')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ajouter un devoir' })).toBeNull();
    expect(screen.queryByText('Aucun devoir noté')).toBeNull();
  });

  it('leaves nothing behind when the server answers after the page was left: no alert, no stray load', async () => {
    server.on(TASKS, page([])).on(GRADES, page([]));
    const answer = gate();
    server.on('POST /me/travaux/', async () => {
      await answer.promise;
      return json(500, { detail: 'Panne.' });
    });
    const view = await show();
    await press('Ajouter un devoir');
    await press('Mathématiques');
    fireEvent.changeText(screen.getByLabelText('Quoi ?'), 'Exercices 12 à 18');
    await press('Enregistrer');
    expect(server.requestsTo('POST /me/travaux/')).toHaveLength(1);
    view.unmount();
    await act(async () => answer.open());
    expect(platform.alerts.shown).toEqual([]);
    expect(server.requestsTo(TASKS)).toHaveLength(1);
  });
  describe('changing a homework', () => {
    const DICTEE = { id: 5, title: 'Dictée', program_subject: 4, subject_name: 'Français', task_type: 'test', task_type_label: 'Devoir surveillé', status: 'todo', priority: 2, due_at: '2026-09-15' };

    it('opens its form filled as it stands, sends the changes, a date taken away as none, and shows it changed', async () => {
      server.on(TASKS, page([DICTEE])).on(GRADES, page([]));
      server.on('PATCH /me/travaux/5/', ({ body }) => json(200, { ...DICTEE, ...(body as object), subject_name: 'Mathématiques', task_type_label: 'Devoir' }));
      await show();
      await press('Modifier le devoir « Dictée »');
      expect(screen.getByText('Modifier le devoir')).toBeTruthy();
      expect(screen.getByLabelText('Quoi ?').props.value).toBe('Dictée');
      expect(screen.getByLabelText('Pour quand ? (facultatif)').props.value).toBe('15/09/2026');
      expect(pressed('Français')).toEqual([true]);
      expect(pressed('Devoir surveillé')).toEqual([true]);

      fireEvent.changeText(screen.getByLabelText('Quoi ?'), 'Dictée préparée');
      fireEvent.changeText(screen.getByLabelText('Pour quand ? (facultatif)'), '');
      await press('Mathématiques');
      await press('Enregistrer');
      expect(server.requestsTo('PATCH /me/travaux/5/')[0].body).toEqual({ program_subject: 3, title: 'Dictée préparée', task_type: 'test', priority: 2, due_at: null });
      expect(server.requestsTo('POST /me/travaux/')).toHaveLength(0);
      expect(screen.queryByText('Modifier le devoir')).toBeNull();
      expect(screen.getByText('Dictée préparée')).toBeTruthy();
      expect(screen.queryByText('Dictée')).toBeNull();
    });

    it('opens the homework asked for in its form, and adding one afterwards starts from an empty form', async () => {
      server.on(TASKS, page([DICTEE])).on(GRADES, page([]));
      await show({ devoirAOuvrir: 5 });
      expect(screen.getByText('Modifier le devoir')).toBeTruthy();
      expect(screen.getByLabelText('Quoi ?').props.value).toBe('Dictée');
      await press('Annuler');
      await press('Ajouter un devoir');
      expect(screen.getByText('Nouveau devoir')).toBeTruthy();
      expect(screen.getByLabelText('Quoi ?').props.value).toBe('');
    });
  });
});
