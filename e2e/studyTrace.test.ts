import type { Page } from '@playwright/test';
import type { Cours, SectionDeCours } from '../src/school/records';
import { expectNoSeriousViolations } from './axe';
import { api } from './childJourney';
import { buttonStartingWith, escaped, expect, test, uniqueEmail } from './fixtures';

test.use({ viewport: { width: 360, height: 640 }, hasTouch: true });

interface Bank {
  questions: Array<{ id: number; statement: string; explanation: string; choices: Array<{ id: number; text: string; juste: boolean }> }>;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** A new pupil of the 9th year, signed in on the study shell: nobody else's reading or quizzes to depend on. */
async function registerNinthYearPupil(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Inscription' }).click();
  await page.getByLabel('Prénom').fill('Fanta');
  await page.getByLabel('Nom', { exact: true }).fill('Keïta');
  await page.getByLabel('Adresse e-mail').fill(uniqueEmail('fanta'));
  await page.getByLabel('Mot de passe', { exact: true }).fill('mangue-sucree');
  await page.getByLabel('Confirmer le mot de passe').fill('mangue-sucree');
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  await page.getByRole('button', { name: 'J’ai noté mon code' }).click();
  await page.getByRole('button', { name: 'Je vais à l’école' }).click();
  await page.getByRole('radio', { name: 'Enseignement fondamental', exact: true }).click();
  await page.getByRole('radio', { name: /^9e année/ }).click();
  await page.getByRole('button', { name: 'Enregistrer ma classe' }).click();
  await page.getByRole('alertdialog', { name: 'Parcours enregistré' }).getByRole('button', { name: 'OK' }).click();
  await expect(tab(page, 'Aujourd’hui')).toHaveAttribute('aria-selected', 'true');
}

/** Scrolls the reader down a little at a time, as a finger would, until the end of the course says it was read. */
async function readToTheEnd(page: Page): Promise<void> {
  const read = page.getByText('Cours lu en entier');
  for (let step = 0; step < 200 && !(await read.isVisible()); step += 1) {
    await page.evaluate(async () => {
      let scroller = document.querySelector('[data-testid="fin-du-cours"]')?.parentElement ?? null;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight) scroller = scroller.parentElement;
      scroller?.scrollBy(0, 200);
      // The scroll is handled before the next frame.
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    });
  }
  await expect(read).toBeVisible();
}

test.describe('studying leaves a trace', () => {
  test('a new pupil reads a course to its end, takes its quiz with one mistake, sees the correction and finds the question in Réviser', async ({ page }) => {
    await registerNinthYearPupil(page);
    const courses = (await api<{ results: Cours[] }>(page, '/courses/?page_size=200')).body.results;
    const course = courses.find((un) => un.chapter_title === 'Algèbre')!;
    expect(course).toBeDefined();
    const sections = (await api<{ results: SectionDeCours[] }>(page, `/course-sections/?course=${course.id}&page_size=200`)).body.results;
    expect(sections.length).toBeGreaterThan(1);

    // The today tab of a new pupil: every course still to finish, no quiz passed.
    const tile = (cle: string) => page.getByTestId(`tuile-${cle}`);
    await expect(tile('cours')).toContainText(String(courses.length));
    await expect(tile('quiz').getByText('0', { exact: true })).toBeVisible();
    const countdown = (await page.getByTestId('carte-examen').getByText(/^J-\d+$/).textContent())!;

    // The course, read from its first section to its end.
    await tab(page, 'Cours').click();
    await buttonStartingWith(page, 'Mathématiques').click();
    await buttonStartingWith(page, course.title).click();
    await expect(page.getByText(`0 partie sur ${sections.length}`, { exact: false })).toBeVisible();
    const first = [...sections].sort((a, b) => Number(a.order) - Number(b.order))[0];
    await page.getByRole('button', { name: `Commencer par ${first.title}` }).click();
    await readToTheEnd(page);
    await expectNoSeriousViolations(page, 'la fin du cours lu');
    await page.getByRole('button', { name: 'Revenir au sommaire du cours' }).click();
    await expect(page.getByText(new RegExp(`^${sections.length} parties sur ${sections.length}`))).toBeVisible();
    await expect(page.getByText('Tu as parcouru tout ce cours.')).toBeVisible();
    await expect.poll(async () => (await api<Array<{ cours: number; termine: boolean }>>(page, '/me/lectures/')).body.find((un) => un.cours === course.id)?.termine).toBe(true);

    // Its chapter's quiz, one answer wrong.
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByRole('button', { name: 'Faire le quiz : Algèbre' }).click();
    await expect(page.getByTestId('question-1')).toBeVisible();
    const bank = (await api<Bank>(page, `/me/quiz/chapitre/${course.chapter}/banque/`)).body;
    const asked = await page.locator('[data-testid^="question-"]').count();
    let missed: Bank['questions'][number] | null = null;
    for (let rank = 1; rank <= asked; rank += 1) {
      const card = page.getByTestId(`question-${rank}`);
      const text = (await card.innerText()).split('\n');
      const question = bank.questions.find((entry) => text.includes(entry.statement))!;
      expect(question).toBeDefined();
      const choice = rank === 1 ? question.choices.find((un) => !un.juste)! : question.choices.find((un) => un.juste)!;
      if (rank === 1) missed = question;
      await card.getByRole('button', { name: choice.text, exact: true }).click();
      await expect(card.getByRole('button', { name: choice.text, exact: true })).toBeDisabled();
    }
    await page.getByRole('button', { name: 'Voir mon résultat' }).click();
    await expect(page.getByText(`${asked - 1} / ${asked}`, { exact: true })).toBeVisible();
    const correction = page.getByTestId('correction-1');
    const right = missed!.choices.find((un) => un.juste)!;
    await expect(correction.getByText(`Bonne réponse : ${right.text}`, { exact: true })).toBeVisible();
    await expect(correction.getByText(missed!.explanation, { exact: true })).toBeVisible();
    await expect(page.getByTestId(`correction-${asked}`).getByText(/^Question \d+ · juste$/)).toBeVisible();
    await expectNoSeriousViolations(page, 'la correction du quiz');

    // In Réviser, the question missed waits for tomorrow, and leads back to its chapter.
    await tab(page, 'Réviser').click();
    await expect(page.getByText('Questions à revoir', { exact: true })).toBeVisible();
    const review = buttonStartingWith(page, missed!.statement);
    await expect(review).toContainText('À revoir demain · Algèbre');
    await expectNoSeriousViolations(page, 'les questions à revoir');
    await review.click();
    await expect(tab(page, 'Cours')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('chapitre-a-reprendre')).toContainText('Algèbre');
    await expectNoSeriousViolations(page, 'le chapitre à reprendre');
    await expect(page.getByTestId('chapitre-a-reprendre').getByRole('button', { name: 'Faire le quiz : Algèbre' })).toBeInViewport();

    // The figures followed: one course fewer to finish, one quiz passed; the planning counts down as the today tab does.
    await tab(page, 'Aujourd’hui').click();
    await expect(tile('cours')).toContainText(String(courses.length - 1));
    await expect(tile('quiz').getByText('1', { exact: true })).toBeVisible();
    await tab(page, 'Planning').click();
    const days = Number(countdown.slice(2));
    await expect(page.getByText(new RegExp(`^Dans ${escaped(String(days))} jours?\\.$`))).toBeVisible();
  });
});
