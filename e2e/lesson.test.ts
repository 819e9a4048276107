import type { Page, Response } from '@playwright/test';
import { counted } from '../src/shared/plural';
import { activityOptions, expectedActivityValue, resolveLearningScreen, traceContract, type ActivityOption } from '../src/shared/activityContracts';
import { textOf } from '../src/shared/activityFields';
import { continueLabel, countingBoardOf, instructionOf, listenTargetOf } from '../src/children/lesson/activityRendering';
import type { Activity, Sequence } from '../src/shared/records';
import { queueOf, storedResource } from './childJourney';
import { DEMO, expect, signIn, test } from './fixtures';
import { installSpeechFake, spokenTexts } from './speechFake';
import { traceCharacter } from './tracing';

/** The lesson that has an activity of every kind the player shows. */
const GRAND_TOUR = 'Le grand tour de Wuli';
const EARLY_YEARS = { email: 'eveil@velora.demo', password: DEMO.primary.password };
const CREDENTIALS = 'com.veloramobile.production.session';

interface PathAnswer {
  matieres: Array<{ titre: string; lecons: Array<{ id: number; titre: string; deverrouillee: boolean; terminee: boolean; points_a_gagner: number }> }>;
}

interface Library {
  path: PathAnswer;
  sequences: Sequence[];
  activities: Activity[];
  points: number;
  pointsPerActivity: number;
  learnerId: number;
}

const answered = (path: string) => (response: Response) =>
  response.request().method() === 'GET' && new URL(response.url()).pathname + new URL(response.url()).search === `/api/v1${path}` && response.ok();

/** Signs in and keeps what the home and the library priming received from the server. */
async function signInWithLibrary(page: Page, email: string, password: string): Promise<Library> {
  await page.goto('/');
  const me = page.waitForResponse(answered('/auth/me/'));
  const path = page.waitForResponse(answered('/me/parcours/'));
  const rewards = page.waitForResponse(answered('/me/recompenses/'));
  const sequences = page.waitForResponse(answered('/learning/sequences/?page_size=500'));
  const activities = page.waitForResponse(answered('/learning/activities/?page_size=500'));
  await signIn(page, email, password);
  await expect(page.getByText(/^Bonjour .+ !$/)).toBeVisible();
  const rewarded = await (await rewards).json();
  return {
    learnerId: (await (await me).json()).user.id,
    path: await (await path).json(),
    points: rewarded.points,
    pointsPerActivity: rewarded.points_par_activite,
    sequences: (await (await sequences).json()).results,
    activities: (await (await activities).json()).results,
  };
}

function stepsOf(library: Library, title: string): Activity[] {
  const lesson = library.path.matieres.flatMap((subject) => subject.lecons).find((entry) => entry.titre === title);
  expect(lesson, `la leçon « ${title} »`).toBeDefined();
  const sequence = library.sequences.find((entry) => entry.id === lesson!.id)!;
  return [...(sequence.steps ?? [])]
    .sort((a, b) => a.order - b.order)
    .map((step) => library.activities.find((activity) => activity.id === step.activity)!);
}

/** A call to the API in the page, with the learner's own access token. */
async function api<T>(page: Page, path: string, body?: unknown): Promise<{ status: number; body: T }> {
  return page.evaluate(
    async ({ path, body, service }) => {
      const entry = JSON.parse(localStorage.getItem(service) ?? '{}') as { secret?: string };
      const { access } = JSON.parse(entry.secret ?? '{}') as { access?: string };
      const response = await fetch(`/api/v1${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { Authorization: `Bearer ${access}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, body: await response.json() };
    },
    { path, body, service: CREDENTIALS },
  );
}


const sameText = (option: ActivityOption, expected: unknown) => textOf(option.value) === textOf(expected);

function answerOptions(activity: Activity): ActivityOption[] {
  return resolveLearningScreen(activity) === 'math_object' ? countingBoardOf(activity).options : activityOptions(activity);
}

const KIND_NAMES: Record<string, string> = {
  choice: 'choice',
  math_object: 'counting',
  trace_canvas: 'trace',
  story_page: 'story',
  listen_speak: 'listen and repeat',
};

