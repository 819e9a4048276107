import type { Page } from '@playwright/test';
import { activityOptions, expectedActivityValue, resolveLearningScreen } from '../src/shared/activityContracts';
import { textOf } from '../src/shared/activityFields';
import { continueLabel, countingBoardOf, listenTargetOf } from '../src/children/lesson/activityRendering';
import { EVALUATION_RUNTIME } from '../src/children/lesson/answerRules';
import type { Activity, Sequence } from '../src/shared/records';
import { expect, uniqueEmail } from './fixtures';

const CREDENTIALS = 'com.veloramobile.production.session';

export interface PathLessonEntry {
  id: number;
  titre: string;
  deverrouillee: boolean;
  terminee: boolean;
}

export interface PathAnswer {
  matieres: Array<{ titre: string; lecons: PathLessonEntry[] }>;
}

/** A call to the API from the page, with the signed-in learner's own access token. */
export async function api<T>(page: Page, path: string, body?: unknown): Promise<{ status: number; body: T }> {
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

/** Registers a new learner and enrols him in the first year of primary school: the children's shell. */
export async function registerPrimaryPupil(page: Page, firstName: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Inscription' }).click();
  await page.getByLabel('Prénom').fill(firstName);
  await page.getByLabel('Nom', { exact: true }).fill('Coulibaly');
  await page.getByLabel('Adresse e-mail').fill(uniqueEmail(firstName.toLowerCase()));
  await page.getByLabel('Mot de passe', { exact: true }).fill('mangue-sucree');
  await page.getByLabel('Confirmer le mot de passe').fill('mangue-sucree');
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  // The recovery code is shown once, before the home.
  await page.getByRole('button', { name: 'J’ai noté mon code' }).click();
  await expect(page.getByText('Comment apprends-tu aujourd’hui ?')).toBeVisible();
}

export async function enrolInFirstYear(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Je vais à l’école' }).click();
  await page.getByRole('radio', { name: 'Enseignement fondamental', exact: true }).click();
  await page.getByRole('radio', { name: /^1re année/ }).click();
  await page.getByRole('button', { name: 'Enregistrer ma classe' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Parcours enregistré' });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText(/^Bonjour .+ !$/)).toBeVisible();
}

/** The lesson's activities in step order, as the server lists them. */
export async function stepsOfLesson(page: Page, lessonId: number): Promise<Activity[]> {
  const sequences = (await api<{ results: Sequence[] }>(page, '/learning/sequences/?page_size=500')).body.results;
  const activities = (await api<{ results: Activity[] }>(page, '/learning/activities/?page_size=500')).body.results;
  const sequence = sequences.find((entry) => entry.id === lessonId)!;
  return [...(sequence.steps ?? [])]
    .sort((a, b) => a.order - b.order)
    .map((step) => activities.find((activity) => activity.id === step.activity)!);
}

/** The answer a child would give to pass the activity, as the player sends it. */
export function rightAnswerOf(activity: Activity): unknown {
  const expected = expectedActivityValue(activity);
  if (expected !== null && expected !== undefined) return expected;
  const kind = resolveLearningScreen(activity);
  if (kind === 'listen_speak') return listenTargetOf(activity);
  if (kind === 'choice') return activityOptions(activity)[0]?.value ?? 'completed';
  return 'completed';
}

/** Passes one step of a session through the server, as the player would have sent it. */
export async function passStepOnTheServer(page: Page, sessionId: number, activity: Activity): Promise<void> {
  const answer = await api(page, `/learning/sessions/${sessionId}/submit/`, {
    activity: activity.id,
    outcome: 'success',
    score: 1,
    duration_ms: 0,
    hints_used: 0,
    mistakes: [],
    retries: 0,
    input_data: { answer: rightAnswerOf(activity) },
    evaluation_data: { runtime: EVALUATION_RUNTIME },
  });
  expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
}

/** Answers the activity shown in the player, rightly, through the screen; false for a kind it cannot. */
export async function answerOnScreen(page: Page, activity: Activity): Promise<boolean> {
  const kind = resolveLearningScreen(activity);
  if (kind === 'choice' || kind === 'math_object') {
    const expected = expectedActivityValue(activity);
    const options = kind === 'math_object' ? countingBoardOf(activity).options : activityOptions(activity);
    const right = options.find((option) => textOf(option.value) === textOf(expected)) ?? options[0];
    await page.getByRole('button', { name: right.label, exact: true }).click();
    return true;
  }
  if (kind === 'story_page') {
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    return true;
  }
  if (kind === 'listen_speak' || kind === 'trace_canvas') return false;
  await page.getByRole('button', { name: continueLabel(kind), exact: true }).click();
  return true;
}

/** One entry of the phone's offline store (IndexedDB), as the app wrote it. */
export async function storedResource(page: Page, learnerId: number, name: string): Promise<unknown> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('velora-kv-veloraOffline');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    try {
      const text = await new Promise<unknown>((resolve, reject) => {
        const reading = db.transaction('kv').objectStore('kv').get(key);
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => reject(reading.error);
      });
      return typeof text === 'string' ? (JSON.parse(text) as { value: unknown }).value : null;
    } finally {
      db.close();
    }
  }, `v1:owner:${learnerId}:${name}`);
}

export interface QueuedEntry {
  local_uuid: string;
  activity: number;
  outcome: string;
  sync_status: string;
  queue_number: number;
}

/** The learner's queued attempts, each kept under a key of its own, in the order the phone numbered them. */
export async function queueOf(page: Page, learnerId: number): Promise<QueuedEntry[]> {
  const entries = await page.evaluate(async (prefix) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('velora-kv-veloraOffline');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    try {
      const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
      const texts = await new Promise<unknown[]>((resolve, reject) => {
        const reading = db.transaction('kv').objectStore('kv').getAll(range);
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => reject(reading.error);
      });
      return texts.filter((text): text is string => typeof text === 'string').map((text) => (JSON.parse(text) as { value: unknown }).value);
    } finally {
      db.close();
    }
  }, `v1:owner:${learnerId}:attempt:`);
  return (entries as QueuedEntry[]).sort((a, b) => a.queue_number - b.queue_number);
}
