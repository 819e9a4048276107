import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { ApiError } from '../server/apiError';
import { learnerApi } from '../server/learnerApi';
import { gate } from '../server/testing/fakeServer';
import { OrientationScreen } from './OrientationScreen';
import type { ClassChoice, Pathway } from './orientationRules';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const CLASSES: ClassChoice[] = [
  { id: 3, name: '3e année', stage_name: 'Enseignement fondamental', cycle_name: 'Premier cycle', tracks: [] },
  { id: 10, name: '10e année', stage_name: 'Lycée', cycle_name: 'Lycée général' },
  { id: 11, name: '11e année', stage_name: 'Lycée', cycle_name: 'Lycée général', tracks: [{ id: 111, name: 'Sciences' }, { id: 112, name: 'Lettres' }] },
  { id: 7, name: '7e année', stage_name: 'Enseignement fondamental', cycle_name: 'Second cycle', tracks: [] },
];

const PATHWAYS: Pathway[] = [
  { id: 1, name: 'École fondamentale', education_system: 'formal', allowed_audiences: [] },
  { id: 2, name: 'Alphabétisation fonctionnelle', education_system: 'non_formal', allowed_audiences: ['adult'] },
  { id: 3, name: 'Apprentissage libre', education_system: 'non_formal', allowed_audiences: [] },
  { id: 4, name: 'Passerelle', education_system: 'non_formal', allowed_audiences: ['child'] },
];

function serve({ enrollment = { current: null } as unknown } = {}) {
  return {
    classChoices: jest.spyOn(learnerApi, 'classChoices').mockResolvedValue(CLASSES as never),
    enrollment: jest.spyOn(learnerApi, 'enrollment').mockResolvedValue(enrollment as never),
    pathways: jest.spyOn(learnerApi, 'pathways').mockResolvedValue(PATHWAYS as never),
    setEnrollment: jest.spyOn(learnerApi, 'setEnrollment').mockResolvedValue({} as never),
    orientNonFormal: jest.spyOn(learnerApi, 'orientNonFormal').mockResolvedValue({} as never),
  };
}

async function show(withTermine = true) {
  const onBack = jest.fn();
  const onTermine = withTermine ? jest.fn() : undefined;
  render(<OrientationScreen onBack={onBack} onTermine={onTermine} />);
  return { onBack, onTermine };
}

const press = async (role: 'button' | 'radio', name: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
  });
};
const option = (name: string) => screen.getByRole('radio', { name: new RegExp(`^${name}(,|$)`) });
const choose = (name: string) => act(async () => fireEvent.press(option(name)));

async function openSchool() {
  await press('button', /^Je vais à l’école/);
  await screen.findByText('1. TON ORDRE D’ENSEIGNEMENT');
}

