import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getTextContent } from '@testing-library/react-native/build/helpers/text-content';
import React from 'react';
import { homeData, session } from '../../ui/testing/homeFixtures';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import type { Revision } from '../../school/records';
import { ApiError } from '../../server/apiError';
import { learnerApi } from '../../server/learnerApi';
import { CalendarScreen } from './CalendarScreen';
import { CharacterScreen } from './CharacterScreen';
import { LanguageScreen } from './LanguageScreen';
import { ObjectiveScreen } from './ObjectiveScreen';
import { PictureView } from '../../platform/pictureView';
import { RecitationsScreen } from './RecitationsScreen';
import type { Sequence } from '../../shared/records';
import { RewardsScreen } from './RewardsScreen';
import { UniverseScreen } from './UniverseScreen';
import { UniversesScreen } from './UniversesScreen';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
});

afterEach(() => jest.restoreAllMocks());

const OFFLINE = new ApiError('Connexion Internet indisponible. Vérifie le réseau puis réessaie.', 0);
const settle = () => act(async () => undefined);
const press = async (name: string | RegExp, role: 'button' | 'radio' = 'button') => {
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
  });
};

describe('ObjectiveScreen', () => {
  it('without an active session nor a next lesson invites to a new lesson, with no button', () => {
    render(<ObjectiveScreen home={homeData({ rewards: null })} onBack={jest.fn()} onNavigate={jest.fn()} />);
    expect(screen.getByText('AUJOURD’HUI')).toBeTruthy();
    expect(screen.getByText('Découvrir une nouvelle leçon')).toBeTruthy();
    expect(screen.getByText('Environ 5 minutes avec Wuli')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continuer ma leçon' })).toBeNull();
    expect(screen.getByText('30 points')).toBeTruthy();
    expect(screen.getByText('1 leçon terminée')).toBeTruthy();
  });

  it('continues the active session in the player', () => {
    const onNavigate = jest.fn();
    const home = homeData({ sessions: [session(5, { sequence_title: 'Les voyelles', current_step_order: 2, total_steps: 6 })] });
    render(<ObjectiveScreen home={home} onBack={jest.fn()} onNavigate={onNavigate} />);
    expect(screen.getByText('Les voyelles')).toBeTruthy();
    expect(screen.getByText('Étape 2 sur 6')).toBeTruthy();
    expect(screen.getByText('42 points')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Continuer ma leçon' }));
    expect(onNavigate).toHaveBeenCalledWith({ name: 'player', sessionId: 5 });
  });
});

describe('UniversesScreen and UniverseScreen', () => {
  const MARCHE = { code: 'Marché du village', titre: 'Le marché', detail: 'Compter et payer', acquises: 3, total: 8 };

  it('shows each universe’s share acquired and opens it', async () => {
    jest.spyOn(learnerApi, 'universes').mockResolvedValue([MARCHE, { code: 'vide', titre: 'Bientôt', detail: '', acquises: 0, total: 0 }] as never);
    const onNavigate = jest.fn();
    render(<UniversesScreen onBack={jest.fn()} onNavigate={onNavigate} />);
    await screen.findByText('Le marché');
    expect(screen.getAllByRole('progressbar').map((bar) => bar.props['aria-valuenow'])).toEqual([38, 0]);
    fireEvent.press(screen.getByRole('button', { name: 'Le marché' }));
    expect(onNavigate).toHaveBeenCalledWith({ name: 'universe', universe: MARCHE });
  });

  it.each([
    [[], true],
    [OFFLINE, false],
  ])('an answer %p shows the empty state: %p', async (answer, empty) => {
    const universes = jest.spyOn(learnerApi, 'universes');
    if (answer instanceof Error) universes.mockRejectedValue(answer);
    else universes.mockResolvedValue(answer as never);
    render(<UniversesScreen onBack={jest.fn()} onNavigate={jest.fn()} />);
    await settle();
    expect(screen.queryByText('Les univers se préparent') !== null).toBe(empty);
    expect(screen.queryByText('Connexion interrompue') !== null).toBe(!empty);
  });

  it('lists a universe’s activities by its code, and loads again for another universe', async () => {
    const activities = jest.spyOn(learnerApi, 'universeActivities').mockImplementation(async (code: string) =>
      (code === MARCHE.code
        ? [
            { id: 1, titre: 'Compter les mangues', acquise: true, type_libelle: 'Comptage', competence: 'Compter jusqu’à 7' },
            { id: 2, titre: 'Rendre la monnaie', acquise: false, type_libelle: 'Calcul', competence: 'Soustraire' },
          ]
        : []) as never,
    );
    const view = render(<UniverseScreen universe={MARCHE} onBack={jest.fn()} />);
    await screen.findByText('Compter les mangues');
    expect(screen.getByText('Le marché')).toBeTruthy();
    expect(screen.getByText('Comptage · Compter jusqu’à 7')).toBeTruthy();
    expect(screen.getByText('Calcul · Soustraire')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Compter les mangues/ })).toBeNull();

    view.rerender(<UniverseScreen universe={{ code: 'forêt', titre: 'La forêt' }} onBack={jest.fn()} />);
    await settle();
    expect(activities.mock.calls).toEqual([[MARCHE.code], ['forêt']]);
    expect(screen.getByText('Aucune activité pour le moment')).toBeTruthy();
    expect(screen.queryByText('Compter les mangues')).toBeNull();
  });
});

