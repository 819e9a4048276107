import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, test } from './fixtures';
import { installSpeechFake } from './speechFake';

/** The scripts the page itself fetched (the service worker's precaching is not the page's), by file name. */
function scriptLog(page: Page): { name: string; encoding: string | undefined }[] {
  const log: { name: string; encoding: string | undefined }[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script' || response.request().serviceWorker()) return;
    log.push({ name: new URL(response.url()).pathname.split('/').pop()!, encoding: response.headers()['content-encoding'] });
  });
  return log;
}

const chunk = (name: string) => new RegExp(`^${name}-[0-9a-f]+\\.js$`);
const FIRST_BUNDLE = [chunk('index')];
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** True once the phone's offline store holds a learner's lesson steps. */
async function lessonStepsStored(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('velora-kv-veloraOffline');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    try {
      const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
        const reading = db.transaction('kv').objectStore('kv').getAllKeys();
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => reject(reading.error);
      });
      return keys.some((key) => String(key).endsWith(':activities'));
    } catch {
      return false;
    } finally {
      db.close();
    }
  });
}

test.describe('browser bundles', () => {
  test('the sign-in screen fetches only the first bundle, compressed; a child’s sign-in brings the children’s chunks, each screen its own', async ({ page }) => {
    const scripts = scriptLog(page);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    const names = () => scripts.map((script) => script.name);
    expect(names()).toHaveLength(FIRST_BUNDLE.length);
    for (const name of FIRST_BUNDLE) expect(names().filter((shown) => name.test(shown))).toHaveLength(1);
    expect(scripts.filter((script) => script.encoding !== 'br')).toEqual([]);

    await signIn(page, DEMO.primary.email, DEMO.primary.password);
    await expect(page.getByText(/^Bonjour .+ !$/)).toBeVisible();
    expect(names().filter((name) => chunk('NativeHome').test(name))).toHaveLength(1);
    expect(names().filter((name) => chunk('__common').test(name))).toHaveLength(1);
    for (const later of ['GamesHub', 'PlayerScreen', 'WuliScreen', 'FormalScholar']) {
      expect(names().filter((name) => chunk(later).test(name)), `${later} waits until it is opened`).toEqual([]);
    }

    await tab(page, 'Jeux').click();
    await expect(page.getByText('Tous les jeux', { exact: true })).toBeVisible();
    expect(names().filter((name) => chunk('GamesHub').test(name))).toHaveLength(1);
    expect(names().filter((name) => chunk('FormalScholar').test(name))).toEqual([]);
    expect(scripts.filter((script) => script.encoding !== 'br')).toEqual([]);
  });

  test('after one visit, with the server stopped, every screen still opens: the children’s tabs, a lesson, the games and Wuli', async ({ page, server }) => {
    await installSpeechFake(page);
    await page.goto('/');
    await signIn(page, DEMO.primary.email, DEMO.primary.password);
    await expect(page.getByText(/^Bonjour .+ !$/)).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await expect.poll(() => lessonStepsStored(page)).toBe(true);

    await server.stop();
    await page.reload();
    await expect(page.getByText(/^Bonjour .+ !$/)).toBeVisible();
    for (const [name, shown] of [
      ['Progrès', tab(page, 'Progrès')],
      ['Profil', page.getByRole('button', { name: 'Se déconnecter' })],
      ['Jeux', page.getByText('Tous les jeux', { exact: true })],
    ] as const) {
      await tab(page, name).click();
      await expect(shown).toBeVisible();
      await expect(page.getByText('Cette partie de l’application n’a pas pu être chargée.', { exact: false })).toHaveCount(0);
    }

    await tab(page, 'Accueil').click();
    await page.getByRole('button', { name: /^Wuli/ }).first().click();
    await expect(page.getByText('Comment puis-je t’aider ?', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Retour', exact: true }).click();

    await tab(page, 'Apprendre').click();
    await page.locator('[data-testid^="lecon-"]').getByRole('button', { disabled: false }).first().click();
    await page.getByRole('button', { name: /la leçon$/ }).click();
    await expect(page.getByText(/^Étape \d+ sur \d+$/)).toBeVisible();
    await expect(page.getByText('Leçon indisponible', { exact: true })).toHaveCount(0);
  });
});
