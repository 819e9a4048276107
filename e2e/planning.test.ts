import type { Locator, Page } from '@playwright/test';
import { dateEnClair } from '../src/school/formatsFrancais';
import { buttonStartingWith, expect, signIn, test } from './fixtures';
import { DEMO_PASSWORD } from './settings';

// A cheap Android phone.
test.use({ viewport: { width: 360, height: 640 }, hasTouch: true });

const pad = (n: number) => String(n).padStart(2, '0');
const keyOf = (date: Date) => `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;

/**
 * The phone's clock is set to Monday 09:00 of this week (Bamako keeps UTC), so that Thursday lies ahead and
 * a homework due then has its reminder on Wednesday evening.
 */
function mondayMorning(): { monday: Date; thursday: Date } {
  const now = new Date();
  const monday = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - ((now.getUTCDay() + 6) % 7), 9, 0));
  return { monday, thursday: new Date(monday.getTime() + 3 * 86_400_000) };
}

/** Every control on the screen can be hit by a thumb: at least 44 × 44 px, and nothing runs off the side. */
async function expectThumbSized(page: Page) {
  const small = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], [role="tab"], [role="checkbox"], input, textarea'))
      .map((node) => ({ node, box: node.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .filter(({ node, box }) => box.height < 44 || (node.tagName !== 'INPUT' && node.tagName !== 'TEXTAREA' && box.width < 44))
      .map(({ node, box }) => `${node.getAttribute('aria-label') ?? node.textContent}: ${Math.round(box.width)}×${Math.round(box.height)}`),
  );
  expect(small).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
}

const reminders = (page: Page) => page.getByText(/^\d+ rappels? programmés? sur ton téléphone\.$/);
async function reminderCount(page: Page): Promise<number> {
  return Number((await reminders(page).textContent())!.split(' ')[0]);
}

async function addTask(page: Page, kind: 'Devoir' | 'Révision', title: string, day: string, time: string) {
  await page.getByRole('button', { name: 'Ajouter une tâche' }).click();
  const form = page.getByTestId('formulaire');
  await form.getByRole('button', { name: kind, exact: true }).click();
  await form.getByRole('button', { name: 'Mathématiques', exact: true }).click();
  await form.getByLabel('Titre de la tâche').fill(title);
  await form.getByRole('button', { name: `Jour ${day}`, exact: true }).click();
  await form.getByLabel('Heure').fill(time);
  await expectThumbSized(page);
  await form.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(form).toHaveCount(0);
}

const card = (scope: Page | Locator, title: string) => scope.locator('[data-testid^="carte-"]').filter({ hasText: title });

test('a pupil plans a homework and a revision, finds them in every view, ticks them, and the reminders follow', async ({ page, context }) => {
  const { monday, thursday } = mondayMorning();
  const thursdayLabel = `Jeu ${thursday.getUTCDate()}`;
  await context.grantPermissions(['notifications']);
  await page.clock.setFixedTime(monday);
  await page.goto('/');
  await signIn(page, 'eleve@velora.demo', DEMO_PASSWORD);
  await page.getByRole('tab', { name: 'Planning', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Ajouter une tâche' })).toBeVisible();
  await expectThumbSized(page);
  const before = (await reminders(page).count()) ? await reminderCount(page) : 0;

  // The time field keeps digits and puts the colon in; a time that cannot be one is refused before sending.
  await page.getByRole('button', { name: 'Ajouter une tâche' }).click();
  const time = page.getByTestId('formulaire').getByLabel('Heure');
  await time.fill('1630');
  await expect(time).toHaveValue('16:30');
  await time.fill('930');
  await expect(time).toHaveValue('93:0');
  await page.getByTestId('formulaire').getByRole('button', { name: 'Mathématiques', exact: true }).click();
  await page.getByTestId('formulaire').getByLabel('Titre de la tâche').fill('Essai');
  await page.getByTestId('formulaire').getByRole('button', { name: 'Enregistrer' }).click();
  const refusal = page.getByRole('alertdialog');
  await expect(refusal.getByRole('heading', { name: 'Heure incomplète' })).toBeVisible();
  await expect(refusal.getByText('Écris l’heure comme 16:00 ou 16 h 30.')).toBeVisible();
  await refusal.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('formulaire').getByRole('button', { name: 'Annuler' }).click();

  const homeworkSent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/v1/me/travaux/'));
  await addTask(page, 'Devoir', 'Exercices de géométrie', thursdayLabel, '1630');
  expect((await homeworkSent).postDataJSON()).toMatchObject({ due_at: `${keyOf(thursday)}T16:30:00`, task_type: 'homework', priority: 2 });

  const revisionSent = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/api/v1/me/revisions/'));
  await addTask(page, 'Révision', 'Revoir Thalès', thursdayLabel, '');
  expect((await revisionSent).postDataJSON()).toMatchObject({ planned_date: keyOf(thursday), start_time: null, duration_minutes: 60 });

  // The week: both coming, Thursday marked by a dot.
  const coming = page.getByTestId('a-venir');
  await expect(card(coming, 'Exercices de géométrie')).toContainText('Mathématiques · 16:30');
  await expect(card(coming, 'Revoir Thalès')).toContainText('Mathématiques · 60 min');
  await expect(page.getByTestId('semaine').getByRole('button', { name: thursdayLabel }).getByTestId('point')).toHaveCount(1);
  await expect(reminders(page)).toHaveText(new RegExp(`^${before + 1} rappel`));

  // The month: Thursday's cell holds a green and an orange dot.
  await page.getByRole('tab', { name: 'Mois' }).click();
  const thursdayInFull = dateEnClair(keyOf(thursday), monday);
  expect(thursdayInFull).toMatch(/^jeudi \d/);
  const cell = page.getByTestId('grille').getByRole('button', { name: thursdayInFull, exact: true });
  await expect(cell.getByTestId('point-revision')).toHaveCount(1);
  await expect(cell.getByTestId('point-devoir')).toHaveCount(1);
  await expectThumbSized(page);
  await cell.click();
  await expect(page.getByText(thursdayInFull, { exact: true })).toBeVisible();
  await expect(card(page, 'Exercices de géométrie')).toBeVisible();

  // The agenda of Thursday: the homework in the afternoon, the revision without a time.
  await page.getByRole('tab', { name: 'Agenda' }).click();
  await page.getByTestId('semaine').getByRole('button', { name: thursdayLabel }).click();
  const agenda = page.getByTestId('agenda');
  const progress = agenda.getByText(/^\d+\/\d+ tâches? terminées?$/);
  const [done, total] = (await progress.textContent())!.split(' ')[0].split('/').map(Number);
  const progressIs = (n: number) => expect(progress).toHaveText(`${n}/${total} tâche${total > 1 ? 's' : ''} terminée${n > 1 ? 's' : ''}`);
  const homework = card(page.getByTestId('moment-apres_midi'), 'Exercices de géométrie');
  const revision = card(page.getByTestId('moment-sans_heure'), 'Revoir Thalès');
  await expect(homework).toBeVisible();
  await expect(revision).toBeVisible();

  await homework.getByRole('checkbox', { name: 'Marquer terminé' }).click();
  await expect(homework.getByRole('checkbox', { name: 'Marquer à faire' })).toBeVisible();
  await progressIs(done + 1);
  // Nothing left to remind is not a missing permission: the offer to turn reminders on stays away.
  if (before > 0) await expect(reminders(page)).toHaveText(new RegExp(`^${before} rappel`));
  else await expect(page.getByText('Aucun rappel à venir pour l’instant.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Activer les rappels' })).toHaveCount(0);

  await revision.getByRole('checkbox', { name: 'Marquer terminé' }).click();
  await progressIs(done + 2);
  await revision.getByRole('checkbox', { name: 'Marquer à faire' }).click();
  await homework.getByRole('checkbox', { name: 'Marquer à faire' }).click();
  await progressIs(done);
  await expect(homework.getByRole('checkbox', { name: 'Marquer terminé' })).toBeVisible();
  await expect(reminders(page)).toHaveText(new RegExp(`^${before + 1} rappel`));

  // What the server kept: both open again.
  await page.reload();
  await page.getByRole('tab', { name: 'Planning', exact: true }).click();
  await expect(card(page.getByTestId('a-venir'), 'Exercices de géométrie').getByRole('checkbox', { name: 'Marquer terminé' })).toBeVisible();
  await expect(card(page.getByTestId('a-venir'), 'Revoir Thalès').getByRole('checkbox', { name: 'Marquer terminé' })).toBeVisible();
});

test('a pupil adds a course to the timetable, is refused one that overlaps it, and deletes it after “Supprimer”', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'eleve@velora.demo', DEMO_PASSWORD);
  await page.getByRole('tab', { name: 'Planning', exact: true }).click();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await buttonStartingWith(page.getByRole('dialog', { name: 'Menu' }), 'Mon emploi du temps').click();
  await expect(page.getByRole('heading', { name: 'Mes cours de la semaine' })).toBeVisible();
  for (const day of ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi', 'Dimanche']) await expect(page.getByRole('heading', { name: day, exact: true })).toBeVisible();
  const sunday = page.getByTestId('jour-7');
  await expect(sunday.getByText('Pas de cours')).toBeVisible();

  const addCourse = async (start: string, end: string) => {
    await page.getByRole('button', { name: 'Ajouter un cours' }).click();
    const form = page.getByTestId('nouveau-cours');
    await form.getByRole('button', { name: 'Dimanche', exact: true }).click();
    await form.getByRole('button', { name: 'Mathématiques', exact: true }).click();
    await form.getByLabel('Début').fill(start);
    await form.getByLabel('Fin').fill(end);
    await form.getByLabel('Salle').fill('Salle 12');
    await expectThumbSized(page);
    await form.getByRole('button', { name: 'Enregistrer' }).click();
    return form;
  };

  const first = await addCourse('0800', '1000');
  await expect(first).toHaveCount(0);
  await expect(sunday.getByText('08:00', { exact: true })).toBeVisible();
  await expect(sunday.getByText('10:00', { exact: true })).toBeVisible();
  await expect(sunday.getByText('Salle 12', { exact: true })).toBeVisible();

  const second = await addCourse('0930', '1030');
  const refusal = page.getByRole('alertdialog');
  await expect(refusal.getByRole('heading', { name: 'Créneau impossible' })).toBeVisible();
  await expect(refusal.getByText('Tu as déjà Mathématiques dimanche de 08:00 à 10:00.')).toBeVisible();
  await refusal.getByRole('button', { name: 'OK' }).click();
  await expect(second.getByLabel('Début')).toHaveValue('09:30');
  await second.getByRole('button', { name: 'Annuler' }).click();

  await sunday.getByRole('button', { name: 'Supprimer' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm.getByRole('heading', { name: 'Supprimer ce cours ?' })).toBeVisible();
  await expect(confirm.getByText('Mathématiques · 08:00')).toBeVisible();
  await confirm.getByRole('button', { name: 'Annuler' }).click();
  await expect(sunday.getByText('08:00', { exact: true })).toBeVisible();

  const deleted = page.waitForResponse((response) => response.request().method() === 'DELETE' && response.url().includes('/api/v1/me/creneaux/'));
  await sunday.getByRole('button', { name: 'Supprimer' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Supprimer' }).click();
  expect((await deleted).status()).toBe(204);
  await expect(sunday.getByText('Pas de cours')).toBeVisible();

  await page.reload();
  await page.getByRole('tab', { name: 'Planning', exact: true }).click();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await buttonStartingWith(page.getByRole('dialog', { name: 'Menu' }), 'Mon emploi du temps').click();
  await expect(page.getByTestId('jour-7').getByText('Pas de cours')).toBeVisible();
});