describe('RecitationsScreen', () => {
  const sequence = (id: number, title: string, summary = ''): Sequence => ({ id, title, summary, subject_name: 'Lecture' }) as Sequence;
  const SEQUENCES = [
    sequence(1, 'La poule et le renard', 'Une histoire à écouter'),
    sequence(2, 'Compter jusqu’à dix'),
    sequence(3, 'Récitation du matin'),
  ];

  it('keeps the readings and starts a new session for the one pressed', async () => {
    jest.spyOn(learnerApi, 'sequences').mockResolvedValue(SEQUENCES);
    const start = jest.spyOn(learnerApi, 'startGuidedSession').mockResolvedValue({ id: 77 });
    const onNavigate = jest.fn();
    render(<RecitationsScreen onBack={jest.fn()} onNavigate={onNavigate} />);
    await screen.findByText('La poule et le renard');
    // The cards are named by what they show, in the order of the list.
    const [back, ...cards] = screen.getAllByRole('button');
    expect(back.props.accessibilityLabel).toBe('Retour');
    expect(cards.map((card) => getTextContent(card))).toEqual([expect.stringContaining('La poule et le renard'), expect.stringContaining('Récitation du matin')]);
    await press('Récitation du matin');
    expect(start).toHaveBeenCalledWith(3);
    expect(onNavigate).toHaveBeenCalledWith({ name: 'player', sessionId: 77 });
  });

  it('a reading the path has not opened yet says why and starts nothing', async () => {
    jest.spyOn(learnerApi, 'sequences').mockResolvedValue(SEQUENCES);
    const start = jest.spyOn(learnerApi, 'startGuidedSession').mockResolvedValue({ id: 77 });
    const home = { path: { matieres: [{ id: 1, lecons: [{ id: 1, deverrouillee: true }, { id: 3, deverrouillee: false, raison_verrou: 'Termine d’abord la leçon « La poule et le renard ».' }] }] } };
    render(<RecitationsScreen home={home} onBack={jest.fn()} onNavigate={jest.fn()} />);
    expect(await screen.findByText('Termine d’abord la leçon « La poule et le renard ».')).toBeTruthy();
    await press(/Récitation du matin/);
    expect(start).not.toHaveBeenCalled();
    await press(/Une histoire à écouter/);
    expect(start).toHaveBeenCalledWith(1);
  });

  it.each([
    [new ApiError('Cette leçon n’est pas encore ouverte.', 400), 'Cette leçon n’est pas encore ouverte.'],
    [new Error(''), 'Réessaie.'],
  ])('a failed start %p alerts "Impossible de commencer" with %p', async (failure, message) => {
    jest.spyOn(learnerApi, 'sequences').mockResolvedValue(SEQUENCES);
    jest.spyOn(learnerApi, 'startGuidedSession').mockRejectedValue(failure);
    const onNavigate = jest.fn();
    render(<RecitationsScreen onBack={jest.fn()} onNavigate={onNavigate} />);
    await screen.findByText('La poule et le renard');
    await press('La poule et le renard');
    expect(platform.alerts.shown).toEqual([{ title: 'Impossible de commencer', message, buttons: undefined }]);
    expect(onNavigate).not.toHaveBeenCalled();
  });

  it('shows the empty state when no reading is kept', async () => {
    jest.spyOn(learnerApi, 'sequences').mockResolvedValue([SEQUENCES[1]]);
    render(<RecitationsScreen onBack={jest.fn()} onNavigate={jest.fn()} />);
    expect(await screen.findByText('Les lectures arrivent')).toBeTruthy();
    expect(screen.getByText('Tes histoires et récitations apparaîtront ici.')).toBeTruthy();
  });
});

