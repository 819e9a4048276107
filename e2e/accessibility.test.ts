import type { Page } from '@playwright/test';
import { expectNoCutTexts, expectNoSeriousViolations, expectTouchTargets, STUDY_TARGET_PX } from './axe';
import { buttonStartingWith, expect, signIn, test } from './fixtures';
import { DEMO_PASSWORD } from './settings';

/** A quiz choice, not the loudspeaker that reads it. */
const ANSWER = /^(?!Écouter «|Arrêter la lecture)/;

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test.describe('accessibility at 360 × 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the sign-in screen, on both of its tabs: no serious axe violation', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await expectNoSeriousViolations(page, 'sign-in');
    await expectTouchTargets(page, 'sign-in', STUDY_TARGET_PX);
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
    await expectNoSeriousViolations(page, 'Aujourd’hui');
    await expectTouchTargets(page, 'Aujourd’hui', STUDY_TARGET_PX);
    await expectNoCutTexts(page, 'Aujourd’hui');
    for (const name of ['Cours', 'Réviser', 'Planning', 'Profil']) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      await expectNoSeriousViolations(page, name);
      await expectTouchTargets(page, name, STUDY_TARGET_PX);
      await expectNoCutTexts(page, name);
    }
    await page.getByRole('button', { name: 'Ouvrir le menu' }).first().click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    await expectNoSeriousViolations(page, 'drawer');
  });

  /** Opens a page of the drawer and checks it, then comes back to the tabs. */
  async function checkDrawerPage(page: Page, entry: string, heading: string, screen: string, inside?: () => Promise<void>) {
    await tab(page, 'Aujourd’hui').click();
    await page.getByRole('button', { name: 'Ouvrir le menu' }).first().click();
    await buttonStartingWith(page.getByRole('dialog', { name: 'Menu' }), entry).click();
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await expectNoSeriousViolations(page, screen);
    await inside?.();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await expect(tab(page, 'Aujourd’hui')).toBeVisible();
  }

  for (const who of [
    { email: 'eleve@velora.demo', pupil: true },
    { email: 'adulte@velora.demo', pupil: false },
  ]) {
    test(`the study pages of ${who.email}: planning, timetable, school life, documents, a course and a quiz`, async ({ page }) => {
      await page.goto('/');
      await signIn(page, who.email, DEMO_PASSWORD);
      await expect(tab(page, 'Aujourd’hui')).toHaveAttribute('aria-selected', 'true');

      await tab(page, 'Planning').click();
      await expect(page.getByRole('tab', { name: 'Semaine' })).toBeVisible();
      await page.getByRole('button', { name: 'Ajouter une tâche' }).click();
      await expect(page.getByTestId('formulaire')).toBeVisible();
      await expectNoSeriousViolations(page, 'Planning, new task');
      await page.getByRole('button', { name: 'Annuler' }).click();
      await page.getByRole('tab', { name: 'Mois' }).click();
      await expect(page.getByTestId('grille')).toBeVisible();
      await expectNoSeriousViolations(page, 'Planning, month');
      await expectTouchTargets(page, 'Planning, month', STUDY_TARGET_PX);
      await expectNoCutTexts(page, 'Planning, month');

      await checkDrawerPage(page, 'Mon emploi du temps', 'Mes cours de la semaine', 'timetable', async () => {
        await page.getByRole('button', { name: 'Ajouter un cours' }).click();
        await expect(page.getByTestId('nouveau-cours')).toBeVisible();
        await expectNoSeriousViolations(page, 'timetable, new course');
      });
      await checkDrawerPage(page, 'Photographier mon cahier', 'Photographier mon cahier', 'photographed notes');
      await checkDrawerPage(page, 'Manuels scolaires', 'Manuels et documents', 'library');
      if (who.pupil) {
        await checkDrawerPage(page, 'Mes notes', 'Mes notes', 'grades', async () => {
          await page.getByRole('button', { name: 'Ajouter une note' }).click();
          await expect(page.getByText('Nouvelle note')).toBeVisible();
          await expectNoSeriousViolations(page, 'grades, new grade');
        });
        await checkDrawerPage(page, 'Mes devoirs', 'Mes devoirs', 'homework');
        await checkDrawerPage(page, 'Sujets d’examen', 'Les sujets des années passées', 'past papers');
      }

      await tab(page, 'Cours').click();
      await page.locator('[data-testid^="carte-cours-"]').first().click();
      await expect(page.getByRole('button', { name: /^(Commencer par|Reprendre au chapitre) / })).toBeVisible();
      await expectNoSeriousViolations(page, 'course');
      await page.getByRole('button', { name: /^(Commencer par|Reprendre au chapitre) / }).click();
      await expect(page.getByRole('button', { name: 'Retour aux cours' })).toBeVisible();
      await expectNoSeriousViolations(page, 'course reader');

      if (who.pupil) {
        await page.getByRole('button', { name: 'Retour aux cours' }).click();
        await page.getByRole('button', { name: 'Retour', exact: true }).click();
        await buttonStartingWith(page, 'Mathématiques').click();
        await expect(page.getByRole('heading', { name: 'Mathématiques', exact: true })).toBeVisible();
        await expectNoSeriousViolations(page, 'subject');
        await page.getByRole('button', { name: 'Faire le quiz : Algèbre' }).click();
        await expect(page.getByText(/^0 question sur \d+$/)).toBeVisible();
        await page.getByTestId('question-1').getByRole('button', { name: ANSWER }).first().click();
        await expectNoSeriousViolations(page, 'quiz, one answer given');
      }
    });
  }
});
