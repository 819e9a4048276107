import type { Page, Response } from '@playwright/test';
import { DEMO, expect, signIn, test } from './fixtures';
import { DEMO_PASSWORD } from './settings';
import { installSpeechFake, spokenTexts } from './speechFake';

const STUDENT = { email: 'eleve@velora.demo', password: DEMO_PASSWORD };

interface PlayedSession {
  sequence_title: string;
  current_step_order: number | null;
  current_activity: { title?: string; instructions?: string } | null;
}

interface LearnerPath {
  matieres: Array<{ lecons: Array<{ titre: string; deverrouillee: boolean; terminee: boolean }> }>;
}

const isPath = (response: Response) => response.url().endsWith('/api/v1/me/parcours/') && response.ok();
const isSessionRead = (response: Response) =>
  response.request().method() === 'GET' && /\/api\/v1\/learning\/sessions\/\d+\/$/.test(response.url()) && response.ok();
const isWuliAnswer = (response: Response) => /\/api\/v1\/wuli\/sessions\/\d+\/message\/$/.test(response.url()) && response.ok();

async function signInAs(page: Page, account: { email: string; password: string }): Promise<void> {
  await installSpeechFake(page);
  await page.goto('/');
  await signIn(page, account.email, account.password);
}

test.describe('Wuli', () => {
  test('"Wuli, aide-moi" brings the lesson step to the children’s assistant; offline it still answers, aloud', async ({ page, server }) => {
    await installSpeechFake(page);
    await page.goto('/');
    const pathAnswer = page.waitForResponse(isPath);
    await signIn(page, DEMO.primary.email, DEMO.primary.password);
    const path = (await (await pathAnswer).json()) as LearnerPath;
    const lesson = path.matieres.flatMap((subject) => subject.lecons).find((entry) => entry.deverrouillee && !entry.terminee);
    expect(lesson).toBeDefined();

    await page.getByRole('tab', { name: 'Apprendre', exact: true }).click();
    await page.getByRole('button', { name: lesson!.titre, exact: true }).click();
    const sessionRead = page.waitForResponse(isSessionRead);
    await page.getByRole('button', { name: /la leçon$/ }).click();
    const session = (await (await sessionRead).json()) as PlayedSession;
    const instruction = session.current_activity?.instructions ?? '';
    expect(instruction.trim()).not.toBe('');

    await page.getByRole('button', { name: 'Wuli, aide-moi' }).click();
    await expect(page.getByText('Choisis comment je peux t’aider')).toBeVisible();
    const card = page.getByTestId('contexte-de-lecon');
    await expect(card.getByText(`Étape ${session.current_step_order ?? 1}`, { exact: true })).toBeVisible();
    await expect(card.getByText(session.sequence_title || session.current_activity?.title || '', { exact: true })).toBeVisible();
    await expect(card.getByText(instruction, { exact: true })).toBeVisible();

    await server.stop();
    await page.getByRole('button', { name: 'Aide-moi à continuer' }).click();
    const answer = `On reprend ensemble. ${instruction}`;
    await expect(page.getByLabel(`Wuli : ${answer}`, { exact: true })).toBeVisible();
    await expect(page.getByLabel('Toi : Aide-moi à continuer', { exact: true })).toBeVisible();
    await expect.poll(() => spokenTexts(page)).toContain(answer);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('the study chat gets the tutor’s answer; a send that fails puts the text back', async ({ page }) => {
    await signInAs(page, STUDENT);
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByRole('button', { name: 'Wuli Scholar' }).click();
    await expect(page.getByText('Ton assistant pédagogique')).toBeVisible();
    await expect(page.getByText('Tout le reste. Écris ta question ci-dessous.')).toBeVisible();

    await page.getByRole('radio', { name: 'Explique-moi', exact: true }).click();
    await expect(page.getByText('Un concept que tu ne comprends pas. Écris ta question ci-dessous.')).toBeVisible();
    const field = page.getByPlaceholder('Écris à Wuli…');
    const send = page.getByRole('button', { name: 'Envoyer' });
    await expect(send).toHaveAttribute('aria-disabled', 'true');

    await field.fill('Qu’est-ce qu’une fraction ?');
    const answered = page.waitForResponse(isWuliAnswer);
    await send.click();
    const { reponse } = (await (await answered).json()) as { reponse: string };
    expect(reponse.trim()).not.toBe('');
    await expect(page.getByLabel('Toi : Qu’est-ce qu’une fraction ?', { exact: true })).toBeVisible();
    await expect(page.getByLabel(`Wuli : ${reponse}`, { exact: true })).toBeVisible();
    await expect(page.getByRole('radio')).toHaveCount(0);
    await expect(field).toHaveValue('');

    // The next message gets no answer at all, as on a dropped connection.
    await page.route(/\/wuli\/sessions\/\d+\/message\/$/, (route) => route.abort('connectionfailed'));
    await field.fill('  Et les pourcentages ?  ');
    await field.press('Enter');
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Wuli n’a pas répondu')).toBeVisible();
    await expect(field).toHaveValue('Et les pourcentages ?');
    await expect(page.getByLabel('Toi : Et les pourcentages ?', { exact: true })).toHaveCount(0);
    await expect(page.getByLabel(/^(Toi|Wuli) : /)).toHaveCount(2);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  });

  test('an answer about the app carries a button that closes the chat and opens the place', async ({ page }) => {
    await signInAs(page, STUDENT);
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByRole('button', { name: 'Wuli Scholar' }).click();
    const field = page.getByPlaceholder('Écris à Wuli…');
    await field.fill('Où je vois mes notes ?');
    const answered = page.waitForResponse(isWuliAnswer);
    await page.getByRole('button', { name: 'Envoyer' }).click();
    const { reponse, action } = (await (await answered).json()) as { reponse: string; action: { libelle: string } | null };
    expect(action?.libelle).toBe('Mes notes');
    await expect(page.getByLabel(`Wuli : ${reponse}`, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Mes notes', exact: true }).click();
    await expect(page.getByText('Ton assistant pédagogique')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Mes notes', exact: true })).toBeVisible();
    // Back from the page, the shell's tabs, where the learner left them.
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await expect(page.getByRole('tab', { name: 'Profil', exact: true })).toHaveAttribute('aria-selected', 'true');
  });
});
