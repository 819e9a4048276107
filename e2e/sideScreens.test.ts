import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './fixtures';

interface Skill {
  competency_title: string;
}

interface Character {
  id: number;
  name: string;
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const back = (page: Page) => page.getByRole('button', { name: 'Retour' }).click();
const answerOf = (page: Page, path: string) =>
  page.waitForResponse((response) => response.url().includes(`/api/v1${path}`) && response.request().method() === 'GET' && response.ok());

const SKILLS = (page: Page) => page.getByRole('list', { name: 'Mes compétences' }).getByRole('listitem');
// The chosen card or language is filled with the pale purple of the palette.
const HIGHLIGHT = 'rgb(239, 230, 255)';

interface Rewards {
  points: number;
}

async function expectRewards(page: Page, titles: string[], points: number): Promise<void> {
  await expect(heading(page, 'Mes récompenses')).toBeVisible();
  // French counts 0 and 1 in the singular: "0 point gagné", "1 point gagné", "2 points gagnés".
  const label = page.getByText(points > 1 ? 'points gagnés' : 'point gagné', { exact: true });
  await expect(label).toBeVisible();
  await expect(label.locator('..').getByText(String(points), { exact: true })).toBeVisible();
  await expect(SKILLS(page)).toHaveCount(8);
  for (const [index, title] of titles.entries()) await expect(SKILLS(page).nth(index)).toContainText(title);
}

test.describe('children’s side screens', () => {
  test('rewards, calendar, character and language from the tabs, each still shown with the server stopped', async ({ page, server }) => {
    await page.goto('/');
    await signIn(page, DEMO.primary.email, DEMO.primary.password);
    await expect(page.getByText('Bonjour Moussa !')).toBeVisible();

    // Rewards: the first 8 skills, in the server's order.
    await tab(page, 'Progrès').click();
    const skillsAnswer = answerOf(page, '/me/competences/');
    const rewardsAnswer = answerOf(page, '/me/recompenses/');
    await page.getByRole('button', { name: 'Mes récompenses' }).click();
    const skills = ((await (await skillsAnswer).json()) as { results: Skill[] }).results;
    const { points } = (await (await rewardsAnswer).json()) as Rewards;
    expect(Number.isInteger(points)).toBe(true);
    expect(skills.length).toBeGreaterThan(8);
    const titles = skills.slice(0, 8).map((skill) => skill.competency_title);
    await expectRewards(page, titles, points);
    await back(page);

    // Calendar: a planned revision is started, then finished, and then offers nothing more.
    await page.getByRole('button', { name: 'Mon calendrier' }).click();
    await expect(heading(page, 'Mon calendrier')).toBeVisible();
    const start = page.getByRole('button', { name: /^Commencer : / }).first();
    const objective = (await start.getAttribute('aria-label'))!.replace('Commencer : ', '');
    await start.click();
    const finish = page.getByRole('button', { name: `Terminer : ${objective}`, exact: true });
    await expect(finish).toBeVisible();
    await finish.click();
    await expect(page.getByRole('button', { name: `Terminer : ${objective}`, exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: `Commencer : ${objective}`, exact: true })).toHaveCount(0);
    await back(page);

    // Character: another one is chosen and highlighted.
    await tab(page, 'Profil').click();
    const characters = answerOf(page, '/me/personnage/');
    await page.getByRole('button', { name: 'Changer mon personnage' }).click();
    const answer = (await (await characters).json()) as { personnages: Character[]; choisi: number | null };
    const other = answer.personnages.find((character) => character.id !== answer.choisi)!;
    const card = page.getByRole('radio', { name: other.name, exact: true });
    await card.click();
    await expect(card).toHaveAttribute('aria-checked', 'true');
    await expect(card).toContainText('Choisi');
    await expect(card).toHaveCSS('background-color', HIGHLIGHT);
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(1);
    await back(page);

    // Guidance language: Soninké is chosen and checked.
    await page.getByRole('button', { name: /^Langue de guidage/ }).click();
    await expect(heading(page, 'Langue de guidage')).toBeVisible();
    const confirmed = page.waitForRequest((request) => request.url().endsWith('/api/v1/language-diagnostic/confirm/'));
    await page.getByRole('radio', { name: 'Soninké' }).click();
    expect((await confirmed).postDataJSON()).toEqual({ guidance_locale: 'snk' });
    await expect(page.getByRole('radio', { name: 'Soninké' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: 'Français' })).toHaveAttribute('aria-checked', 'false');
    await back(page);

    // Without the server, each screen shows what it last loaded.
    await server.stop();
    await page.getByRole('button', { name: /^Langue de guidage/ }).click();
    await expect(page.getByRole('radio', { name: 'Soninké' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('Connexion interrompue')).toHaveCount(0);
    await back(page);

    await page.getByRole('button', { name: 'Changer mon personnage' }).click();
    await expect(page.getByRole('radio', { name: other.name, exact: true })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('Connexion interrompue')).toHaveCount(0);
    await back(page);

    await tab(page, 'Progrès').click();
    await page.getByRole('button', { name: 'Mes récompenses' }).click();
    await expectRewards(page, titles, points);
    await expect(page.getByText('Connexion interrompue')).toHaveCount(0);
    await back(page);

    await page.getByRole('button', { name: 'Mon calendrier' }).click();
    await expect(page.getByText(objective, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: new RegExp(` : ${objective.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) })).toHaveCount(0);
    await expect(page.getByText('Connexion interrompue')).toHaveCount(0);
  });
});
