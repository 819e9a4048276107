import type { Page } from '@playwright/test';
import { resolveLearningScreen } from '../src/shared/activityContracts';
import { expectAccessibleChildScreen } from './axe';
import {
  answerOnScreen,
  api,
  enrolInFirstYear,
  passStepOnTheServer,
  registerPrimaryPupil,
  stepsOfLesson,
  type PathAnswer,
} from './childJourney';
import { expect, test } from './fixtures';
import { installSpeechFake } from './speechFake';

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const pointsBadge = (page: Page) => page.getByRole('button', { name: /^\d+ points?, mes récompenses$/ });

/** The status line of a lesson's node on the path. */
const statusOf = (page: Page, lesson: { id: number }, status: string) => page.getByTestId(`lecon-${lesson.id}`).getByText(status, { exact: true });

test.describe('the children’s home follows the learner', () => {
  test('after a lesson the home shows the new points, the next lesson unlocked and the finished one done, without a reload', async ({ page }) => {
    await installSpeechFake(page);
    await registerPrimaryPupil(page, 'Kadi');
    await enrolInFirstYear(page);
    const path = (await api<PathAnswer>(page, '/me/parcours/')).body;
    const subject = path.matieres[0];
    const [first, second] = subject.lecons;
    expect(first.deverrouillee && !first.terminee).toBe(true);
    expect(second.deverrouillee).toBe(false);
    await expect(pointsBadge(page)).toHaveAccessibleName('0 point, mes récompenses');

    await tab(page, 'Apprendre').click();
    await expect(statusOf(page, first, 'À continuer')).toBeVisible();
    await expect(statusOf(page, second, 'Verrouillée')).toBeVisible();
    await page.getByRole('button', { name: first.titre, exact: true }).click();
    await page.getByRole('button', { name: 'Commencer la leçon' }).click();
    const steps = await stepsOfLesson(page, first.id);
    await expect(page.getByText(`Étape 1 sur ${steps.length}`, { exact: true })).toBeVisible();

    // Every step but the last is passed elsewhere (as another phone would); back on the lesson, the
    // home has followed: the lesson is now resumed, and the player opens on the last step.
    const sessions = (await api<{ results: Array<{ id: number; sequence: number; status: string }> }>(page, '/learning/sessions/?page_size=100')).body;
    const session = sessions.results.find((entry) => entry.sequence === first.id && entry.status === 'active')!;
    for (const activity of steps.slice(0, -1)) await passStepOnTheServer(page, session.id, activity);
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByRole('button', { name: 'Reprendre la leçon' }).click();
    await expect(page.getByText(`Étape ${steps.length} sur ${steps.length}`, { exact: true })).toBeVisible();
    const last = steps[steps.length - 1];
    expect(await answerOnScreen(page, last), `the last step (${resolveLearningScreen(last)}) is answered on screen`).toBe(true);

    const card = page.getByRole('dialog');
    await expect(card.getByText('Leçon terminée !', { exact: true })).toBeVisible();
    await expectAccessibleChildScreen(page, 'lesson celebration');
    await card.getByRole('button', { name: 'Voir mes progrès' }).click();
    await expect(page.getByRole('heading', { name: 'Mes récompenses' })).toBeVisible();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    // The finished session stands on its last step.
    await expect(page.getByText('Leçon terminée !', { exact: true })).toBeVisible();
    await expect(page.getByText(`Étape ${steps.length} sur ${steps.length}`, { exact: true })).toBeVisible();
    await expect(page.getByText('Étape 1 sur', { exact: false })).toHaveCount(0);
    await expectAccessibleChildScreen(page, 'finished lesson');
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await expect(page.getByText('Fini', { exact: true })).toBeVisible();
    await expect(page.getByText('100%', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Refaire la leçon' })).toBeVisible();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();

    const rewards = (await api<{ points: number }>(page, '/me/recompenses/')).body;
    expect(rewards.points).toBeGreaterThan(0);
    await expect(tab(page, 'Apprendre')).toHaveAttribute('aria-selected', 'true');
    await expect(statusOf(page, first, 'Terminé ✓')).toBeVisible();
    await expect(statusOf(page, second, 'À continuer')).toBeVisible();
    await expect(page.getByRole('button', { name: second.titre, exact: true })).toBeEnabled();
    await tab(page, 'Accueil').click();
    await expect(pointsBadge(page)).toHaveAccessibleName(`${rewards.points} points, mes récompenses`);
    await expect(page.getByText(second.titre, { exact: true })).toBeVisible();

    // Played again, the lesson wins nothing, and its celebration says so.
    await tab(page, 'Apprendre').click();
    await page.getByRole('button', { name: first.titre, exact: true }).click();
    await page.getByRole('button', { name: 'Refaire la leçon' }).click();
    await expect(page.getByText(`Étape 1 sur ${steps.length}`, { exact: true })).toBeVisible();
    const again = (await api<{ results: Array<{ id: number; sequence: number; status: string; rejouee: boolean }> }>(page, '/learning/sessions/?page_size=100')).body.results.find(
      (entry) => entry.sequence === first.id && entry.status === 'active',
    )!;
    expect(again.rejouee).toBe(true);
    for (const activity of steps.slice(0, -1)) await passStepOnTheServer(page, again.id, activity);
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByRole('button', { name: 'Reprendre la leçon' }).click();
    await expect(page.getByText(`Étape ${steps.length} sur ${steps.length}`, { exact: true })).toBeVisible();
    await answerOnScreen(page, last);
    await expect(card.getByText('Tu as déjà terminé cette leçon : pas de nouveaux points cette fois.')).toBeVisible();
    await expect(card.getByText(/^\+\d+ points?$/)).toHaveCount(0);
    expect((await api<{ points: number }>(page, '/me/recompenses/')).body.points).toBe(rewards.points);
  });
});

test('the profile shows the language and the character just chosen, and the home the character', async ({ page }) => {
  await registerPrimaryPupil(page, 'Salif');
  await enrolInFirstYear(page);
  // A new account has chosen nothing yet, and reads no made-up streak.
  await expect(page.getByText(/jours? de suite/)).toHaveCount(0);
  await tab(page, 'Profil').click();
  await expect(page.getByRole('button', { name: /^Langue de guidage/ })).toHaveAccessibleName(/À choisir/);
  await expect(page.getByText(/^Ton personnage/)).toHaveCount(0);

  await page.getByRole('button', { name: /^Langue de guidage/ }).click();
  await page.getByRole('radio', { name: 'Français' }).click();
  await expect(page.getByRole('radio', { name: 'Français' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Langue de guidage/ })).toHaveAccessibleName(/Français/);

  const characters = (await api<{ personnages: Array<{ name: string }> }>(page, '/me/personnage/')).body.personnages;
  await page.getByRole('button', { name: 'Changer mon personnage' }).click();
  await page.getByRole('radio', { name: characters[0].name, exact: true }).click();
  await expect(page.getByRole('radio', { name: characters[0].name, exact: true })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Retour', exact: true }).click();
  await expect(page.getByText(`Ton personnage : ${characters[0].name}`)).toBeVisible();
  await tab(page, 'Accueil').click();
  await expect(page.getByRole('button', { name: 'Mon profil' }).getByTestId('portrait-personnage')).toBeVisible();
});

/** Writes one resource of the learner's offline store (IndexedDB) as the app keeps it. */
async function keepOffline(page: Page, learnerId: number, name: string, value: unknown) {
  await page.evaluate(
    async ({ key, text }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open('velora-kv-veloraOffline');
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction('kv', 'readwrite');
        transaction.objectStore('kv').put(text, key);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { key: `v1:owner:${learnerId}:${name}`, text: JSON.stringify({ value, saved_at: new Date().toISOString() }) },
  );
}

test.describe('answers the server refused', () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true });

  test('the profile lists them with their lesson and reason, and clears the list once confirmed', async ({ page }) => {
    await registerPrimaryPupil(page, 'Oumou');
    await enrolInFirstYear(page);
    await tab(page, 'Profil').click();
    await expect(page.getByRole('button', { name: /^Voix et sons/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Réponses non enregistrées/ })).toHaveCount(0);

    const learnerId = (await api<{ user: { id: number } }>(page, '/auth/me/')).body.user.id;
    const lesson = (await api<PathAnswer>(page, '/me/parcours/')).body.matieres[0].lecons[0];
    const refused = (uuid: string, created_at: string, refusal: string) => ({
      local_uuid: uuid,
      session: null,
      sequence: lesson.id,
      activity: 0,
      outcome: 'success',
      created_at,
      sync_status: 'refused',
      refusal,
      refused_at: '2026-12-21T09:00:00.000Z',
    });
    await keepOffline(page, learnerId, 'refused-attempts', [
      refused('a', '2026-12-20T08:15:00.000Z', 'Cette étape ne fait pas partie de la leçon.'),
      refused('b', '2026-12-20T08:20:00.000Z', 'Termine d’abord l’étape précédente.'),
    ]);
    await page.reload();
    await tab(page, 'Profil').click();
    await expect(page.getByRole('button', { name: 'Réponses non enregistrées (2)' })).toBeVisible();
    await expectAccessibleChildScreen(page, 'profile with refused answers');
    await page.getByRole('button', { name: 'Réponses non enregistrées (2)' }).click();
    await expect(page.getByRole('heading', { name: 'Réponses non enregistrées' })).toBeVisible();
    await expect(page.getByText(lesson.titre, { exact: true })).toHaveCount(2);
    await expect(page.getByText('Le 20 décembre 2026 à 08:20', { exact: true })).toBeVisible();
    await expect(page.getByText('Cette étape ne fait pas partie de la leçon.')).toBeVisible();
    await expectAccessibleChildScreen(page, 'refused answers');

    await page.getByRole('button', { name: 'Effacer la liste' }).click();
    const question = page.getByRole('alertdialog', { name: 'Effacer la liste ?' });
    await question.getByRole('button', { name: 'Effacer' }).click();
    await expect(page.getByText('Aucune réponse refusée')).toBeVisible();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await expect(page.getByRole('button', { name: /^Voix et sons/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Réponses non enregistrées/ })).toHaveCount(0);
    await page.reload();
    await tab(page, 'Profil').click();
    await expect(page.getByRole('button', { name: /^Voix et sons/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Réponses non enregistrées/ })).toHaveCount(0);
  });
});

test.describe('accessibility of the children’s side', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('every children’s screen at 360 × 640: no serious axe violation, 48 px targets, no cut title', async ({ page }) => {
    test.setTimeout(300_000);
    await installSpeechFake(page);
    await registerPrimaryPupil(page, 'Fanta');
    await expectAccessibleChildScreen(page, 'orientation');
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await expect(page.getByRole('alertdialog', { name: 'Se déconnecter ?' })).toBeVisible();
    await expectAccessibleChildScreen(page, 'sign-out question');
    await page.getByRole('button', { name: 'Annuler' }).click();
    await page.getByRole('button', { name: 'Je vais à l’école' }).click();
    await expect(page.getByRole('radio', { name: 'Enseignement fondamental', exact: true })).toBeVisible();
    await expectAccessibleChildScreen(page, 'formal enrolment');
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByRole('button', { name: 'J’apprends autrement' }).click();
    await page.getByRole('radio', { name: 'Un enfant', exact: true }).click();
    await expectAccessibleChildScreen(page, 'non-formal orientation');
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await enrolInFirstYear(page);

    await expectAccessibleChildScreen(page, 'home tab');
    for (const name of ['Apprendre', 'Progrès', 'Profil', 'Jeux']) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
      await expectAccessibleChildScreen(page, `${name} tab`);
    }

    await page.getByRole('button', { name: /DÉFI DU JOUR/ }).click();
    await expectAccessibleChildScreen(page, 'counting mangoes');
    await page.getByRole('radio', { name: 'Réponse 3' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectAccessibleChildScreen(page, 'game celebration');
    await page.getByRole('dialog').getByRole('button', { name: 'Continuer' }).click();
    await page.getByRole('button', { name: 'Tous les jeux' }).click();
    for (const game of ['Addition fruitée', 'Suite des nombres', 'Compare les groupes', 'Chasse aux lettres', 'Mémoire des lettres']) {
      await page.getByRole('button', { name: new RegExp(game) }).click();
      await expect(page.getByRole('heading', { name: game })).toBeVisible();
      await expectAccessibleChildScreen(page, game);
      await page.getByRole('button', { name: 'Tous les jeux' }).click();
    }

    const sideScreens: Array<[string, string, string]> = [
      ['Progrès', 'Mes récompenses', 'Mes récompenses'],
      ['Progrès', 'Mon calendrier', 'Mon calendrier'],
      ['Profil', 'Changer mon personnage', 'Mon personnage'],
      ['Profil', 'Langue de guidage À choisir', 'Langue de guidage'],
      ['Profil', 'Wuli Mon compagnon', 'Wuli'],
      ['Accueil', 'Réviser 3 min', 'Lecture et récitation'],
    ];
    for (const [from, button, heading] of sideScreens) {
      await tab(page, from).click();
      await page.getByRole('button', { name: button }).click();
      await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible();
      await expect(page.getByText('Wuli prépare cet écran…')).toHaveCount(0);
      await expectAccessibleChildScreen(page, heading);
      await page.getByRole('button', { name: 'Retour', exact: true }).first().click();
    }

    await tab(page, 'Apprendre').click();
    const path = (await api<PathAnswer>(page, '/me/parcours/')).body;
    const lesson = path.matieres[0].lecons[0];
    await page.getByRole('button', { name: lesson.titre, exact: true }).click();
    await expectAccessibleChildScreen(page, 'lesson');
    await page.getByRole('button', { name: 'Commencer la leçon' }).click();
    const steps = await stepsOfLesson(page, lesson.id);
    await expect(page.getByText(`Étape 1 sur ${steps.length}`, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Wuli, aide-moi' }).click();
    await expect(page.getByRole('heading', { name: 'Comment puis-je t’aider ?' })).toBeVisible();
    await expectAccessibleChildScreen(page, 'Wuli with a help context');
    await page.getByRole('button', { name: 'Retour', exact: true }).click();

    // Every step of the lesson, whatever its kind; a step the screen cannot be answered on here (speech,
    // tracing) is passed on the server and the lesson resumed.
    const sessionId = (await api<{ results: Array<{ id: number; sequence: number; status: string }> }>(page, '/learning/sessions/?page_size=100')).body.results.find(
      (entry) => entry.sequence === lesson.id && entry.status === 'active',
    )!.id;
    for (const [index, activity] of steps.entries()) {
      const kind = resolveLearningScreen(activity);
      await expect(page.getByText(`Étape ${index + 1} sur ${steps.length}`, { exact: true })).toBeVisible();
      await expectAccessibleChildScreen(page, `player, step ${index + 1} (${kind})`);
      if (index === steps.length - 1) break;
      if (await answerOnScreen(page, activity)) {
        await expect(page.getByRole('dialog')).toBeVisible();
        if (index === 0) await expectAccessibleChildScreen(page, 'step celebration');
        await page.getByRole('dialog').getByRole('button', { name: 'Continuer' }).click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
      } else {
        await passStepOnTheServer(page, sessionId, activity);
        await page.getByRole('button', { name: 'Retour', exact: true }).click();
        await page.getByRole('button', { name: 'Reprendre la leçon' }).click();
      }
    }
  });
});

test.describe('a signed-in start', () => {
  test('draws the kept home before the server answers, and leads to the sign-in screen once the server refuses the session', async ({ page }) => {
    await registerPrimaryPupil(page, 'Fanta');
    await enrolInFirstYear(page);
    await expect(page.getByText('Bonjour Fanta !')).toBeVisible();

    // The server's answer about the learner is held back: the home comes from the phone meanwhile.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const seen: string[] = [];
    await page.route('**/api/v1/auth/me/', async (route) => {
      seen.push(route.request().url());
      await held;
      await route.continue();
    });
    await page.reload();
    await expect(page.getByText('Bonjour Fanta !')).toBeVisible();
    await expect(pointsBadge(page)).toHaveAccessibleName('0 point, mes récompenses');
    expect(seen).toHaveLength(1);
    const answered = page.waitForResponse('**/api/v1/auth/me/');
    answer();
    await answered;
    await page.unroute('**/api/v1/auth/me/');

    const refused = { status: 401, contentType: 'application/json', body: JSON.stringify({ detail: 'Session expirée.' }) };
    await page.route('**/api/v1/auth/me/', (route) => route.fulfill(refused));
    await page.route('**/api/v1/auth/refresh/', (route) => route.fulfill(refused));
    await page.reload();
    // The sign-in screen asks who learns today: the phone remembers Fanta, not her session.
    await expect(page.getByRole('heading', { name: 'Qui apprend aujourd’hui ?' })).toBeVisible();
    await expect(page.getByText('Bonjour Fanta !')).toHaveCount(0);
    await page.unrouteAll();
    // The session is gone from the phone: the next start shows the sign-in screen, and no kept home.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Qui apprend aujourd’hui ?' })).toBeVisible();
    await expect(page.getByText('Bonjour Fanta !')).toHaveCount(0);
  });
});
