import type { Page } from '@playwright/test';
import { printedPage } from '../backend/src/testing/printedPage';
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
    const sent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/v1/me/notes-scolaires/'));
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    const body = (await sent).postDataJSON();
    expect(body).toMatchObject({ score: '14.5', max_score: '20', coefficient: '1', assessment_type: 'test' });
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
    await page.getByLabel('Pour quand ? (facultatif)').pressSequentially('15/09/2026');
    await expect(page.getByLabel('Pour quand ? (facultatif)')).toHaveValue('15/09/2026');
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
      buffer: printedPage(['LE FLEUVE NIGER TRAVERSE', 'LE MALI ET LE NIGER']),
    });
    await expect(page.getByText('Géographie du Mali')).toBeVisible();
    await expect(page.getByText(/ · 1 page$/)).toBeVisible();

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
    for (const word of ['FLEUVE', 'NIGER', 'TRAVERSE', 'MALI']) await expect(page.getByText(new RegExp(word)).first()).toBeVisible();
  });
});
