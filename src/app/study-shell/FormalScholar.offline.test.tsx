import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { homeData, renderWithInsets } from '../../ui/testing/homeFixtures';
import { installFakePlatform } from '../../platform/testing';
import { setOfflineOwner } from '../../server/offlineStore';
import { installFakeServer, json, NETWORK_DOWN, type FakeServer } from '../../server/testing/fakeServer';
import { CREDENTIAL_SERVICE } from '../../server/transport';
import { FormalScholar } from './FormalScholar';

// The real server client over a fake server and the platform fakes: what is kept on the phone is really read.

const demain = () => {
  const jour = new Date();
  jour.setDate(jour.getDate() + 1);
  return `${jour.getFullYear()}-${String(jour.getMonth() + 1).padStart(2, '0')}-${String(jour.getDate()).padStart(2, '0')}`;
};

const maths = { id: 7, subject_name: 'Mathématiques', level_name: '9e année', chapters_count: 1, coefficient: 4, order: 1 };
const devoir = () => ({
  id: 31,
  title: 'Exercices 12 à 18',
  instructions: '',
  task_type: 'homework',
  task_type_label: 'Devoir',
  subject_name: 'Mathématiques',
  due_at: `${demain()}T08:00:00`,
  status: 'todo',
  priority: 2,
});
const revision = () => ({
  id: 41,
  objective: 'Revoir Thalès',
  chapter_title: null,
  status_label: 'Prévue',
  subject_name: 'Mathématiques',
  planned_date: demain(),
  start_time: '17:00:00',
  duration_minutes: 30,
  status: 'planned',
});

let server: FakeServer;

/** The shell's snapshot answered by the server; the pages' own lists never were, and now cannot be. */
async function afficherApresUnChargementEnLigne() {
  const platform = installFakePlatform();
  server = installFakeServer();
  await platform.secureCredentials.setItem(CREDENTIAL_SERVICE, 'velora', JSON.stringify({ access: 'a', refresh: 'r' }));
  await setOfflineOwner(3);
  server
    .on('GET /me/competences/?page_size=100', json(200, { count: 0, results: [] }))
    .on('GET /me/revisions/aujourdhui/', json(200, [revision()]))
    .on('GET /me/travaux/a-venir/', json(200, [devoir()]))
    .on('GET /me/notes-scolaires/?page_size=100', json(200, { count: 0, results: [] }))
    .on('GET /me/creneaux/?page_size=200', json(200, { results: [] }))
    .on('GET /courses/?page_size=200', json(200, { results: [] }))
    .on('GET /me/program/', json(200, { enrollment: { id: 1 }, subjects: [maths] }))
    .on('GET /exam-papers/?page_size=200', json(200, { results: [] }))
    .on('GET /me/travaux/?page_size=100', NETWORK_DOWN)
    .on('GET /me/revisions/?page_size=100', NETWORK_DOWN);
  const me = { user: { id: 3, display_name: 'Fatoumata Keïta' }, profile: { level_name: '9e année' }, experience_mode: 'STUDENT', education_system: 'formal', audience_profile: 'adolescent' };
  renderWithInsets(<FormalScholar data={homeData({ me })} onNavigate={jest.fn()} onLogout={jest.fn()} />);
  await act(async () => undefined);
}

const press = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));

describe('the study shell offline, on pages never opened online', () => {
  it('the planning shows the homework and revisions the shell holds', async () => {
    await afficherApresUnChargementEnLigne();
    await press(screen.getByRole('tab', { name: 'Planning' }));
    const aVenir = within(screen.getByTestId('a-venir'));
    expect(aVenir.getByText('Exercices 12 à 18')).toBeTruthy();
    expect(aVenir.getByText('Revoir Thalès')).toBeTruthy();
    expect(server.requestsTo('GET /me/travaux/?page_size=100')).toHaveLength(1);
    expect(screen.queryByText('Rien de prévu cette semaine')).toBeNull();
  });

  it('“Mes devoirs” shows the homework the shell holds', async () => {
    await afficherApresUnChargementEnLigne();
    fireEvent.press(screen.getAllByRole('button', { name: 'Ouvrir le menu' })[0]);
    await press(within(screen.getByTestId('tiroir')).getByRole('button', { name: 'Mes devoirs' }));
    expect(screen.getByText('Exercices 12 à 18')).toBeTruthy();
    expect(screen.queryByText('Aucun devoir noté')).toBeNull();
  });
});
