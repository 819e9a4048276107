import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './fixtures';
import { installSpeechFake, spokenTexts } from './speechFake';

/** Everything read aloud so far: asked of the voice service, or said by the browser's own voice. */
function recordSpeech(page: Page): () => Promise<string[]> {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/v1/wuli/voix/') || request.method() !== 'POST') return;
    const text = (JSON.parse(request.postData() ?? '{}') as { text?: unknown }).text;
    if (typeof text === 'string') asked.push(text);
  });
  return async () => [...asked, ...(await spokenTexts(page))];
}

/** The step's celebration card, passed. */
async function goOn(page: Page): Promise<void> {
  const card = page.getByRole('dialog');
  await expect(card.getByText('Bravo !', { exact: true })).toBeVisible();
  await card.getByRole('button', { name: 'Continuer' }).click();
  await expect(card).toHaveCount(0);
}

test.describe('lessons as written', () => {
  test('a 3e année pupil reads the lessons of the class: story pages are read aloud, questions under any key are shown and answers heard', async ({ page }) => {
    await installSpeechFake(page);
    const spoken = recordSpeech(page);
    await page.goto('/');
    await signIn(page, DEMO.primary.email, DEMO.primary.password);
    await expect(page.getByText(/^Bonjour .+ !$/)).toBeVisible();

    await page.getByRole('tab', { name: 'Apprendre', exact: true }).click();
    await page.getByRole('tab', { name: 'Lecture et écriture', exact: true }).click();
    await expect(page.getByRole('button', { name: 'La lettre A comme ananas', exact: true })).toHaveCount(0);
    await page.getByRole('button', { name: 'Le baobab, arbre de la savane', exact: true }).click();
    await page.getByRole('button', { name: 'Commencer la leçon' }).click();

    // The loudspeaker of a story page reads the instruction, then the page itself.
    await expect(page.getByText('Lis la première page du texte.', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Écouter la consigne' }).click();
    const story = 'Le baobab est un arbre immense de la savane. Son tronc très large garde beaucoup d’eau pour la saison sèche.';
    await expect.poll(spoken).toEqual(expect.arrayContaining(['Lis la première page du texte.', story]));
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await goOn(page);
    await page.getByRole('button', { name: 'Continuer', exact: true }).click();
    await goOn(page);

    await expect(page.getByText('Que garde le tronc du baobab pour la saison sèche ?', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'De l’eau', exact: true }).click();
    await goOn(page);

    // This question is kept under `consigne`: it is shown, read after the instruction, and each answer can be heard.
    await expect(page.getByText('Cherche la réponse dans la deuxième page.', { exact: true })).toBeVisible();
    await expect(page.getByText('Comment appelle-t-on le fruit du baobab ?', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Écouter la consigne' }).click();
    await expect.poll(spoken).toEqual(expect.arrayContaining(['Comment appelle-t-on le fruit du baobab ?']));
    await page.getByRole('button', { name: 'Écouter « le pain de singe »' }).click();
    await expect.poll(spoken).toEqual(expect.arrayContaining(['le pain de singe']));
    await page.getByRole('button', { name: 'le pain de singe', exact: true }).click();
    await goOn(page);
    await expect(page.getByText('Les feuilles du baobab servent à préparer la sauce.', { exact: true })).toBeVisible();

    // The lesson is finished, so that no session is left open behind this journey.
    await page.getByRole('button', { name: 'Vrai', exact: true }).click();
    await goOn(page);
    await page.evaluate(() => (window as unknown as { __heard: string[] }).__heard.push('Le baobab est l’arbre de la savane.'));
    await page.getByRole('button', { name: 'Appuie et parle' }).click();
    await goOn(page);
    await page.getByRole('button', { name: 'Voir mes progrès', exact: true }).click();
    const last = page.getByRole('dialog');
    await expect(last.getByText('Leçon terminée !', { exact: true })).toBeVisible();
    await last.getByRole('button', { name: 'Voir mes progrès' }).click();
    await expect(page.getByRole('heading', { name: 'Mes récompenses' })).toBeVisible();
  });
});