/** Answers the activity on screen as a child would, rightly; gives the kind of activity it was. */
async function answerRightly(page: Page, activity: Activity): Promise<string> {
  const kind = resolveLearningScreen(activity);
  if (kind === 'choice' || kind === 'math_object') {
    const expected = expectedActivityValue(activity);
    const options = answerOptions(activity);
    const right = options.find((option) => sameText(option, expected)) ?? options[0];
    await page.getByRole('button', { name: right.label, exact: true }).click();
  } else if (kind === 'trace_canvas') {
    await traceCharacter(page, traceContract(activity).character);
    await page.getByRole('button', { name: 'J’ai terminé' }).click();
  } else if (kind === 'listen_speak') {
    const said = listenTargetOf(activity);
    await page.evaluate((text) => (window as unknown as { __heard: string[] }).__heard.push(text), said);
    await page.getByRole('button', { name: 'Appuie et parle' }).click();
  } else if (kind === 'story_page') {
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
  } else {
    await page.getByRole('button', { name: continueLabel(kind), exact: true }).click();
  }
  return KIND_NAMES[kind] ?? 'continue card';
}

async function expectActivityShown(page: Page, activity: Activity, order: number, total: number): Promise<void> {
  await expect(page.getByText(`Étape ${order} sur ${total}`, { exact: true })).toBeVisible();
  await expect(page.getByText(instructionOf(activity), { exact: true }).first()).toBeVisible();
}

/** The step's celebration: its title and points, then its continue button. */
async function celebrate(page: Page, title: string, points: number | null, button: string): Promise<void> {
  const card = page.getByRole('dialog');
  await expect(card.getByText(title, { exact: true })).toBeVisible();
  if (points !== null) await expect(card.getByText(`+${counted(points, 'point')}`, { exact: true })).toBeVisible();
  await card.getByRole('button', { name: button }).click();
  await expect(card).toHaveCount(0);
}

