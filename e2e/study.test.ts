import type { Locator, Page, Response } from '@playwright/test';
import { rappelsAProgrammer } from '../src/study/planning/rappels';
import { notionsAReprendre } from '../src/school/notions';
import type { AcademicTask, Competence, Creneau, Revision, SessionExamen } from '../src/school/records';
import { travauxUrgents } from '../src/school/semaine';
import { dateDeLaCle } from '../src/school/temps';
import { buttonStartingWith, expect, signIn, test } from './fixtures';
import { DEMO_PASSWORD } from './settings';

const PUPIL = { email: 'eleve@velora.demo', password: DEMO_PASSWORD };
const ADULT = { email: 'adulte@velora.demo', password: DEMO_PASSWORD };
const TABS = ['Aujourd’hui', 'Cours', 'Réviser', 'Planning', 'Profil'];
const SCHOOL_ENTRIES = [
  'Mon emploi du temps',
  'Photographier mon cahier',
  'Mes notes',
  'Mes devoirs',
  'Mes examens',
  'Ma progression',
  'Exercices et quiz',
  'Sujets d’examen',
  'Manuels scolaires',
  'Mes téléchargements',
  'Wuli',
  'Mon profil',
];
const PUPIL_ONLY = ['Mes notes', 'Mes devoirs', 'Mes examens', 'Sujets d’examen'];
const CREDENTIALS = 'com.veloramobile.production.session';

const answered = (path: string) => (response: Response) =>
  response.request().method() === 'GET' && new URL(response.url()).pathname + new URL(response.url()).search === `/api/v1${path}` && response.ok();

/** The school data the shell loads on its first screen, as the server sent it. */
async function signInToStudy(page: Page, credentials: { email: string; password: string }) {
  await page.goto('/');
  const waits = {
    session: page.waitForResponse(answered('/me/session-examen/')),
    slots: page.waitForResponse(answered('/me/creneaux/?page_size=200')),
    revisions: page.waitForResponse(answered('/me/revisions/aujourdhui/')),
    tasks: page.waitForResponse(answered('/me/travaux/a-venir/')),
    skills: page.waitForResponse(answered('/me/competences/?page_size=100')),
    annales: page.waitForResponse(answered('/exam-papers/?page_size=200')),
  };
  await signIn(page, credentials.email, credentials.password);
  const json = async (wait: Promise<Response>) => (await wait).json();
  return {
    session: (await json(waits.session)).session as SessionExamen | null,
    slots: (await json(waits.slots)).results as Creneau[],
    revisions: (await json(waits.revisions)) as Revision[],
    tasks: (await json(waits.tasks)) as AcademicTask[],
    skills: (await json(waits.skills)).results as Competence[],
    annales: await json(waits.annales),
  };
}

