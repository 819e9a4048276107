import type { Locator, Page } from '@playwright/test';
import { renderedPage } from '../backend/src/testing/photographedPage';
import { expectNoSeriousViolations } from './axe';
import { expect, signIn, test } from './fixtures';
import { DEMO_PASSWORD } from './settings';

const PUPIL = { email: 'eleve@velora.demo', password: DEMO_PASSWORD };

async function openEntry(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Ouvrir le menu' }).first().click();
  await page.getByRole('dialog', { name: 'Menu' }).getByText(entry, { exact: true }).click();
}

async function openFromDrawer(page: Page, entry: string) {
  await page.goto('/');
  await signIn(page, PUPIL.email, PUPIL.password);
  await openEntry(page, entry);
}

async function closeAlert(page: Page, title: string, message: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

test.describe('school life', () => {
  test('a pupil records a grade of 14,5 out of 20 and is refused 21 out of 20', async ({ page }) => {
    await openFromDrawer(page, 'Mes notes');
    await expect(page.getByRole('heading', { name: 'Mes notes' })).toBeVisible();
    await page.getByRole('button', { name: 'Ajouter une note' }).click();
    await expect(page.getByText('Nouvelle note')).toBeVisible();
    const subject = page.getByText('Nouvelle note').locator('..').getByRole('button').first();
    const subjectName = await subject.innerText();
    await subject.click();

    await page.getByLabel('Ma note').fill('21');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await closeAlert(page, 'Note impossible', '21 sur 20 ne peut pas être juste.');

    await page.getByLabel('Ma note').fill('14,5');
    // The date picked in the calendar: the 10th of last month.
    await page.getByRole('button', { name: 'Choisir dans le calendrier : Date (facultatif)' }).click();
    await expectNoSeriousViolations(page, 'le calendrier de la date');
    await page.getByRole('button', { name: 'Mois précédent' }).click();
    const today = new Date();
    const picked = new Date(today.getFullYear(), today.getMonth() - 1, 10);
    const dayName = picked.toLocaleDateString('fr-FR', { weekday: 'long' });
    await page.getByRole('button', { name: new RegExp(`^${dayName} 10 `) }).click();
    const key = `${picked.getFullYear()}-${String(picked.getMonth() + 1).padStart(2, '0')}-10`;
    await expect(page.getByRole('textbox', { name: 'Date (facultatif)' })).toHaveValue(`10/${key.slice(5, 7)}/${key.slice(0, 4)}`);
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/v1/me/notes-scolaires/'));
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    const body = (await sent).postDataJSON();
    expect(body).toMatchObject({ score: '14.5', max_score: '20', coefficient: '1', assessment_type: 'test', graded_on: key });
    await expect(page.getByText('14,5/20').first()).toBeVisible();
    await expect(page.getByText(`${subjectName} · coefficient 1`).first()).toBeVisible();
    await expect(page.getByText('Nouvelle note')).toBeHidden();
  });

  test('a pupil adds a homework and moves it through its statuses', async ({ page }) => {
    await openFromDrawer(page, 'Mes devoirs');
    await expect(page.getByRole('heading', { name: 'Mes devoirs' })).toBeVisible();
    await page.getByRole('button', { name: 'Ajouter un devoir' }).click();
    await page.getByText('Nouveau devoir').locator('..').getByRole('button').first().click();
    const title = `Exercices ${Date.now()}`;
    await page.getByLabel('Quoi ?').fill(title);
    const due = page.getByRole('textbox', { name: 'Pour quand ? (facultatif)' });
    await due.pressSequentially('15/09/2026');
    await expect(due).toHaveValue('15/09/2026');
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/v1/me/travaux/'));
    await page.getByRole('button', { name: 'Enregistrer' }).click();

    expect((await sent).postDataJSON()).toMatchObject({ due_at: '2026-09-15' });
    const card = page.getByLabel(`Devoir ${title}`);
    await expect(card).toContainText(' · 15/09/2026');
    for (const status of ['En cours', 'Prêt', 'Terminé']) {
      await card.getByRole('button', { name: status }).click();
      await expect(card.getByRole('button', { name: status })).toHaveAttribute('aria-pressed', 'true');
    }
    await page.reload();
    await openEntry(page, 'Mes devoirs');
    await expect(page.getByLabel(`Devoir ${title}`).getByRole('button', { name: 'Terminé' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('a photographed page of printed French text is read, and its text shows after a reload', async ({ page }) => {
    await openFromDrawer(page, 'Photographier mon cahier');
    await page.getByLabel('Titre').fill('Géographie du Mali');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Photographier' }).click();
    await (await chooser).setFiles({
      name: 'page.png',
      mimeType: 'image/png',
      buffer: await renderedPage('Le fleuve Niger traverse le Mali du sud-ouest au nord-est. Il arrose Bamako, Ségou et Mopti avant de passer près de Tombouctou.'),
    });
    await expect(page.getByText('Géographie du Mali')).toBeVisible();
    await expect(page.getByText(/ · (page 0 sur 1 lue|1 page)$/)).toBeVisible();

    // The reading runs on the server: the list learns of it when it is loaded again.
    const reconnu = page.getByText('Texte reconnu. Vérifie-le : la lecture automatique se trompe parfois.');
    for (;;) {
      const listed = page.waitForResponse((response) => response.url().endsWith('/api/v1/me/notes/?page_size=100'));
      await page.reload();
      await openEntry(page, 'Photographier mon cahier');
      const notes = (await (await listed).json()).results as { title: string; attachments: { processing_status: string }[] }[];
      const status = notes.find((note) => note.title === 'Géographie du Mali')?.attachments[0]?.processing_status;
      if (status !== 'pending' && status !== 'processing') break;
    }
    await expect(reconnu).toBeVisible();
    await expect(page.getByText('Texte lu automatiquement sur ta photo. Il peut contenir des erreurs — la photo fait foi.')).toBeVisible();
    for (const word of ['fleuve', 'Niger', 'traverse', 'Mali']) await expect(page.getByText(new RegExp(word)).first()).toBeVisible();
  });

  /** A page of French text set in a book's type, chosen through the button's file input. */
  async function photograph(page: Page, button: Locator, text: string) {
    const picture = await renderedPage(text);
    const chooser = page.waitForEvent('filechooser');
    await button.click();
    await (await chooser).setFiles({ name: 'page.png', mimeType: 'image/png', buffer: picture });
  }

  test('a word corrected in a note, and the note found by searching that word', async ({ page }) => {
    const title = `Fleuves ${Date.now()}`;
    // A word of letters only, new to this run, that the reading cannot have found by itself.
    const word = `Djoliba${Array.from(String(Date.now()).slice(-6), (digit) => 'abcdefghij'[Number(digit)]).join('')}`;
    await openFromDrawer(page, 'Photographier mon cahier');
    await page.getByLabel('Titre').fill(title);
    await photograph(page, page.getByRole('button', { name: 'Photographier' }), 'Le fleuve Niger traverse le Mali du sud-ouest au nord-est. Il arrose Bamako, Ségou et Mopti avant de passer près de Tombouctou.');
    const card = page.getByLabel(`Cours ${title}`);
    // The screen follows the reading by itself, with no reload.
    await expect(card.getByText('Texte reconnu. Vérifie-le : la lecture automatique se trompe parfois.')).toBeVisible();

    await card.getByRole('button', { name: 'Corriger le texte' }).click();
    await card.getByLabel('Texte de la page').fill(`Le fleuve ${word} traverse le Mali`);
    const saved = page.waitForResponse((response) => response.request().method() === 'PATCH' && /\/me\/notes\/\d+\/pieces-jointes\/\d+\/$/.test(response.url()));
    await card.getByRole('button', { name: 'Enregistrer le texte' }).click();
    expect((await saved).status()).toBe(200);
    await expect(card.getByText('Texte corrigé par toi.')).toBeVisible();

    await page.reload();
    await openEntry(page, 'Photographier mon cahier');
    await expect(card).toBeVisible();
    // Searched in capitals: the search folds case.
    await page.getByLabel('Rechercher dans mes cours').fill(word.toUpperCase());
    await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
    await expect(page.getByText(`Cours contenant « ${word.toUpperCase()} »`)).toBeVisible();
    await expect(card.getByText(`Le fleuve ${word} traverse le Mali`)).toBeVisible();
    await expect(page.getByLabel(/^Cours /)).toHaveCount(1);

    await page.getByLabel('Rechercher dans mes cours').fill(`${word}z`);
    await page.getByRole('button', { name: 'Rechercher', exact: true }).click();
    await expect(page.getByText(`Aucun de tes cours ne contient « ${word}z ».`)).toBeVisible();
  });

  test('a note of three pages, each added to the same note and read', async ({ page }) => {
    const title = `Histoire ${Date.now()}`;
    await openFromDrawer(page, 'Photographier mon cahier');
    await page.getByLabel('Titre').fill(title);
    const pages = [
      'Sonni Ali Ber devient roi de Gao en 1464. Il agrandit le royaume en prenant Tombouctou et Djenné.',
      'Askia Mohammed prend le pouvoir en 1493. Il fait le pèlerinage de La Mecque et organise les provinces.',
      'Les écoles de Tombouctou attirent des savants venus de tout le Sahel. Les manuscrits y sont copiés.',
    ];
    await photograph(page, page.getByRole('button', { name: 'Photographier' }), pages[0]);
    const card = page.getByLabel(`Cours ${title}`);
    await expect(card).toBeVisible();
    for (const text of pages.slice(1)) {
      const sent = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().includes('/pieces-jointes/'));
      await photograph(page, card.getByRole('button', { name: 'Ajouter une page' }), text);
      expect((await sent).status()).toBe(201);
    }
    await expect(card.getByText(/ · 3 pages$/)).toBeVisible();
    for (const word of ['Sonni', 'Askia', 'savants']) await expect(card.getByText(new RegExp(word))).toBeVisible();
    await expect(page.getByLabel(`Cours ${title}`)).toHaveCount(1);
  });
});
