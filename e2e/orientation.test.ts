import type { Page } from '@playwright/test';
import { expect, test, uniqueEmail } from './fixtures';

const REASON = "Orientation choisie par l'apprenant depuis l'application mobile.";

/** Registers a new learner, who is then signed in. */
async function register(page: Page, firstName: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: 'Inscription' }).click();
  await page.getByLabel('Prénom').fill(firstName);
  await page.getByLabel('Nom', { exact: true }).fill('Diallo');
  await page.getByLabel('Adresse e-mail').fill(uniqueEmail(firstName.toLowerCase()));
  await page.getByLabel('Mot de passe', { exact: true }).fill('mangue-sucree');
  await page.getByLabel('Confirmer le mot de passe').fill('mangue-sucree');
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  // The recovery code is shown once, before the home.
  await page.getByRole('button', { name: 'J’ai noté mon code' }).click();
}

/** A new learner has no class: orientation stands alone in place of any shell. */
async function expectOrientationAlone(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Bienvenue' })).toBeVisible();
  await expect(page.getByText('Comment apprends-tu aujourd’hui ?')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(page.getByText(/^Bonjour/)).toHaveCount(0);
}

async function acknowledge(page: Page, title: string, message: string): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: title });
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

const option = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

test.describe('orientation', () => {
  test('a new pupil chooses school, a stage, a class with tracks and a track, and lands on his class’s shell', async ({ page }) => {
    await register(page, 'Awa');
    await expectOrientationAlone(page);

    await page.getByRole('button', { name: 'Je vais à l’école' }).click();
    await expect(page.getByRole('heading', { name: 'Mon parcours' })).toBeVisible();
    await expect(page.getByText('PARCOURS ACTUEL')).toHaveCount(0);
    await option(page, 'Enseignement secondaire général').click();
    await expect(option(page, 'Enseignement secondaire général')).toHaveAttribute('aria-checked', 'true');
    await option(page, '11e année, Lycée').click();
    await expect(page.getByText('3. TA FILIÈRE')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Enregistrer ma classe' })).toHaveCount(0);
    await option(page, 'Sciences').click();

    const sent = page.waitForRequest((request) => request.url().endsWith('/api/v1/me/enrollment/') && request.method() === 'POST');
    await page.getByRole('button', { name: 'Enregistrer ma classe' }).click();
    const body = (await sent).postDataJSON();
    const year = new Date().getFullYear();
    expect(body).toMatchObject({ track: expect.any(Number), school_year: `${year}-${year + 1}` });
    await acknowledge(page, 'Parcours enregistré', 'Tes leçons vont maintenant suivre ce niveau.');

    // The eleventh year is a school pupil's class: the study shell, without the children's tabs.
    await expect(page.getByText(/^(Bonjour|Bon après-midi|Bonsoir) Awa /)).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Aujourd’hui', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Accueil', exact: true })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Bienvenue' })).toHaveCount(0);

    // Reached again from the shell, the enrolment shows as the current one.
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByRole('button', { name: 'Mon parcours', exact: true }).click();
    await page.getByRole('button', { name: 'Changer de classe ou de série' }).click();
    await page.getByRole('button', { name: 'Je vais à l’école' }).click();
    await expect(page.getByText('PARCOURS ACTUEL')).toBeVisible();
    await expect(page.getByText('11e année', { exact: true })).toBeVisible();
    await expect(page.getByText(`Lycée · ${year}-${year + 1}`)).toBeVisible();
  });

  test('a new adult chooses another way, a pathway and a blank goal, and lands on the study shell', async ({ page }) => {
    await register(page, 'Binta');
    await expectOrientationAlone(page);

    await page.getByRole('button', { name: 'J’apprends autrement' }).click();
    await expect(page.getByRole('heading', { name: 'Apprendre autrement' })).toBeVisible();
    // A pathway kept for adults is not offered to a child, and the other way round.
    await option(page, 'Un enfant').click();
    await expect(option(page, 'Scolarisation accélérée et passerelle (SSA/P)')).toBeVisible();
    await expect(option(page, 'Alphabétisation fonctionnelle')).toHaveCount(0);
    await option(page, 'Un adulte').click();
    await expect(option(page, 'Scolarisation accélérée et passerelle (SSA/P)')).toHaveCount(0);
    await option(page, 'Alphabétisation fonctionnelle').click();
    await expect(option(page, 'Alphabétisation fonctionnelle')).toHaveAttribute('aria-checked', 'true');
    await page.getByPlaceholder('Par exemple : lire les ordonnances du docteur').fill('     ');

    const sent = page.waitForRequest((request) => request.url().endsWith('/api/v1/education/orientation/non-formal/'));
    await page.getByRole('button', { name: 'Enregistrer mon parcours' }).click();
    expect((await sent).postDataJSON()).toMatchObject({ pathway: expect.any(Number), audience_profile: 'adult', primary_goal: '', reason: REASON });
    await acknowledge(page, 'Parcours enregistré', 'Ton apprentissage va suivre ce parcours.');

    await expect(page.getByText(/^(Bonjour|Bon après-midi|Bonsoir) Binta /)).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Aujourd’hui', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tab', { name: 'Accueil', exact: true })).toHaveCount(0);
  });
});
