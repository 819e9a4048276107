import { type APIRequestContext, type Page, request as playwrightRequest } from '@playwright/test';
import type { Cours } from '../src/school/records';
import { buttonStartingWith, expect, signIn, test } from './fixtures';
import { DEMO_PASSWORD, E2E_ORIGIN } from './settings';

/** A quiz choice, not the loudspeaker that reads it. */
const ANSWER = /^(?!Écouter «|Arrêter la lecture)/;

const PUPIL = { email: 'eleve@velora.demo', password: DEMO_PASSWORD };

// The journeys' own requests (a reply held back) go to the local certificate, which Chromium alone pins.
test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, ignoreHTTPSErrors: true });

/** The server as a second device of the pupil sees it: what was recorded, read through the API. */
async function api(): Promise<{ get: (path: string) => Promise<unknown>; post: (path: string, body: unknown) => Promise<unknown>; close: () => Promise<void> }> {
  const context: APIRequestContext = await playwrightRequest.newContext({ baseURL: E2E_ORIGIN, ignoreHTTPSErrors: true });
  const login = await context.post('/api/v1/auth/login/', { data: PUPIL });
  expect(login.status()).toBe(200);
  const headers = { authorization: `Bearer ${(await login.json()).access}` };
  return {
    get: async (path) => (await context.get(`/api/v1${path}`, { headers })).json(),
    post: async (path, body) => (await context.post(`/api/v1${path}`, { headers, data: body })).json(),
    close: () => context.dispose(),
  };
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openEntry(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Ouvrir le menu' }).first().click();
  await page.getByRole('dialog', { name: 'Menu' }).getByText(entry, { exact: true }).click();
}

async function openMaths(page: Page) {
  await tab(page, 'Cours').click();
  await expect(page.getByRole('heading', { name: 'Mes cours' })).toBeVisible();
  await buttonStartingWith(page, 'Mathématiques').click();
  await expect(page.getByRole('heading', { name: 'Mathématiques', exact: true })).toBeVisible();
}

/** The page comes back to the foreground, as a phone's app does when the pupil opens it again. */
async function backToForeground(page: Page) {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

interface Skill {
  competency_title: string;
  attempts: number;
}
interface Task {
  title: string;
  status: string;
}

test.describe('the study side offline', () => {
  test('a homework added and finished, a chapter marked done and a downloaded course’s quiz, all offline, reach the server once', async ({ page, server }) => {
    const remote = await api();
    const programme = (await remote.get('/me/program/')) as { subjects: { id: number; subject_name: string }[] };
    const maths = programme.subjects.find((subject) => subject.subject_name === 'Mathématiques')!;
    const chapters = ((await remote.get(`/me/program/${maths.id}/`)) as { chapters: { id: number; title: string }[] }).chapters;
    const algebra = chapters.find((chapter) => chapter.title === 'Algèbre')!;
    // The chapter starts unfinished, whatever an earlier journey did.
    await remote.post('/me/chapitres-termines/', { chapitre: algebra.id, termine: false });
    const algebraSkill = async () => ((await remote.get('/me/competences/?page_size=100')) as { results: Skill[] }).results.find((skill) => skill.competency_title === 'Algèbre')?.attempts ?? 0;
    const questionsBefore = await algebraSkill();

    await page.goto('/');
    const coursesRead = page.waitForResponse((response) => response.url().endsWith('/api/v1/courses/?page_size=200') && response.ok());
    await signIn(page, PUPIL.email, PUPIL.password);
    const course = ((await (await coursesRead).json()).results as Cours[]).find((one) => one.chapter_title === 'Algèbre')!;

    // Online first: the course downloaded with its quiz, the subject and the homework list seen once.
    await tab(page, 'Cours').click();
    const bank = page.waitForResponse((response) => response.url().endsWith(`/me/quiz/chapitre/${algebra.id}/banque/`) && response.ok());
    await page.getByRole('button', { name: `Télécharger ${course.title} pour le lire sans connexion` }).click();
    await bank;
    await expect(page.getByText('Disponible hors connexion')).toBeVisible();
    await buttonStartingWith(page, 'Mathématiques').click();
    await expect(page.getByRole('checkbox', { name: 'Marquer comme terminé : Algèbre' })).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await server.stop();
    await page.reload();
    await expect(page.getByText('Hors ligne · données enregistrées sur ce téléphone')).toBeVisible();

    // A homework added, then moved to "Terminé".
    await openEntry(page, 'Mes devoirs');
    await expect(page.getByRole('heading', { name: 'Mes devoirs' })).toBeVisible();
    await page.getByRole('button', { name: 'Ajouter un devoir' }).click();
    await page.getByText('Nouveau devoir').locator('..').getByRole('button').first().click();
    const title = `Exercices hors ligne ${Date.now()}`;
    await page.getByLabel('Quoi ?').fill(title);
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    const card = page.getByLabel(`Devoir ${title}`);
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: 'Terminé' }).click();
    await expect(card.getByRole('button', { name: 'Terminé' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('En attente d’envoi · 2 modifications gardées sur le téléphone')).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).first().click();

    // The chapter marked done, and its quiz played from the bank kept with the course.
    await openMaths(page);
    await page.getByRole('checkbox', { name: 'Marquer comme terminé : Algèbre' }).click();
    await expect(page.getByRole('checkbox', { name: 'Chapitre terminé : Algèbre' })).toBeVisible();
    await page.getByRole('button', { name: 'Faire le quiz : Algèbre' }).click();
    await expect(page.getByText('Hors connexion : quiz du cours téléchargé, corrigé sur le téléphone.')).toBeVisible();
    const counter = page.getByText(/^0 question sur \d+$/);
    const asked = Number((await counter.textContent())!.match(/sur (\d+)/)![1]);
    expect(asked).toBeGreaterThan(0);
    for (let n = 1; n <= asked; n += 1) {
      const choice = page.getByTestId(`question-${n}`).getByRole('button', { name: ANSWER }).first();
      await choice.click();
      await expect(choice).toBeDisabled();
    }
    await page.getByRole('button', { name: 'Voir mon résultat' }).click();
    await expect(page.getByText(new RegExp(`^\\d+ / ${asked}$`))).toBeVisible();
    await expect(page.getByText(/^En attente d’envoi : ton résultat sera enregistré/)).toBeVisible();
    await expect(page.getByText('En attente d’envoi · 4 modifications gardées sur le téléphone')).toBeVisible();

    // Back online: the pupil comes back to the app, and everything waiting goes.
    await server.start();
    await backToForeground(page);
    await expect(page.getByText(/^En attente d’envoi · /)).toBeHidden({ timeout: 60_000 });

    const tasks = async () => ((await remote.get('/me/travaux/?page_size=100')) as { results: Task[] }).results.filter((task) => task.title === title);
    const finished = async () => ((await remote.get('/me/chapitres-termines/')) as { chapter: number }[]).filter((row) => row.chapter === algebra.id).length;
    const check = async () => {
      expect((await tasks()).map((task) => task.status)).toEqual(['completed']);
      expect(await finished()).toBe(1);
      // The notion counts the questions of the quiz, once.
      expect(await algebraSkill()).toBe(questionsBefore + asked);
    };
    await check();
    // Another return to the foreground sends nothing again.
    await backToForeground(page);
    await page.waitForLoadState('networkidle');
    await check();
    await remote.close();
  });

  test('a quiz answer whose reply is lost goes on to its result', async ({ page }) => {
    await page.goto('/');
    await signIn(page, PUPIL.email, PUPIL.password);
    await openMaths(page);
    let lost = 0;
    // The server records the first answer, then its reply never reaches the phone.
    await page.route('**/api/v1/me/quiz/*/repondre/', async (route) => {
      if (lost > 0) return route.continue();
      lost += 1;
      await route.fetch();
      await route.abort('connectionreset');
    });
    const answers = page.waitForResponse((response) => /\/me\/quiz\/\d+\/repondre\/$/.test(response.url()) && response.ok());
    await page.getByRole('button', { name: 'Faire le quiz : Algèbre' }).click();
    const counter = page.getByText(/^0 question sur \d+$/);
    await expect(counter).toBeVisible();
    const asked = Number((await counter.textContent())!.match(/sur (\d+)/)![1]);
    for (let n = 1; n <= asked; n += 1) {
      const choice = page.getByTestId(`question-${n}`).getByRole('button', { name: ANSWER }).first();
      await choice.click();
      await expect(choice).toBeDisabled();
    }
    expect(lost).toBe(1);
    await answers;
    await expect(page.getByText(/Réponse non envoyée/)).toHaveCount(0);
    await page.getByRole('button', { name: 'Voir mon résultat' }).click();
    await expect(page.getByText(new RegExp(`^\\d+ / ${asked}$`))).toBeVisible();
  });
});
