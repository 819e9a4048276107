import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './fixtures';
import { installSpeechFake } from './speechFake';

const chip = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const celebration = (page: Page) => page.getByRole('dialog').filter({ hasText: /Bonne réponse\s!/ });
const cards = (page: Page) => page.getByRole('button', { name: /^Carte / });

async function openGamesTab(page: Page): Promise<void> {
  await installSpeechFake(page);
  await page.goto('/');
  await signIn(page, DEMO.primary.email, DEMO.primary.password);
  await page.getByRole('tab', { name: 'Jeux', exact: true }).click();
  await expect(page.getByText('Apprends en relevant des défis !')).toBeVisible();
}

test.describe('games', () => {
  test('the daily challenge fills the screen: a wrong answer, a right one, then challenge 2; back keeps the filter', async ({ page }) => {
    await openGamesTab(page);
    await chip(page, 'Mémoire').click();
    await expect(chip(page, 'Mémoire')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('button', { name: /Addition fruitée/ })).toHaveCount(0);

    await page.getByRole('button', { name: /DÉFI DU JOUR/ }).click();
    await expect(page.getByText('DÉFI 1 SUR 5')).toBeVisible();
    await expect(page.getByText('Combien vois-tu de mangues ?')).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);

    await page.getByRole('radio', { name: 'Réponse 4' }).click();
    await expect(page.getByText('Essaie encore')).toBeVisible();
    await expect(celebration(page)).toHaveCount(0);

    await page.getByRole('radio', { name: 'Réponse 3' }).click();
    await expect(celebration(page)).toBeVisible();
    await expect(celebration(page).getByText('Bonne réponse ! Tu peux passer au défi suivant.')).toBeVisible();
    await expect(celebration(page).getByText(/points?$/)).toHaveCount(0);
    await celebration(page).getByRole('button', { name: 'Continuer' }).click();
    await expect(celebration(page)).toHaveCount(0);
    await expect(page.getByText('DÉFI 2 SUR 5')).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Réponse 5' })).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText('Essaie encore')).toHaveCount(0);

    await page.getByRole('button', { name: 'Tous les jeux' }).click();
    await expect(page.getByRole('tab', { name: 'Jeux', exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(chip(page, 'Mémoire')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('button', { name: /Mémoire des lettres/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /Chasse aux lettres/ })).toHaveCount(0);
  });

  test('the memory game turns back a wrong pair, then is found pair by pair to its celebration and its end card', async ({ page }) => {
    await openGamesTab(page);
    await page.getByRole('button', { name: /Mémoire des lettres/ }).click();
    await expect(page.getByText('DÉFI 1 SUR 3')).toBeVisible();
    await expect(cards(page)).toHaveCount(6);

    // A and B: no pair. While both are open a third card stays shut; then both turn back.
    await cards(page).nth(0).click();
    await cards(page).nth(1).click();
    await cards(page).nth(2).click();
    // Read in one go, well within the 800 ms that the two cards stay open.
    expect(await cards(page).evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')))).toEqual([
      'Carte A',
      'Carte B',
      'Carte cachée',
      'Carte cachée',
      'Carte cachée',
      'Carte cachée',
    ]);
    await expect(page.getByRole('button', { name: 'Carte cachée' })).toHaveCount(6);

    const pairs: Array<[number, number, string]> = [
      [0, 3, 'A'],
      [1, 5, 'B'],
      [2, 4, 'C'],
    ];
    for (const [index, [first, second, letter]] of pairs.entries()) {
      await expect(page.getByText(`DÉFI ${index + 1} SUR 3`)).toBeVisible();
      // The board unlocks a moment after the previous pair was found: press until the card turns.
      await expect(async () => {
        await cards(page).nth(first).click();
        await expect(cards(page).nth(first)).toHaveAccessibleName(`Carte ${letter}`, { timeout: 200 });
      }).toPass();
      await cards(page).nth(second).click();
      await expect(cards(page).nth(second)).toHaveAccessibleName(`Carte ${letter}`);
    }
    await expect(page.getByText('DÉFI 3 SUR 3')).toBeVisible();
    await expect(celebration(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Carte cachée' })).toHaveCount(0);

    await expect(celebration(page).getByText('Bonne réponse ! C’était le dernier défi.')).toBeVisible();
    await celebration(page).getByRole('button', { name: 'Continuer' }).click();
    await expect(page.getByRole('heading', { name: /^Bravo\s!\s3 paires trouvées$/ })).toBeVisible();
    await page.getByRole('button', { name: 'Rejouer' }).click();
    await expect(page.getByRole('button', { name: 'Carte cachée' })).toHaveCount(6);
    await expect(page.getByText('DÉFI 1 SUR 3')).toBeVisible();
  });

  test('a challenge game played to its last challenge ends on its card, which leads back to the games', async ({ page }) => {
    await openGamesTab(page);
    await page.getByRole('button', { name: /Addition fruitée/ }).click();
    for (const sum of [5, 5, 6, 7]) {
      await page.getByRole('radio', { name: `Réponse ${sum}` }).click();
      await celebration(page).getByRole('button', { name: 'Continuer' }).click();
    }
    await expect(page.getByRole('heading', { name: /^Bravo\s!\s4 défis réussis$/ })).toBeVisible();
    await page.getByRole('button', { name: 'Retour aux jeux' }).click();
    await expect(page.getByText('Apprends en relevant des défis !')).toBeVisible();
  });
});
