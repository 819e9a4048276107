import type { Page, Response } from '@playwright/test';
import { DEMO, expect, signIn, test } from './fixtures';

const TABS = ['Accueil', 'Apprendre', 'Jeux', 'Progrès', 'Profil'];

interface PathLesson {
  titre: string;
  deverrouillee: boolean;
  terminee: boolean;
  /** The session left under way, if any. */
  session?: number | null;
}

/** The lesson screen's main button for a lesson in this state. */
const mainAction = (lesson: PathLesson) =>
  typeof lesson.session === 'number' ? 'Reprendre la leçon' : lesson.terminee ? 'Refaire la leçon' : 'Commencer la leçon';

interface LearnerPath {
  matieres: Array<{ titre: string; lecons: PathLesson[] }>;
  prochaine: { sequence: number; titre: string } | null;
}

const isPathAnswer = (response: Response) => response.url().endsWith('/api/v1/me/parcours/') && response.ok();

/** Signs in and hands back the learner path that the server sent to the home. */
async function signInWithPath(page: Page, email: string, password: string): Promise<LearnerPath> {
  await page.goto('/');
  const answer = page.waitForResponse(isPathAnswer);
  await signIn(page, email, password);
  return (await (await answer).json()) as LearnerPath;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.describe('children’s shell', () => {
  test('a primary pupil lands on the mission of the day and moves through the five tabs', async ({ page }) => {
    const path = await signInWithPath(page, DEMO.primary.email, DEMO.primary.password);
    expect(path.prochaine).not.toBeNull();

    await expect(page.getByText('Bonjour Moussa !')).toBeVisible();
    await expect(tab(page, 'Accueil')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('MISSION DU JOUR')).toBeVisible();
    await expect(page.getByText(path.prochaine!.titre, { exact: true })).toBeVisible();

    const landmarks: Record<string, string> = {
      Apprendre: 'Ton parcours',
      Jeux: 'Apprends en relevant des défis !',
      Progrès: 'du parcours terminé',
      Profil: 'Mes préférences',
      Accueil: 'On commence ta mission ?',
    };
    for (const name of [...TABS.slice(1), 'Accueil']) {
      await tab(page, name).click();
      await expect(page.getByText(landmarks[name], { exact: true })).toBeVisible();
      for (const other of TABS) {
        await expect(tab(page, other)).toHaveAttribute('aria-selected', other === name ? 'true' : 'false');
      }
    }
  });

  test('a lesson opened from the path fills the screen; back brings the tab bar again; locked lessons stay shut', async ({ page }) => {
    const path = await signInWithPath(page, DEMO.primary.email, DEMO.primary.password);
    // Journeys before this one may have finished lessons: the first subject that still has a locked one.
    const subject = path.matieres.find((entry) => entry.lecons.some((lesson) => !lesson.deverrouillee && !lesson.terminee))!;
    expect(subject).toBeDefined();
    const open = subject.lecons.find((lesson) => lesson.deverrouillee)!;
    const locked = subject.lecons.find((lesson) => !lesson.deverrouillee && !lesson.terminee);
    expect(open).toBeDefined();
    const finished = subject.lecons.filter((lesson) => lesson.terminee).length;

    await tab(page, 'Apprendre').click();
    await tab(page, subject.titre).click();
    await expect(page.getByText(`${subject.titre} · ${finished}/${subject.lecons.length}`)).toBeVisible();
    await expect(page.getByRole('button', { name: locked!.titre, exact: true })).toBeDisabled();
    await expect(page.getByText('Verrouillée').first()).toBeVisible();

    await page.getByRole('button', { name: open.titre, exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Ma leçon' })).toBeVisible();
    await expect(page.getByRole('heading', { name: open.titre })).toBeVisible();
    // Journeys before this one may have started or finished it.
    await expect(page.getByRole('button', { name: mainAction(open), exact: true })).toBeEnabled();
    await expect(page.getByRole('tab')).toHaveCount(0);

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('heading', { name: 'Ma leçon' })).toHaveCount(0);
    await expect(tab(page, 'Apprendre')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Jeux', exact: true })).toBeVisible();
  });

  test('pressing "Jeux" while a route is open empties the stack', async ({ page }) => {
    await signInWithPath(page, DEMO.primary.email, DEMO.primary.password);
    await page.getByRole('button', { name: /^Wuli Demander/ }).click();
    await expect(page.getByText('Choisis comment je peux t’aider')).toBeVisible();
    await expect(tab(page, 'Accueil')).toHaveAttribute('aria-selected', 'true');

    await tab(page, 'Jeux').click();
    await expect(page.getByText('Apprends en relevant des défis !')).toBeVisible();
    await expect(page.getByText('Choisis comment je peux t’aider')).toHaveCount(0);
    // The assistant is gone from the stack, not hidden under the games: the home comes back bare.
    await tab(page, 'Accueil').click();
    await expect(page.getByText('On commence ta mission ?')).toBeVisible();
    await expect(page.getByText('Choisis comment je peux t’aider')).toHaveCount(0);
  });

  test('a learner without a class level sees only orientation, and its back asks before signing out', async ({ page }) => {
    await page.goto('/');
    await signIn(page, DEMO.newcomer.email, DEMO.newcomer.password);
    await expect(page.getByRole('heading', { name: 'Bienvenue' })).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByText(/^Bonjour/)).toHaveCount(0);

    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    const question = page.getByRole('alertdialog', { name: 'Se déconnecter ?' });
    await question.getByRole('button', { name: 'Annuler' }).click();
    await expect(page.getByRole('heading', { name: 'Bienvenue' })).toBeVisible();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await question.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page.getByRole('heading', { name: 'Qui apprend aujourd’hui ?' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Qui apprend aujourd’hui ?' })).toBeVisible();
  });
});