/** Reloads the signed-in shell and hands back what it loaded again. */
async function signInToStudyAgain(page: Page) {
  const slots = page.waitForResponse(answered('/me/creneaux/?page_size=200'));
  const revisions = page.waitForResponse(answered('/me/revisions/aujourdhui/'));
  const tasks = page.waitForResponse(answered('/me/travaux/a-venir/'));
  await page.reload();
  return {
    slots: (await (await slots).json()).results as Creneau[],
    revisions: (await (await revisions).json()) as Revision[],
    tasks: (await (await tasks).json()) as AcademicTask[],
  };
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

async function openDrawer(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Ouvrir le menu' }).first().click();
  await expect(drawer(page)).toBeVisible();
  return drawer(page);
}

/** The browser's own day, as the app sees it (the journeys run in Bamako's time zone). */
async function today(page: Page): Promise<{ key: string; weekday: number }> {
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return { key: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`, weekday: ((now.getDay() + 6) % 7) + 1 };
  });
}

test.describe('study shell', () => {
  test('its code is fetched by the page only for a learner of the study shell', async ({ page }) => {
    // The page's own requests: the service worker later keeps every file for offline use, apart from them.
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    const shellCode = () => scripts.filter((path) => /FormalScholar-[\w]+\.js$/.test(path));

    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await signIn(page, 'primaire@velora.demo', DEMO_PASSWORD);
    await expect(page.getByRole('tab', { name: 'Accueil', exact: true })).toBeVisible();
    expect(scripts.length).toBeGreaterThan(0);
    expect(shellCode()).toEqual([]);

    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByRole('alertdialog', { name: 'Se déconnecter ?' }).getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByRole('button', { name: 'Un autre compte' }).click();
    await signIn(page, PUPIL.email, PUPIL.password);
    await expect(tab(page, 'Aujourd’hui')).toHaveAttribute('aria-selected', 'true');
    expect(shellCode()).toHaveLength(1);
  });

  test('the year-9 pupil opens on today: greeting, exam countdown, tiles, the day, the next homework and priorities', async ({ page }) => {
    const school = await signInToStudy(page, PUPIL);
    await expect(tab(page, 'Aujourd’hui')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(/^(Bonjour|Bon après-midi|Bonsoir) Fatoumata (👋|🌙)$/)).toBeVisible();
    await expect(page.getByText('9e année', { exact: true })).toBeVisible();
    await expect(page.getByText('Classe d’examen', { exact: true })).toBeVisible();

    expect(school.session).not.toBeNull();
    const { key, weekday } = await today(page);
    const days = Math.round((dateDeLaCle(school.session!.starts_on)!.getTime() - dateDeLaCle(key)!.getTime()) / 86_400_000);
    const exam = page.getByTestId('carte-examen');
    await expect(exam.getByText(`${school.session!.exam_type_label} ${school.session!.year}`, { exact: true })).toBeVisible();
    await expect(exam.getByText(`J-${days}`, { exact: true })).toBeVisible();
    await expect(exam.getByText('jours restants', { exact: true })).toBeVisible();
    await expect(exam.getByText(/^jusqu’au \w+ \d+ \w+ \d{4}$/u)).toBeVisible();

    for (const [key, label] of [
      ['cours', 'Cours à terminer'],
      ['chapitres', 'Notions acquises'],
      ['quiz', 'Quiz réussi'],
      ['moyenne', 'Moyenne générale'],
    ]) {
      await expect(page.getByTestId(`tuile-${key}`).getByText(label, { exact: true })).toBeVisible();
    }
    await expect(page.getByTestId('tuile-moyenne').getByText(/^\d+,\d\/20$/)).toBeVisible();
    await expect(page.getByTestId('tuile-chapitres').getByText(new RegExp(`^\\d+/${school.skills.length}$`))).toBeVisible();

    const classes = school.slots.filter((slot) => slot.day_of_week === weekday);
    const work = school.revisions.filter((revision) => revision.planned_date === key);
    for (const slot of classes) await expect(page.getByText(slot.subject_name, { exact: true }).first()).toBeVisible();
    for (const revision of work) await expect(page.getByText(revision.objective, { exact: true })).toBeVisible();
    if (classes.length === 0 && work.length === 0) await expect(page.getByText('Rien de prévu aujourd’hui')).toBeVisible();

    const next = travauxUrgents(school.tasks, new Date())[0];
    expect(next).toBeDefined();
    const due = page.getByTestId('prochaine-echeance');
    await expect(due.getByText('PROCHAINE ÉCHÉANCE')).toBeVisible();
    await expect(due.getByText(next.title, { exact: true })).toBeVisible();

    const priorities = notionsAReprendre(school.skills).slice(0, 3);
    expect(priorities.length).toBeGreaterThan(0);
    await expect(page.getByRole('heading', { name: 'Mes priorités' })).toBeVisible();
    for (const notion of priorities) await expect(page.getByText(notion.competency_title, { exact: true }).first()).toBeVisible();
    await expect(page.getByText('Haute', { exact: true })).toBeVisible();
  });

  test('the drawer lists a school pupil’s twelve entries and closes on the veil', async ({ page }) => {
    await signInToStudy(page, PUPIL);
    const menu = await openDrawer(page);
    await expect(menu.getByText('Fatoumata Keïta', { exact: true })).toBeVisible();
    for (const title of ['M’ORGANISER', 'MON TRAVAIL', 'M’ENTRAÎNER', 'BIBLIOTHÈQUE', 'MON COMPTE']) {
      await expect(menu.getByText(title, { exact: true })).toBeVisible();
    }
    const entries = menu.getByRole('button').filter({ hasNotText: /^$/ });
    await expect(entries).toHaveCount(SCHOOL_ENTRIES.length);
    for (const entry of SCHOOL_ENTRIES) await expect(buttonStartingWith(menu, entry)).toBeVisible();

    // The panel covers the left of the screen; the veil shows at its right.
    const viewport = page.viewportSize()!;
    await page.getByRole('button', { name: 'Fermer le menu' }).click({ position: { x: viewport.width - 20, y: viewport.height / 2 } });
    await expect(drawer(page)).toHaveCount(0);
    await expect(tab(page, 'Aujourd’hui')).toHaveAttribute('aria-selected', 'true');

    await openDrawer(page);
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
  });

  test('each drawer choice reaches its tab, its page or its route', async ({ page }) => {
    await signInToStudy(page, PUPIL);
    const pages: Record<string, string> = {
      'Mon emploi du temps': 'Mes cours de la semaine',
      'Photographier mon cahier': 'Photographier mon cahier',
      'Mes notes': 'Mes notes',
      'Mes devoirs': 'Mes devoirs',
      'Mes examens': 'Mes examens',
      'Mes téléchargements': 'Mes téléchargements',
      'Sujets d’examen': 'Les sujets des années passées',
      'Manuels scolaires': 'Manuels et documents',
    };
    const BUILT_PAGES = ['Mon emploi du temps', 'Photographier mon cahier', 'Mes notes', 'Mes devoirs', 'Mes examens', 'Mes téléchargements', 'Sujets d’examen', 'Manuels scolaires'];
    const tabs: Record<string, string> = {
      'Ma progression': 'Réviser',
      'Exercices et quiz': 'Cours',
      'Mon profil': 'Profil',
    };
    for (const entry of SCHOOL_ENTRIES) {
      await buttonStartingWith(await openDrawer(page), entry).click();
      await expect(drawer(page)).toHaveCount(0);
      if (pages[entry]) {
        await expect(page.getByRole('heading', { name: pages[entry], exact: true })).toBeVisible();
        await expect(page.getByText('Bientôt disponible', { exact: true })).toHaveCount(BUILT_PAGES.includes(entry) ? 0 : 1);
        await expect(tab(page, 'Aujourd’hui')).toHaveCount(0);
        await page.getByRole('button', { name: 'Retour' }).click();
        await expect(page.getByRole('tab')).toHaveCount(TABS.length);
      } else if (tabs[entry]) {
        for (const name of TABS) await expect(tab(page, name)).toHaveAttribute('aria-selected', name === tabs[entry] ? 'true' : 'false');
        await tab(page, 'Aujourd’hui').click();
      } else {
        await expect(page.getByText('Ton assistant pédagogique')).toBeVisible();
        await page.getByRole('button', { name: 'Retour' }).click();
        await expect(tab(page, 'Aujourd’hui')).toHaveAttribute('aria-selected', 'true');
      }
    }
  });

  test('the profile lists unread notices; one tapped leaves “À lire” and stays read after a reload', async ({ page }) => {
    await signInToStudy(page, PUPIL);
    const listed = page.waitForResponse(answered('/notifications/?page_size=50'));
    await tab(page, 'Profil').click();
    const notices = ((await (await listed).json()).results as Array<{ id: number; title: string; is_read: boolean; created_at: string }>)
      .filter((notice) => !notice.is_read)
      .sort((a, b) => (a.created_at < b.created_at ? 1 : -1));
    expect(notices.length).toBeGreaterThan(1);
    await expect(page.getByRole('heading', { name: 'À lire' })).toBeVisible();
    for (const notice of notices.slice(0, 5)) await expect(page.getByText(notice.title, { exact: true })).toBeVisible();

    const [read, ...others] = notices;
    const marked = page.waitForResponse((r) => r.request().method() === 'PATCH' && r.url().endsWith(`/notifications/${read.id}/`));
    await page.getByText(read.title, { exact: true }).click();
    await expect(page.getByText(read.title, { exact: true })).toHaveCount(0);
    expect((await marked).ok()).toBe(true);

    await page.reload();
    await tab(page, 'Profil').click();
    await expect(page.getByText(others[0].title, { exact: true })).toBeVisible();
    await expect(page.getByText(read.title, { exact: true })).toHaveCount(0);
    await expect(page.getByText('Fatoumata Keïta', { exact: true }).last()).toBeVisible();
    await expect(page.getByText('9e année · Système formel', { exact: true })).toBeVisible();
  });

  test('reminders: without the permission the planning offers them; with it, the service worker shows each at its instant', async ({ page, context }) => {
    await signInToStudy(page, PUPIL);
    await tab(page, 'Planning').click();
    await expect(page.getByRole('button', { name: 'Activer les rappels' })).toBeVisible();
    await expect(page.getByText('Dans le navigateur, les rappels sonnent seulement quand Velora est ouverte.')).toBeVisible();

    await context.grantPermissions(['notifications']);
    // The page's clock, so that the first reminder's instant can be reached at once.
    await page.clock.install();
    const school = await signInToStudyAgain(page);
    const due = rappelsAProgrammer(school.revisions, school.tasks, school.slots, new Date());
    expect(due.length).toBeGreaterThan(0);
    await tab(page, 'Planning').click();
    const s = due.length > 1 ? 's' : '';
    await expect(page.getByText(`${due.length} rappel${s} programmé${s} sur ton téléphone.`)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Activer les rappels' })).toHaveCount(0);
    await expect(page.getByText('Rappels non programmés')).toHaveCount(0);
    await expect(page.getByText('Dans le navigateur, les rappels sonnent seulement quand Velora est ouverte.')).toBeVisible();

    const shown = () =>
      page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => `${n.tag} · ${n.title} · ${n.body}`));
    const [first] = due;
    expect(await shown()).not.toContain(`${first.cle} · ${first.titre} · ${first.corps}`);
    await page.clock.fastForward(first.quand.getTime() - (await page.evaluate(() => Date.now())) + 1_000);
    await expect.poll(shown).toContain(`${first.cle} · ${first.titre} · ${first.corps}`);
  });

  test('the profile’s "Se déconnecter" asks first: "Annuler" stays, the second choice signs out for good', async ({ page }) => {
    await signInToStudy(page, PUPIL);
    await tab(page, 'Profil').click();
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    const question = page.getByRole('alertdialog', { name: 'Se déconnecter ?' });
    await question.getByRole('button', { name: 'Annuler' }).click();
    await expect(question).toHaveCount(0);
    await expect(tab(page, 'Profil')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('button', { name: 'Se connecter' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await question.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page.getByRole('heading', { name: 'Qui apprend aujourd’hui ?' })).toBeVisible();
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Qui apprend aujourd’hui ?' })).toBeVisible();
  });

  test('an adult learner gets the same shell with the eight entries of his drawer', async ({ page }) => {
    await signInToStudy(page, ADULT);
    await expect(page.getByText(/^(Bonjour|Bon après-midi|Bonsoir) Ibrahim (👋|🌙)$/)).toBeVisible();
    const menu = await openDrawer(page);
    for (const entry of SCHOOL_ENTRIES) {
      await expect(buttonStartingWith(menu, entry)).toHaveCount(PUPIL_ONLY.includes(entry) ? 0 : 1);
    }
    await menu.getByRole('button', { name: 'Fermer', exact: true }).click();
    await expect(drawer(page)).toHaveCount(0);
  });

  test('with the server stopped after one visit, a reload opens the study shell from the phone’s copy, marked offline', async ({ page, server }) => {
    const school = await signInToStudy(page, PUPIL);
    await expect(page.getByTestId('carte-examen')).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const stored = await page.evaluate((service) => localStorage.getItem(service) !== null, CREDENTIALS);
    expect(stored).toBe(true);

    await server.stop();
    await page.reload();
    await expect(page.getByText('Hors ligne · données enregistrées sur ce téléphone')).toBeVisible();
    await expect(tab(page, 'Aujourd’hui')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(/^(Bonjour|Bon après-midi|Bonsoir) Fatoumata (👋|🌙)$/)).toBeVisible();
    await expect(page.getByTestId('carte-examen')).toBeVisible();
    const { weekday } = await today(page);
    for (const slot of school.slots.filter((entry) => entry.day_of_week === weekday)) {
      await expect(page.getByText(slot.subject_name, { exact: true }).first()).toBeVisible();
    }
  });
});

test.describe('on a 360 × 640 touch phone', () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

  /** The texts inside `scope` that are cut: clipped or ended by an ellipsis. */
  const cutTexts = (scope: Locator) =>
    scope.evaluate((root) =>
      Array.from(root.querySelectorAll('div[dir="auto"]'))
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1 || el.getBoundingClientRect().right > window.innerWidth)
        .map((el) => (el as HTMLElement).innerText),
    );

  test('the drawer and the notebook page show their words whole, and back returns where the learner was', async ({ page }) => {
    await signInToStudy(page, PUPIL);
    const menu = await openDrawer(page);
    await expect(buttonStartingWith(menu, 'Photographier mon cahier')).toBeVisible();
    expect(await cutTexts(menu.getByTestId('tiroir'))).toEqual([]);

    await buttonStartingWith(menu, 'Photographier mon cahier').click();
    const camera = page.getByRole('button', { name: 'Photographier', exact: true });
    await expect(camera).toBeVisible();
    expect(await cutTexts(camera)).toEqual([]);
    await page.getByRole('button', { name: 'Retour' }).click();

    await tab(page, 'Profil').click();
    await page.getByRole('button', { name: 'Wuli Scholar' }).click();
    await expect(page.getByText('Ton assistant pédagogique')).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(tab(page, 'Profil')).toHaveAttribute('aria-selected', 'true');
  });
});
