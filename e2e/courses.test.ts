import type { Locator, Page, Response } from '@playwright/test';
import { faiblesses } from '../src/school/notes';
import type { Cours, MatiereDuProgramme, NoteScolaire } from '../src/school/records';
import { buttonStartingWith, escaped, expect, signIn, test } from './fixtures';
import { DEMO_PASSWORD } from './settings';

/** A quiz choice, not the loudspeaker that reads it. */
const ANSWER = /^(?!Écouter «|Arrêter la lecture)/;

const PUPIL = { email: 'eleve@velora.demo', password: DEMO_PASSWORD };
const ADULT = { email: 'adulte@velora.demo', password: DEMO_PASSWORD };

test.use({ viewport: { width: 360, height: 640 }, hasTouch: true });

const answered = (path: string) => (response: Response) =>
  response.request().method() === 'GET' && new URL(response.url()).pathname + new URL(response.url()).search === `/api/v1${path}` && response.ok();

interface School {
  learnerId: number;
  cours: Cours[];
  matieres: MatiereDuProgramme[];
  grades: NoteScolaire[];
}

/** Signs in and hands back what the study shell loaded about courses, the programme and grades. */
async function signInToStudy(page: Page, credentials: { email: string; password: string }): Promise<School> {
  await page.goto('/');
  const waits = {
    me: page.waitForResponse(answered('/auth/me/')),
    cours: page.waitForResponse(answered('/courses/?page_size=200')),
    programme: page.waitForResponse(answered('/me/program/')),
    grades: page.waitForResponse(answered('/me/notes-scolaires/?page_size=100')),
  };
  await signIn(page, credentials.email, credentials.password);
  const json = async (wait: Promise<Response>) => (await wait).json();
  return {
    learnerId: (await json(waits.me)).user.id,
    cours: (await json(waits.cours)).results,
    matieres: (await json(waits.programme)).subjects,
    grades: (await json(waits.grades)).results,
  };
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openCourses(page: Page) {
  await tab(page, 'Cours').click();
  await expect(page.getByRole('heading', { name: 'Mes cours' })).toBeVisible();
}

/** Every control given is at least 44 px high and wide, and fits in the 360 px screen. */
async function touchable(...controls: Locator[]) {
  for (const control of controls) {
    await control.scrollIntoViewIfNeeded();
    const box = (await control.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.x + box.width).toBeLessThanOrEqual(360.5);
  }
}

const algebraCourse = (school: School) => {
  const course = school.cours.find((un) => un.chapter_title === 'Algèbre');
  expect(course).toBeDefined();
  return course!;
};

async function openSubject(page: Page, name: string) {
  await openCourses(page);
  await buttonStartingWith(page, name).click();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
}

/** Removes one answer from the learner's own offline store (IndexedDB), as if it had never been kept there. */
async function forgetLearnerCopy(page: Page, learnerId: number, name: string) {
  await page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('velora-kv-veloraOffline');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction('kv', 'readwrite');
      transaction.objectStore('kv').delete(key);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  }, `v1:owner:${learnerId}:${name}`);
}