describe('RewardsScreen', () => {
  const skills = Array.from({ length: 12 }, (_, index) => ({
    id: index + 1,
    competency_title: `Compétence ${index + 1}`,
    progression_status: 'En cours',
    mastery_score: index === 0 ? 0.456 : 0.5,
  }));

  it('shows the points, the three counts and the first 8 skills', async () => {
    jest.spyOn(learnerApi, 'rewards').mockResolvedValue({ points: 120, activites_reussies: 14, competences_acquises: 3, etoiles: 5 });
    jest.spyOn(learnerApi, 'skills').mockResolvedValue({ results: skills } as never);
    render(<RewardsScreen onBack={jest.fn()} />);
    await screen.findByText('points gagnés');
    expect(screen.getByText('120')).toBeTruthy();
    expect(screen.getByText('14')).toBeTruthy();
    expect(screen.getByText('étoiles')).toBeTruthy();
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getAllByRole('listitem')).toHaveLength(8);
    // The skills listed are those under way, apart from the count of those acquired.
    expect(screen.getByText('Compétences en travail (8)')).toBeTruthy();
    expect(screen.getByText('Compétence 8')).toBeTruthy();
    expect(screen.queryByText('Compétence 9')).toBeNull();
    expect(screen.getByText('46%')).toBeTruthy();
  });

  it.each([0, 1])('reads "%i point gagné" in the singular for a new account', async (points) => {
    jest.spyOn(learnerApi, 'rewards').mockResolvedValue({ points, activites_reussies: points, competences_acquises: 0, etoiles: 1 });
    jest.spyOn(learnerApi, 'skills').mockResolvedValue({ results: [] } as never);
    render(<RewardsScreen onBack={jest.fn()} />);
    expect(await screen.findByText('point gagné')).toBeTruthy();
    expect(screen.getByText('activité')).toBeTruthy();
    expect(screen.getByText('compétence acquise')).toBeTruthy();
    expect(screen.getByText('étoile')).toBeTruthy();
    expect(screen.queryByText(/points|activités|compétences|étoiles/)).toBeNull();
  });

  it.each([
    ['rewards', OFFLINE],
    ['skills', new ApiError('Ta session a expiré. Reconnecte-toi.', 401)],
  ] as const)('fails as a whole when %s fails with %p', async (failing, failure) => {
    jest.spyOn(learnerApi, 'rewards').mockResolvedValue({ points: 1 });
    jest.spyOn(learnerApi, 'skills').mockResolvedValue({ results: skills } as never);
    jest.spyOn(learnerApi, failing).mockRejectedValue(failure);
    render(<RewardsScreen onBack={jest.fn()} />);
    expect(await screen.findByText(failure.message)).toBeTruthy();
    expect(screen.queryByText('points gagnés')).toBeNull();
  });

  it('offline with the points on the phone but no copy of the skills, shows the points without skills', async () => {
    jest.spyOn(learnerApi, 'rewards').mockResolvedValue({ points: 90, activites_reussies: 9, competences_acquises: 0, etoiles: 3 });
    jest.spyOn(learnerApi, 'skills').mockRejectedValue(OFFLINE);
    render(<RewardsScreen onBack={jest.fn()} />);
    expect(await screen.findByText('points gagnés')).toBeTruthy();
    expect(screen.getByText('90')).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.queryByText('Connexion interrompue')).toBeNull();
  });
});