test.describe('guided lessons', () => {
  test('a whole lesson online, one activity of each kind, ends on the rewards and the points reach the home', async ({ page }) => {
    await installSpeechFake(page);
    const library = await signInWithLibrary(page, DEMO.primary.email, DEMO.primary.password);
    const steps = stepsOf(library, GRAND_TOUR);
    const lesson = library.path.matieres.flatMap((subject) => subject.lecons).find((entry) => entry.titre === GRAND_TOUR)!;

    // Its session is started by the server, and the home's mission card opens it in the player.
    const started = await api<{ id: number }>(page, '/learning/sessions/', { sequence: lesson.id });
    expect(started.status).toBeLessThan(300);
    await page.reload();
    await expect(page.getByText(`Étape 1 sur ${steps.length}`)).toBeVisible();
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await expect(page.getByRole('heading', { name: GRAND_TOUR })).toBeVisible();

    // The instruction is read with the registered voice of the server, asked with the learner's token.
    const voice = page.waitForResponse((response) => response.url().endsWith('/api/v1/wuli/voix/'));
    await page.getByRole('button', { name: 'Écouter la consigne' }).click();
    expect((await voice).status()).toBe(200);
    expect((await voice).headers()['content-type']).toContain('audio/mpeg');
    expect((await voice).request().headers()['authorization']).toMatch(/^Bearer .+/);

    const awarded: number[] = [];
    page.on('response', async (response) => {
      if (/\/api\/v1\/learning\/sessions\/\d+\/submit\/$/.test(response.url()) && response.ok()) {
        awarded.push(Number((await response.json()).attempt?.points_gagnes ?? 0));
      }
    });
    const kinds = new Set<string>();
    for (const [index, activity] of steps.entries()) {
      await expectActivityShown(page, activity, index + 1, steps.length);
      kinds.add(await answerRightly(page, activity));
      if (index < steps.length - 1) await celebrate(page, 'Bravo !', null, 'Continuer');
    }
    expect([...kinds].sort()).toEqual(['choice', 'continue card', 'counting', 'listen and repeat', 'story', 'trace']);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await celebrate(page, 'Leçon terminée !', null, 'Voir mes progrès');
    await expect(page.getByRole('heading', { name: 'Mes récompenses' })).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByText('Leçon terminée !', { exact: true })).toBeVisible();

    await expect.poll(() => awarded.length).toBe(steps.length);
    const won = awarded.reduce((sum, points) => sum + points, 0);
    expect(won).toBeGreaterThan(0);
    await page.reload();
    await expect(page.getByRole('button', { name: `${library.points + won} points, mes récompenses` })).toBeVisible();
  });

  test('offline, a lesson is played from the phone’s copy; back online every attempt is recorded once', async ({ page, server }) => {
    await installSpeechFake(page);
    await page.clock.install();
    const library = await signInWithLibrary(page, EARLY_YEARS.email, EARLY_YEARS.password);
    const subject = library.path.matieres[1];
    const lesson = subject.lecons.find((entry) => entry.deverrouillee)!;
    const steps = stepsOf(library, lesson.titre);
    const firstToMark = steps.findIndex((activity) => expectedActivityValue(activity) != null && answerOptions(activity).length > 1);
    expect(firstToMark).toBeGreaterThanOrEqual(0);
    // Offline, a passed step shows the points the server gives it: the lesson's points shared over its steps.
    const pointsPerStep = Math.round(lesson.points_a_gagner / steps.length);
    expect(pointsPerStep).toBeGreaterThan(1);
    // Once the lesson is finished, the lesson after it opens, and the first open lesson not finished is offered.
    const following = subject.lecons[subject.lecons.indexOf(lesson) + 1];
    expect(following, 'a lesson after the one played').toBeDefined();
    const offered = library.path.matieres
      .flatMap((entry) => entry.lecons)
      .find((entry) => entry.id !== lesson.id && !entry.terminee && (entry.deverrouillee || entry.id === following.id))!;
    const statusOf = (entry: { id: number }, status: string) => page.getByTestId(`lecon-${entry.id}`).getByText(status, { exact: true });
    const missionBar = page.getByRole('progressbar', { name: 'Progression de la mission' });
    await expect.poll(() => storedResource(page, library.learnerId, 'activities').then((value) => Array.isArray(value))).toBe(true);
    await expect.poll(() => storedResource(page, library.learnerId, 'skills').then((value) => value !== null)).toBe(true);
    const skills = (await api<{ results: Array<{ competency_title: string }> }>(page, '/me/competences/?page_size=100')).body.results;
    expect(skills.length).toBeGreaterThan(0);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await server.stop();
    await page.reload();
    await expect(page.getByText(/^Bonjour .+ !$/)).toBeVisible();
    await page.getByRole('tab', { name: 'Apprendre', exact: true }).click();
    await page.getByRole('tab', { name: subject.titre, exact: true }).click();
    await page.getByRole('button', { name: lesson.titre, exact: true }).click();
    await page.getByRole('button', { name: 'Commencer la leçon' }).click();

    // Without the server the instruction is read by the device's own voice.
    await expectActivityShown(page, steps[0], 1, steps.length);
    await page.getByRole('button', { name: 'Écouter la consigne' }).click();
    await expect.poll(() => spokenTexts(page)).toContain(instructionOf(steps[0]));

    for (const [index, activity] of steps.entries()) {
      await expectActivityShown(page, activity, index + 1, steps.length);
      if (index === firstToMark) {
        const expected = expectedActivityValue(activity);
        const wrong = answerOptions(activity).find((option) => !sameText(option, expected))!;
        await page.getByRole('button', { name: wrong.label, exact: true }).click();
        const alert = page.getByRole('alertdialog');
        await expect(alert.getByText('On réessaie')).toBeVisible();
        await expect(alert.getByText('Regarde bien et essaie encore une fois.')).toBeVisible();
        await alert.getByRole('button', { name: 'OK' }).click();
        await expectActivityShown(page, activity, index + 1, steps.length);
      }
      await answerRightly(page, activity);
      const final = index === steps.length - 1;
      await celebrate(page, final ? 'Leçon terminée !' : 'Bravo !', pointsPerStep, final ? 'Voir mes progrès' : 'Continuer');
      if (index === 0) {
        // Left after its first step, the lesson shows how far the child went, and resumes there.
        await expectActivityShown(page, steps[1], 2, steps.length);
        await page.getByRole('button', { name: 'Retour', exact: true }).click();
        await expect(page.getByText(`${Math.round(100 / steps.length)}%`, { exact: true })).toBeVisible();
        await page.getByRole('button', { name: 'Reprendre la leçon' }).click();
      }
    }
    // The rewards show the points the phone holds and the skills kept when the home was loaded.
    await expect(page.getByRole('heading', { name: 'Mes récompenses' })).toBeVisible();
    await expect(page.getByText('points gagnés', { exact: true })).toBeVisible();
    await expect(page.getByText(String(library.points + steps.length * pointsPerStep), { exact: true })).toBeVisible();
    await expect(page.getByRole('list', { name: 'Mes compétences' }).getByText(skills[0].competency_title, { exact: true })).toBeVisible();
    await expect(page.getByText('Connexion interrompue')).toHaveCount(0);
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByText('Leçon terminée !', { exact: true })).toBeVisible();

    // Still offline, the phone's path follows the lesson: finished, the next one open and offered by the home.
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await expect(page.getByText('Fini', { exact: true })).toBeVisible();
    await expect(page.getByText('100%', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Refaire la leçon' })).toBeVisible();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await expect(statusOf(lesson, 'Terminé ✓')).toBeVisible();
    await expect(statusOf(following, 'À continuer')).toBeVisible();
    await page.getByRole('tab', { name: 'Accueil', exact: true }).click();
    await expect(page.getByText(offered.titre, { exact: true })).toBeVisible();
    await expect(page.getByText(lesson.titre, { exact: true })).toHaveCount(0);
    await expect(missionBar).toHaveAttribute('aria-valuenow', '0');
    const offlinePoints = library.points + steps.length * pointsPerStep;
    await expect(page.getByRole('button', { name: `${offlinePoints} points, mes récompenses` })).toBeVisible();

    const queued = await queueOf(page, library.learnerId);
    expect(queued.map((entry) => entry.outcome)).toEqual(steps.flatMap((_, index) => (index === firstToMark ? ['failure', 'success'] : ['success'])));
    expect(queued.every((entry) => entry.sync_status === 'pending')).toBe(true);

    // Back online, the home's retry (every 30 s while offline) loads the home, which starts the automatic
    // synchronisation (every 45 s in the foreground): it sends the queue.
    const states = new Map<string, string[]>();
    let pathsAfterSync = 0;
    page.on('response', async (response) => {
      if (answered('/me/parcours/')(response) && states.size > 0) pathsAfterSync += 1;
      if (!response.url().endsWith('/api/v1/learning/synchroniser/') || !response.ok()) return;
      for (const result of (await response.json()).resultats ?? []) {
        states.set(result.client_uuid, [...(states.get(result.client_uuid) ?? []), result.etat]);
      }
    });
    await server.start();
    // A jump fires the due timers once; running the clock through would also fire the 20 s time-out of
    // the requests they start.
    await page.clock.fastForward(46_000);
    await expect.poll(async () => (await queueOf(page, library.learnerId)).filter((entry) => entry.sync_status === 'pending').length).toBe(0);
    expect(Object.fromEntries(states)).toEqual(Object.fromEntries(queued.map((entry) => [entry.local_uuid, ['enregistree']])));

    // The server holds each attempt once: sent again they are all known, and the points count each success once.
    const again = await api<{ resultats: Array<{ etat: string }> }>(page, '/learning/synchroniser/', {
      tentatives: queued.map((entry) => ({ ...entry, client_uuid: entry.local_uuid, session: null })),
    });
    expect(again.body.resultats.map((result) => result.etat)).toEqual(queued.map(() => 'deja_connue'));
    const rewards = await api<{ points: number; activites_reussies: number }>(page, '/me/recompenses/');
    expect(rewards.body.points).toBe(library.points + steps.length * library.pointsPerActivity);
    // The home is then loaded again and follows the server's answer in place of the phone's copy: each point counted once.
    await expect.poll(() => pathsAfterSync).toBeGreaterThan(0);
    await expect(page.getByRole('button', { name: `${rewards.body.points} points, mes récompenses` })).toBeVisible();
    await expect(page.getByText(offered.titre, { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Apprendre', exact: true }).click();
    await expect(statusOf(lesson, 'Terminé ✓')).toBeVisible();
  });
});