test.describe('courses', () => {
  test('a pupil searches “algebre” and finds the course of the chapter Algèbre', async ({ page }) => {
    const school = await signInToStudy(page, PUPIL);
    const course = algebraCourse(school);
    await openCourses(page);
    const search = page.getByPlaceholder('Chercher un cours, une matière, un chapitre');
    await search.fill('algebre');
    await expect(page.getByTestId(`carte-cours-${course.id}`)).toBeVisible();
    const others = school.cours.filter((un) => un.id !== course.id && !/alg[eè]bre/i.test(`${un.title} ${un.subject_name}`));
    for (const other of others) await expect(page.getByTestId(`carte-cours-${other.id}`)).toHaveCount(0);
    await touchable(
      tab(page, 'En cours'),
      tab(page, 'Terminés'),
      tab(page, 'Téléchargés'),
      page.getByRole('button', { name: `Télécharger ${course.title} pour le lire sans connexion` }),
    );
  });

  test('a downloaded course is read from the phone’s copy with the server stopped', async ({ page, server }) => {
    const school = await signInToStudy(page, PUPIL);
    const course = algebraCourse(school);
    await openCourses(page);
    await tab(page, 'Téléchargés').click();
    await expect(page.getByTestId(`carte-cours-${course.id}`)).toHaveCount(0);
    await tab(page, 'En cours').click();
    const sections = page.waitForResponse(answered(`/course-sections/?course=${course.id}&page_size=200`));
    await page.getByRole('button', { name: `Télécharger ${course.title} pour le lire sans connexion` }).click();
    const titles = ((await (await sections).json()).results as Array<{ title: string; order: number }>)
      .sort((a, b) => a.order - b.order)
      .map((section) => section.title);
    expect(titles.length).toBeGreaterThan(1);
    await expect(page.getByText('Disponible hors connexion')).toBeVisible();
    await tab(page, 'Téléchargés').click();
    await expect(page.getByTestId(`carte-cours-${course.id}`)).toBeVisible();

    // The learner's own offline store would answer first: without its entry, the phone's copy is what remains.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await forgetLearnerCopy(page, school.learnerId, `cours-${course.id}`);
    await server.stop();
    await page.reload();
    await expect(page.getByText('Hors ligne · données enregistrées sur ce téléphone')).toBeVisible();
    await openCourses(page);
    await tab(page, 'Téléchargés').click();
    await page.getByTestId(`carte-cours-${course.id}`).click();
    await expect(page.getByText('Copie enregistrée sur ton téléphone · dernière version non vérifiée')).toBeVisible();
    // A chapter's row shows its number, or a mark once started, before its title.
    for (const title of titles) await expect(page.getByRole('button', { name: new RegExp(`^(\\d+ )?${escaped(title)}$`) })).toBeVisible();
    await expect(page.getByText('Sur le téléphone', { exact: true })).toBeVisible();
    await touchable(page.getByRole('button', { name: 'Retour' }), page.getByRole('button', { name: 'Retirer du téléphone' }), page.getByRole('button', { name: `Commencer par ${titles[0]}` }));

    await page.getByRole('button', { name: `Commencer par ${titles[0]}` }).click();
    await expect(page.getByRole('button', { name: 'Retour aux cours' })).toBeVisible();
    for (const title of titles) await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(page.getByText(/ · \d+ min de lecture$/)).toBeVisible();
    await expect(page.getByText('Cours indisponible.')).toHaveCount(0);
  });

  test('a finished chapter moves the progress line, which stays after a reload', async ({ page }) => {
    await signInToStudy(page, PUPIL);
    await openSubject(page, 'Mathématiques');
    const line = page.getByText(/^\d+ chapitres? terminés? sur \d+ · \d+ %$/);
    const [, before, total] = (await line.textContent())!.match(/^(\d+) chapitres? terminés? sur (\d+)/)!.map(Number);
    const toggle = page.getByRole('checkbox', { name: 'Marquer comme terminé : Algèbre' });
    await touchable(toggle, page.getByRole('button', { name: 'Faire le quiz : Algèbre' }), page.getByRole('button', { name: 'Toutes mes matières' }));
    await toggle.click();
    await expect(page.getByRole('checkbox', { name: 'Chapitre terminé : Algèbre' })).toBeVisible();
    const after = `${before + 1} chapitre${before + 1 > 1 ? 's' : ''} terminé${before + 1 > 1 ? 's' : ''} sur ${total} · ${Math.round(((before + 1) / total) * 100)} %`;
    await expect(page.getByText(after, { exact: true })).toBeVisible();

    await page.reload();
    await openSubject(page, 'Mathématiques');
    await expect(page.getByText(after, { exact: true })).toBeVisible();
    await expect(page.getByRole('checkbox', { name: 'Chapitre terminé : Algèbre' })).toBeVisible();
  });

  test('a chapter quiz is taken to its result', async ({ page }) => {
    await signInToStudy(page, PUPIL);
    await openSubject(page, 'Mathématiques');
    await page.getByRole('button', { name: 'Faire le quiz : Algèbre' }).click();
    await expect(page.getByRole('heading', { name: 'Algèbre', exact: true })).toBeVisible();
    const counter = page.getByText(/^0 question sur \d+$/);
    await expect(counter).toBeVisible();
    const asked = Number((await counter.textContent())!.match(/sur (\d+)/)![1]);
    expect(asked).toBeGreaterThan(0);
    for (let n = 1; n <= asked; n += 1) {
      const choice = page.getByTestId(`question-${n}`).getByRole('button', { name: ANSWER }).first();
      if (n === 1) await touchable(choice);
      await choice.click();
      await expect(choice).toBeDisabled();
    }
    await expect(page.getByText(`${asked} questions sur ${asked}`.replace(/^1 questions/, '1 question'))).toBeVisible();
    await page.getByRole('button', { name: 'Voir mon résultat' }).click();
    await expect(page.getByText(new RegExp(`^\\d+ / ${asked}$`))).toBeVisible();
    await expect(page.getByText(/^Ce résultat nourrit ton suivi de compétences/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Refaire un quiz' })).toBeVisible();
  });

  test('“Réviser” shows the weakest subjects and opens one', async ({ page }) => {
    const school = await signInToStudy(page, PUPIL);
    await expect(tab(page, 'Aujourd’hui')).toHaveAttribute('aria-selected', 'true');
    // The demo pupil's own grades give something to revise, without any grade added.
    const weakest = faiblesses(school.grades).slice(0, 4);
    expect(weakest.map((weak) => weak.matiere)).toEqual(expect.arrayContaining(['Physique-chimie', 'Anglais']));
    await tab(page, 'Réviser').click();
    await expect(page.getByText('Tes matières les plus fragiles')).toBeVisible();
    for (const weak of weakest) {
      await expect(buttonStartingWith(page, weak.matiere)).toBeVisible();
    }
    await expect(page.getByText(/^\d+,\d\d\/20 sur \d+ notes · il te manque \d+,\d\d points$/).first()).toBeVisible();
    const linked = weakest.find((weak) => school.matieres.some((matiere) => matiere.subject_name === weak.matiere));
    expect(linked).toBeDefined();
    const row = buttonStartingWith(page, linked!.matiere);
    await touchable(row, page.getByRole('tab', { name: 'Par où commencer' }));
    await row.click();
    await expect(tab(page, 'Cours')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('heading', { name: linked!.matiere, exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Toutes mes matières' })).toBeVisible();
  });

  test('the adult learner reads a course of the literacy pathway', async ({ page }) => {
    const school = await signInToStudy(page, ADULT);
    const course = school.cours.find((un) => Number(un.sections_count) > 0);
    expect(course).toBeDefined();
    expect(school.matieres.map((matiere) => matiere.subject_name)).toContain(course!.subject_name);
    await openCourses(page);
    const sections = page.waitForResponse(answered(`/course-sections/?course=${course!.id}&page_size=200`));
    await page.getByTestId(`carte-cours-${course!.id}`).click();
    await expect(page.getByRole('heading', { name: course!.title, exact: true })).toBeVisible();
    const titles = ((await (await sections).json()).results as Array<{ title: string }>).map((section) => section.title);
    await page.getByRole('button', { name: /^(Commencer par|Reprendre au chapitre) / }).click();
    await expect(page.getByRole('button', { name: 'Retour aux cours' })).toBeVisible();
    await expect(page.getByText(/ · \d+ min de lecture$/)).toBeVisible();
    for (const title of titles.filter(Boolean)) await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(page.getByText('Ce cours n’a pas encore de contenu')).toHaveCount(0);
  });
});