describe('CalendarScreen', () => {
  const revision = (id: number, status: string, objective: string): Revision => ({
    id,
    objective,
    status,
    status_label: `statut ${status}`,
    subject_name: 'Mathématiques',
    planned_date: '2026-03-10',
    duration_minutes: 15,
  });
  const REVISIONS = [
    revision(1, 'planned', 'Revoir les additions'),
    revision(2, 'in_progress', 'Relire l’histoire'),
    revision(3, 'completed', 'Tracer la lettre M'),
    revision(4, 'cancelled', 'Compter les mangues'),
  ];

  it('offers ▶ to a planned revision and ✓ to one under way, and none once completed or cancelled', async () => {
    jest.spyOn(learnerApi, 'revisions').mockResolvedValue({ results: REVISIONS });
    render(<CalendarScreen onBack={jest.fn()} timeZone="UTC" />);
    await screen.findByText('Revoir les additions');
    expect(screen.getAllByText('Mathématiques · 15 min')).toHaveLength(4);
    expect(screen.getByText('statut in_progress')).toBeTruthy();
    expect(screen.getAllByText('MARS')).toHaveLength(4);
    const actions = screen.getAllByRole('button').filter((node) => node.props.accessibilityLabel !== 'Retour');
    expect(actions.map((node) => node.props.accessibilityLabel)).toEqual(['Commencer : Revoir les additions', 'Terminer : Relire l’histoire']);
    expect(screen.getByText('▶')).toBeTruthy();
    expect(screen.getByText('✓')).toBeTruthy();
  });

  it.each([
    ['Commencer : Revoir les additions', 'startRevision', 1],
    ['Terminer : Relire l’histoire', 'finishRevision', 2],
  ] as const)('%s calls %s(%p) and reloads the list', async (label, operation, id) => {
    const list = jest.spyOn(learnerApi, 'revisions').mockResolvedValue({ results: REVISIONS });
    const call = jest.spyOn(learnerApi, operation).mockResolvedValue({});
    render(<CalendarScreen onBack={jest.fn()} />);
    await screen.findByText('Revoir les additions');
    await press(label);
    await settle();
    expect(call.mock.calls).toEqual([[id]]);
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('a refused action alerts "Action impossible" and keeps the list', async () => {
    jest.spyOn(learnerApi, 'revisions').mockResolvedValue({ results: REVISIONS });
    jest.spyOn(learnerApi, 'finishRevision').mockRejectedValue(new ApiError('Cette révision est déjà terminée.', 400));
    render(<CalendarScreen onBack={jest.fn()} />);
    await screen.findByText('Revoir les additions');
    await press('Terminer : Relire l’histoire');
    expect(platform.alerts.shown).toEqual([{ title: 'Action impossible', message: 'Cette révision est déjà terminée.', buttons: undefined }]);
    expect(screen.getByText('Relire l’histoire')).toBeTruthy();
  });

  it('shows "Rien de prévu" without revisions', async () => {
    jest.spyOn(learnerApi, 'revisions').mockResolvedValue({ results: [] });
    render(<CalendarScreen onBack={jest.fn()} />);
    expect(await screen.findByText('Rien de prévu')).toBeTruthy();
    expect(screen.getByText('Wuli ajoutera ici tes prochaines révisions.')).toBeTruthy();
  });
});

describe('CharacterScreen', () => {
  const ANSWER = {
    personnages: [
      { id: 1, name: 'Awa', age_group: '6-8 ans', apercu: '/media/personnage-awa.svg' },
      { id: 2, name: 'Moussa', age_group: '8-10 ans', apercu: null },
    ],
    choisi: 2,
  };

  it('highlights the chosen character, shows each picture, and chooses another', async () => {
    const read = jest.spyOn(learnerApi, 'character').mockResolvedValue(ANSWER);
    const choose = jest.spyOn(learnerApi, 'chooseCharacter').mockResolvedValue({});
    render(<CharacterScreen onBack={jest.fn()} />);
    await screen.findByText('Awa');
    expect(screen.getByRole('radio', { name: 'Moussa' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Awa' })).not.toBeChecked();
    expect(screen.getAllByText('Choisi')).toHaveLength(1);
    expect(screen.UNSAFE_getAllByType(PictureView).map((picture) => picture.props.uri)).toEqual([
      expect.stringMatching(/^https:\/\/.+\/media\/personnage-awa\.svg$/),
    ]);
    await press('Awa', 'radio');
    await settle();
    expect(choose.mock.calls).toEqual([[1]]);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('a refused choice alerts "Choix impossible"', async () => {
    jest.spyOn(learnerApi, 'character').mockResolvedValue(ANSWER);
    jest.spyOn(learnerApi, 'chooseCharacter').mockRejectedValue(OFFLINE);
    render(<CharacterScreen onBack={jest.fn()} />);
    await screen.findByText('Awa');
    await press('Awa', 'radio');
    expect(platform.alerts.shown).toEqual([{ title: 'Choix impossible', message: OFFLINE.message, buttons: undefined }]);
    expect(screen.getByRole('radio', { name: 'Moussa' })).toBeChecked();
  });
});

describe('LanguageScreen', () => {
  const LANGUAGES = ['Bamanankan', 'Français', 'Fulfulde', 'Soninké'];

  it('shows the four languages, none chosen, while its load fails', async () => {
    jest.spyOn(learnerApi, 'languageProfile').mockRejectedValue(OFFLINE);
    render(<LanguageScreen onBack={jest.fn()} />);
    expect(await screen.findByText('Connexion interrompue')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((node) => node.props.accessibilityLabel)).toEqual(LANGUAGES);
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
  });

  it('checks the loaded language and records another one', async () => {
    const read = jest.spyOn(learnerApi, 'languageProfile').mockResolvedValue({ guidance_locale: 'ff' });
    const confirm = jest.spyOn(learnerApi, 'setLanguageProfile').mockResolvedValue({});
    render(<LanguageScreen onBack={jest.fn()} />);
    await settle();
    expect(screen.getAllByRole('radio', { checked: true }).map((node) => node.props.accessibilityLabel)).toEqual(['Fulfulde']);
    expect(screen.getAllByText('›')).toHaveLength(3);
    await press('Soninké', 'radio');
    await settle();
    expect(confirm.mock.calls).toEqual([[{ guidance_locale: 'snk' }]]);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('a refused language alerts "Langue non enregistrée" with "Réessaie." when the failure says nothing', async () => {
    jest.spyOn(learnerApi, 'languageProfile').mockResolvedValue({ guidance_locale: 'fr' });
    jest.spyOn(learnerApi, 'setLanguageProfile').mockRejectedValue(new Error(''));
    render(<LanguageScreen onBack={jest.fn()} />);
    await settle();
    await press('Bamanankan', 'radio');
    expect(platform.alerts.shown).toEqual([{ title: 'Langue non enregistrée', message: 'Réessaie.', buttons: undefined }]);
    expect(screen.getByRole('radio', { name: 'Français' })).toBeChecked();
  });
});
