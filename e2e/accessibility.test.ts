import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './axe';
import { expect, signIn, test } from './fixtures';
import { DEMO_PASSWORD } from './settings';

/**
 * Rules the study shell does not meet yet, left out of its checks until they are mended: cards and menu
 * entries whose spoken name does not hold all their visible text, and on the courses tab controls hidden
 * from screen readers that the keyboard still reaches.
 */
const KNOWN_GAPS = ['label-content-name-mismatch', 'aria-hidden-focus'];

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.describe('accessibility at 360 × 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the sign-in screen, on both of its tabs: no serious axe violation', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await expectNoSeriousViolations(page, 'sign-in');
    await tab(page, 'Inscription').click();
    await expect(page.getByRole('button', { name: 'Créer mon compte' })).toBeVisible();
    await expectNoSeriousViolations(page, 'registration');
    await page.getByRole('button', { name: 'Voir — Afficher le mot de passe' }).click();
    await expect(page.getByRole('button', { name: 'Masquer le mot de passe' })).toBeVisible();
    await expectNoSeriousViolations(page, 'registration, password shown');
  });

  test('the study shell’s tabs and its drawer: no serious axe violation', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'eleve@velora.demo', DEMO_PASSWORD);
    await expect(tab(page, 'Aujourd’hui')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(/^(Bonjour|Bon après-midi|Bonsoir) Fatoumata (👋|🌙)$/)).toBeVisible();
    await expect(page.getByTestId('carte-examen')).toBeVisible();
    await expectNoSeriousViolations(page, 'Aujourd’hui', KNOWN_GAPS);
    for (const name of ['Cours', 'Réviser', 'Planning', 'Profil']) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      await expectNoSeriousViolations(page, name, KNOWN_GAPS);
    }
    await page.getByRole('button', { name: 'Ouvrir le menu' }).first().click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    await expectNoSeriousViolations(page, 'drawer', KNOWN_GAPS);
  });
});