describe('OrientationScreen choice', () => {
  it('asks first how the learner learns; each way has a back that returns to the question', async () => {
    serve();
    const { onBack } = await show();
    expect(screen.getByText('Bienvenue')).toBeTruthy();
    expect(screen.getByText('Tu suis une classe et un programme officiel.')).toBeTruthy();
    expect(screen.getByText('Alphabétisation, retour à l’école, apprentissage libre.')).toBeTruthy();

    await openSchool();
    expect(screen.getByText('Mon parcours')).toBeTruthy();
    await press('button', 'Retour');
    await press('button', /^J’apprends autrement/);
    expect(screen.getByText('Apprendre autrement')).toBeTruthy();
    await press('button', 'Retour');
    expect(screen.getByText('Bienvenue')).toBeTruthy();
    expect(onBack).not.toHaveBeenCalled();

    await press('button', 'Retour');
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('OrientationFormelle', () => {
  it('shows the current enrolment and the stages in order of first appearance', async () => {
    serve({ enrollment: { current: { level_name: '9e année', cycle_name: 'Second cycle', school_year: '2025-2026' } } });
    await show();
    await openSchool();
    expect(screen.getByText('PARCOURS ACTUEL')).toBeTruthy();
    expect(screen.getByText('9e année')).toBeTruthy();
    expect(screen.getByText('Second cycle · 2025-2026')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((node) => node.props.accessibilityLabel)).toEqual(['Enseignement fondamental', 'Lycée']);
    expect(screen.queryByText('2. TA CLASSE')).toBeNull();
  });

  it('leads from stage to class to track; another stage clears class and track and hides the save button', async () => {
    serve();
    await show();
    await openSchool();
    await choose('Lycée');
    expect(option('Lycée')).toBeChecked();
    expect(screen.getByText('2. TA CLASSE')).toBeTruthy();
    expect(screen.queryByText('3e année')).toBeNull();
    await choose('11e année');
    expect(screen.getByText('3. TA FILIÈRE')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enregistrer ma classe' })).toBeNull();
    await choose('Sciences');
    expect(option('Sciences')).toBeChecked();
    expect(screen.getByRole('button', { name: 'Enregistrer ma classe' })).toBeTruthy();

    await choose('Enseignement fondamental');
    expect(screen.queryByText('3. TA FILIÈRE')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Enregistrer ma classe' })).toBeNull();
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    expect(screen.getByText('3e année')).toBeTruthy();
    expect(screen.getByText('7e année')).toBeTruthy();

    // Back to the same stage: the earlier class is no longer chosen.
    await choose('Lycée');
    expect(option('11e année')).not.toBeChecked();
    expect(screen.queryByText('3. TA FILIÈRE')).toBeNull();
  });

  it('another class of the same stage clears the track', async () => {
    const api = serve();
    await show();
    await openSchool();
    await choose('Lycée');
    await choose('11e année');
    await choose('Lettres');
    await choose('10e année');
    expect(screen.queryByText('3. TA FILIÈRE')).toBeNull();
    await press('button', 'Enregistrer ma classe');
    expect(api.setEnrollment.mock.calls[0][0]).toMatchObject({ level: 10, track: null });
  });

  it('saves a class without tracks with track null, reloads, alerts and ends the orientation; choices stay', async () => {
    const api = serve();
    const { onTermine } = await show();
    await openSchool();
    await choose('Enseignement fondamental');
    await choose('3e année');
    await press('button', 'Enregistrer ma classe');
    expect(api.setEnrollment.mock.calls).toEqual([[{ level: 3, track: null, school_year: expect.stringMatching(/^\d{4}-\d{4}$/) }]]);
    expect(platform.alerts.shown).toEqual([{ title: 'Parcours enregistré', message: 'Tes leçons vont maintenant suivre ce niveau.', buttons: undefined }]);
    expect(onTermine).toHaveBeenCalledTimes(1);
    await screen.findByText('1. TON ORDRE D’ENSEIGNEMENT');
    expect(api.classChoices).toHaveBeenCalledTimes(2);
    expect(api.enrollment).toHaveBeenCalledTimes(2);
    expect(option('3e année')).toBeChecked();
  });

  it('sends the track of a class that has tracks; without onTermine the learner stays on the screen', async () => {
    const api = serve();
    await show(false);
    await openSchool();
    await choose('Lycée');
    await choose('11e année');
    await choose('Lettres');
    await press('button', 'Enregistrer ma classe');
    expect(api.setEnrollment.mock.calls[0][0]).toMatchObject({ level: 11, track: 112 });
    expect(platform.alerts.last?.title).toBe('Parcours enregistré');
    expect(screen.getByText('Mon parcours')).toBeTruthy();
  });

  it.each(Array.from({ length: 12 }, (_, month) => month))('in month %p of 2026 the school year sent is 2026-2027', async (month) => {
    // Only the clock is replaced: the screen's promises and timers run as usual.
    jest.useFakeTimers({ now: new Date(2026, month, 15, 12), doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'clearImmediate', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'hrtime', 'requestIdleCallback', 'cancelIdleCallback'] });
    const api = serve();
    await show();
    await openSchool();
    await choose('Enseignement fondamental');
    await choose('7e année');
    await press('button', 'Enregistrer ma classe');
    expect(api.setEnrollment.mock.calls[0][0].school_year).toBe('2026-2027');
  });

  it('reads "Enregistrement…", dimmed and disabled, while saving, and ignores a second press', async () => {
    const api = serve();
    const answer = gate<unknown>();
    api.setEnrollment.mockReturnValue(answer.promise as never);
    const { onTermine } = await show();
    await openSchool();
    await choose('Enseignement fondamental');
    await choose('3e année');
    await press('button', 'Enregistrer ma classe');
    const saving = screen.getByRole('button', { name: 'Enregistrement…' });
    expect(saving).toBeDisabled();
    expect(saving).toHaveStyle({ opacity: 0.6 });
    fireEvent.press(saving);
    await act(async () => answer.open({}));
    expect(api.setEnrollment).toHaveBeenCalledTimes(1);
    expect(onTermine).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Enregistrer ma classe' })).toBeEnabled();
  });

  it.each([
    [new ApiError('Choisis ta filière.', 400), 'Choisis ta filière.'],
    [new ApiError('Connexion Internet indisponible. Vérifie le réseau puis réessaie.', 0), 'Connexion Internet indisponible. Vérifie le réseau puis réessaie.'],
    [new Error(''), 'Réessaie.'],
  ])('a refused save %p alerts "Parcours non enregistré" with %p and does not end', async (failure, message) => {
    const api = serve();
    api.setEnrollment.mockRejectedValue(failure);
    const { onTermine } = await show();
    await openSchool();
    await choose('Enseignement fondamental');
    await choose('3e année');
    await press('button', 'Enregistrer ma classe');
    expect(platform.alerts.shown).toEqual([{ title: 'Parcours non enregistré', message, buttons: undefined }]);
    expect(onTermine).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Enregistrer ma classe' })).toBeEnabled();
  });

  it.each(['classChoices', 'enrollment'] as const)('a failure of %s fails the load, with a retry', async (failing) => {
    const api = serve();
    api[failing].mockRejectedValueOnce(new ApiError('Le serveur de production met trop de temps à répondre.', 0));
    await show();
    await press('button', /^Je vais à l’école/);
    expect(await screen.findByText('Connexion interrompue')).toBeTruthy();
    expect(screen.getByText('Le serveur de production met trop de temps à répondre.')).toBeTruthy();
    expect(screen.queryByText('1. TON ORDRE D’ENSEIGNEMENT')).toBeNull();
    await press('button', 'Réessayer');
    expect(await screen.findByText('1. TON ORDRE D’ENSEIGNEMENT')).toBeTruthy();
  });
});

describe('OrientationNonFormelle', () => {
  async function openOther() {
    await press('button', /^J’apprends autrement/);
    await act(async () => undefined);
  }

  it('offers the pathways open to the audience; another audience clears the pathway', async () => {
    serve();
    await show();
    await openOther();
    expect(screen.getByText('1. QUI APPREND ?')).toBeTruthy();
    expect(screen.getAllByRole('radio').map((node) => node.props.accessibilityLabel)).toEqual(['Un enfant', 'Un adolescent', 'Un adulte']);
    expect(screen.queryByText('2. TON PARCOURS')).toBeNull();

    await choose('Un enfant');
    expect(screen.getByText('Apprentissage libre')).toBeTruthy();
    expect(screen.getByText('Passerelle')).toBeTruthy();
    expect(screen.queryByText('Alphabétisation fonctionnelle')).toBeNull();
    expect(screen.queryByText('École fondamentale')).toBeNull();
    await choose('Passerelle');
    expect(screen.getByText('3. TON OBJECTIF (FACULTATIF)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Enregistrer mon parcours' })).toBeTruthy();

    await choose('Un adulte');
    expect(screen.queryByText('Passerelle')).toBeNull();
    expect(screen.getByText('Alphabétisation fonctionnelle')).toBeTruthy();
    expect(screen.queryByText('3. TON OBJECTIF (FACULTATIF)')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Enregistrer mon parcours' })).toBeNull();
  });

  it('says so when no pathway is open to the audience, and no save is possible', async () => {
    const api = serve();
    api.pathways.mockResolvedValue([PATHWAYS[1]] as never);
    await show();
    await openOther();
    await choose('Un adolescent');
    expect(screen.getByText('Aucun parcours n’est encore ouvert pour ce public.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enregistrer mon parcours' })).toBeNull();
  });

  it.each([
    ['   ', ''],
    ['  Lire les ordonnances du docteur \n', 'Lire les ordonnances du docteur'],
  ])('saves the goal %p as %p with the reason, alerts and ends without reloading', async (goal, sent) => {
    const api = serve();
    const { onTermine } = await show();
    await openOther();
    await choose('Un adulte');
    await choose('Alphabétisation fonctionnelle');
    const field = screen.getByPlaceholderText('Par exemple : lire les ordonnances du docteur');
    expect(field.props.maxLength).toBe(240);
    fireEvent.changeText(field, goal);
    await press('button', 'Enregistrer mon parcours');
    expect(api.orientNonFormal.mock.calls).toEqual([
      [{ pathway: 2, audience_profile: 'adult', primary_goal: sent, reason: "Orientation choisie par l'apprenant depuis l'application mobile." }],
    ]);
    expect(platform.alerts.shown).toEqual([{ title: 'Parcours enregistré', message: 'Ton apprentissage va suivre ce parcours.', buttons: undefined }]);
    expect(onTermine).toHaveBeenCalledTimes(1);
    expect(api.pathways).toHaveBeenCalledTimes(1);
  });

  it('a refused pathway alerts "Parcours non enregistré"; a second press while saving is ignored', async () => {
    const api = serve();
    const answer = gate<unknown>();
    api.orientNonFormal.mockReturnValue(answer.promise.then(() => Promise.reject(new ApiError('Ce parcours n’est pas ouvert à ce public.', 400))) as never);
    const { onTermine } = await show();
    await openOther();
    await choose('Un adulte');
    await choose('Apprentissage libre');
    await press('button', 'Enregistrer mon parcours');
    expect(screen.getByRole('button', { name: 'Enregistrement…' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrement…' }));
    await act(async () => answer.open(undefined));
    expect(api.orientNonFormal).toHaveBeenCalledTimes(1);
    expect(platform.alerts.shown).toEqual([{ title: 'Parcours non enregistré', message: 'Ce parcours n’est pas ouvert à ce public.', buttons: undefined }]);
    expect(onTermine).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Enregistrer mon parcours' })).toBeEnabled();
  });
});
