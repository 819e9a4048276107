import type { Page } from '@playwright/test';
import { resolveLearningScreen } from '../src/shared/activityContracts';
import { answerOnScreen, api, type PathAnswer, type QueuedEntry, queueOf, stepsOfLesson, storedResource } from './childJourney';
import { expect, test } from './fixtures';
import { installSpeechFake } from './speechFake';

const CHILDREN = [
  { name: 'Awa', kind: 'Quatre chiffres', keys: ['4', '8', '2', '1'] },
  { name: 'Moussa', kind: 'Quatre images', keys: ['Lion', 'Mangue', 'Étoile', 'Chèvre'] },
] as const;

/** A phone number of its own for each run: "70" then six digits, written as people write it. */
function uniquePhone(): string {
  const digits = String(Math.floor(Math.random() * 1e6)).padStart(6, '0');
  return `70 ${digits.slice(0, 2)} ${digits.slice(2, 4)} ${digits.slice(4)}`;
}

async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await page.getByRole('alertdialog', { name: 'Se déconnecter ?' }).getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('heading', { name: 'Qui apprend aujourd’hui ?' })).toBeVisible();
}

/** A child taps his picture on "Qui apprend aujourd’hui ?" and gives his secret: his own home. */
async function childSignsIn(page: Page, child: (typeof CHILDREN)[number]) {
  await page.getByRole('button', { name: child.name, exact: true }).click();
  for (const key of child.keys) await page.getByRole('button', { name: key, exact: true }).click();
  await expect(page.getByText(`Bonjour ${child.name} !`)).toBeVisible();
}

/** An adult signs up by phone number and adds Awa (digits) and Moussa (pictures), in the 1re année, to this phone. */
async function familyOnThePhone(page: Page) {
  await page.goto('/');
  const phone = uniquePhone();
  await page.getByRole('tab', { name: 'Inscription' }).click();
  await page.getByLabel('Prénom').fill('Fatou');
  await page.getByLabel('Nom', { exact: true }).fill('Keïta');
  await page.getByLabel('Adresse e-mail ou numéro de téléphone').fill(`+223 ${phone}`);
  await page.getByLabel('Mot de passe', { exact: true }).fill('mangue-sucree');
  await page.getByLabel('Confirmer le mot de passe').fill('mangue-sucree');
  await page.getByRole('button', { name: 'Créer mon compte' }).click();
  await expect(page.getByText('Note ce code et garde-le : il te permettra de retrouver ton compte.')).toBeVisible();
  await page.getByRole('button', { name: 'J’ai noté mon code' }).click();

  // The adult's profile: "Ajouter un enfant" for each child, the first with digits, the second with pictures.
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Se déconnecter ?' }).getByRole('button', { name: 'Se déconnecter' }).click();
  await page.getByRole('button', { name: 'Fatou' }).click();
  await expect(page.getByLabel('Adresse e-mail ou numéro de téléphone')).toHaveValue(/70/);
  await page.getByLabel('Mot de passe', { exact: true }).fill('mangue-sucree');
  await page.getByRole('button', { name: 'Se connecter' }).click();
  // The adult learns in a literacy class: his pathway first, then his shell.
  await page.getByRole('button', { name: 'J’apprends autrement' }).click();
  await page.getByRole('radio', { name: 'Un adulte', exact: true }).click();
  await page.getByRole('radio', { name: 'Alphabétisation fonctionnelle', exact: true }).click();
  await page.getByRole('button', { name: 'Enregistrer mon parcours' }).click();
  await page.getByRole('alertdialog', { name: 'Parcours enregistré' }).getByRole('button', { name: 'OK' }).click();

  for (const { name, kind, keys } of CHILDREN) {
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: /Ajouter un enfant/ }).click();
    await page.getByLabel('Prénom de l’enfant').fill(name);
    await page.getByRole('radio', { name: '1re année', exact: true }).click();
    await page.getByRole('radio', { name: kind }).click();
    for (const key of keys) await page.getByRole('button', { name: key, exact: true }).click();
    await page.getByRole('button', { name: 'Ajouter l’enfant' }).click();
    await expect(page.getByText(new RegExp(`^${name} apparaît maintenant sur « Qui apprend aujourd’hui \\? »`))).toBeVisible();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
  }
  await signOut(page);
}

test.describe('one family phone', () => {
  test('an adult adds two children; they take turns on the phone, each with his own secret and his own home', async ({ page }) => {
    await familyOnThePhone(page);

    // Awa taps her picture and gives her digits: her home, not her brother's.
    await page.getByRole('button', { name: 'Awa', exact: true }).click();
    for (const key of ['4', '8', '2', '1']) await page.getByRole('button', { name: key, exact: true }).click();
    await expect(page.getByText('Bonjour Awa !')).toBeVisible();
    await signOut(page);

    // A wrong secret is refused; Moussa's pictures open his own home.
    await page.getByRole('button', { name: 'Moussa', exact: true }).click();
    for (const key of ['Soleil', 'Soleil', 'Soleil', 'Soleil']) await page.getByRole('button', { name: key, exact: true }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    for (const key of ['Lion', 'Mangue', 'Étoile', 'Chèvre']) await page.getByRole('button', { name: key, exact: true }).click();
    await expect(page.getByText('Bonjour Moussa !')).toBeVisible();
    await expect(page.getByText('Bonjour Awa !')).toHaveCount(0);
    await signOut(page);

    // Taking Awa off the phone asks first, with what still waits to be sent.
    await page.getByRole('button', { name: 'Retirer un compte de ce téléphone' }).click();
    await page.getByRole('button', { name: 'Retirer Awa de ce téléphone' }).click();
    const question = page.getByRole('alertdialog', { name: 'Retirer Awa de ce téléphone ?' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Retirer' }).click();
    await expect(page.getByRole('button', { name: 'Awa', exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Moussa', exact: true })).toBeVisible();
  });

  test('two children take turns, each plays part of a lesson offline; back online each one’s answers land once on his own account', async ({ page, server }) => {
    await installSpeechFake(page);
    await page.clock.install();
    await familyOnThePhone(page);

    const played = new Map<string, { id: number; steps: number; queued: QueuedEntry[] }>();
    for (const child of CHILDREN) {
      // Signed in while the network is there, the child's lessons are kept on the phone for later.
      await childSignsIn(page, child);
      const id = (await api<{ user: { id: number } }>(page, '/auth/me/')).body.user.id;
      const lesson = (await api<PathAnswer>(page, '/me/parcours/')).body.matieres[0].lecons.find((entry) => entry.deverrouillee && !entry.terminee)!;
      const steps = await stepsOfLesson(page, lesson.id);
      const answerable = steps.findIndex((activity) => ['listen_speak', 'trace_canvas'].includes(resolveLearningScreen(activity)));
      // Part of the lesson: its first steps, never its last.
      const count = Math.min(2, steps.length - 1, answerable === -1 ? steps.length : answerable);
      expect(count, `the first steps of “${lesson.titre}” can be answered on screen`).toBeGreaterThan(0);
      await expect.poll(() => storedResource(page, id, 'activities').then((value) => Array.isArray(value))).toBe(true);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });

      await server.stop();
      await page.getByRole('tab', { name: 'Apprendre', exact: true }).click();
      await page.getByRole('button', { name: lesson.titre, exact: true }).click();
      await page.getByRole('button', { name: 'Commencer la leçon' }).click();
      for (const [index, activity] of steps.slice(0, count).entries()) {
        await expect(page.getByText(`Étape ${index + 1} sur ${steps.length}`, { exact: true })).toBeVisible();
        expect(await answerOnScreen(page, activity)).toBe(true);
        const card = page.getByRole('dialog');
        await card.getByRole('button', { name: 'Continuer' }).click();
        await expect(card).toHaveCount(0);
      }
      await expect(page.getByText(`Étape ${count + 1} sur ${steps.length}`, { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Retour', exact: true }).click();
      await page.getByRole('button', { name: 'Retour', exact: true }).click();
      const queued = await queueOf(page, id);
      expect(queued.map((entry) => [entry.outcome, entry.sync_status])).toEqual(steps.slice(0, count).map(() => ['success', 'pending']));
      played.set(child.name, { id, steps: count, queued });
      // Signing out works offline; the answers wait on the phone with the child's own tokens.
      await signOut(page);
      // The network comes back for the next child to sign in.
      await server.start();
    }
    const [awa, moussa] = CHILDREN.map((child) => played.get(child.name)!);
    expect(awa.id).not.toBe(moussa.id);

    // Back online, the sending in the background (every 45 s) sends each child's answers with his own tokens.
    await page.clock.fastForward(46_000);
    for (const child of [awa, moussa]) {
      await expect.poll(async () => (await queueOf(page, child.id)).filter((entry) => entry.sync_status === 'pending').length).toBe(0);
    }

    for (const child of CHILDREN) {
      const mine = played.get(child.name)!;
      const sibling = CHILDREN.find((other) => other.name !== child.name)!;
      await childSignsIn(page, child);
      // His answers are his account's, each counted once; his sibling's are not among them.
      const rewards = (await api<{ points: number; activites_reussies: number; points_par_activite: number }>(page, '/me/recompenses/')).body;
      expect(rewards.activites_reussies).toBe(mine.steps);
      expect(rewards.points).toBe(mine.steps * rewards.points_par_activite);
      const again = await api<{ resultats: Array<{ client_uuid: string; etat: string }> }>(page, '/learning/synchroniser/', {
        tentatives: mine.queued.map((entry) => ({ ...entry, client_uuid: entry.local_uuid, session: null })),
      });
      expect(again.body.resultats.map((result) => result.etat)).toEqual(mine.queued.map(() => 'deja_connue'));
      // His home: his name and his points, nothing of his sibling's.
      await expect(page.getByRole('button', { name: `${rewards.points} points, mes récompenses` })).toBeVisible();
      await expect(page.getByText(sibling.name, { exact: false })).toHaveCount(0);
      await signOut(page);
    }
  });
});
