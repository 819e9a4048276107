import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test as base, type Page } from '@playwright/test';
import { signIn } from './fixtures';
import { TestServer } from './server';
import { DEMO_PASSWORD, E2E_LOCAL_ORIGIN, LOCAL_WEB_ROOT } from './settings';

// The address the README gives: this computer's browser on plain http over the loopback, where the
// app was built for that origin. Pictures and documents of the server come over the same http.
const test = base.extend<object, { loopbackServer: TestServer }>({
  loopbackServer: [
    async ({}, use) => {
      const stamp = JSON.parse(readFileSync(join(LOCAL_WEB_ROOT, '.velora-build.json'), 'utf8')) as { origin?: string };
      if (stamp.origin !== E2E_LOCAL_ORIGIN) throw new Error(`${LOCAL_WEB_ROOT} est construit pour ${stamp.origin}, pas pour ${E2E_LOCAL_ORIGIN}.`);
      const server = new TestServer({ onLoopback: true });
      await server.start();
      await use(server);
      await server.stop();
    },
    { scope: 'worker', auto: true },
  ],
});

test.use({ baseURL: E2E_LOCAL_ORIGIN, viewport: { width: 360, height: 640 } });

/** Every picture the page asked the server for, with its answer's status. */
function recordMedia(page: Page): { url: string; status: number }[] {
  const media: { url: string; status: number }[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/media/')) media.push({ url: response.url(), status: response.status() });
  });
  page.on('requestfailed', (request) => {
    if (request.url().includes('/media/')) media.push({ url: request.url(), status: 0 });
  });
  return media;
}

/** The server's pictures drawn in the page: <img> elements from /media/ whose file was decoded. */
const drawnMedia = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.images)
      .filter((image) => new URL(image.currentSrc || image.src, location.href).pathname.startsWith('/media/'))
      .map((image) => ({ src: image.currentSrc || image.src, width: image.naturalWidth })),
  );

test.describe('on the README’s address (http://localhost)', () => {
  test('a child’s home shows its pictures, asked for over the same plain http', async ({ page }) => {
    const media = recordMedia(page);
    await page.goto('/');
    await signIn(page, 'primaire@velora.demo', DEMO_PASSWORD);
    await expect(page.getByText(/^Bonjour .+ !$/)).toBeVisible();
    await page.getByRole('tab', { name: 'Apprendre', exact: true }).click();

    await expect.poll(async () => (await drawnMedia(page)).filter((image) => image.width > 0).length).toBeGreaterThan(0);
    await expect(page.getByTestId('picture-placeholder')).toHaveCount(0);
    expect(media.length).toBeGreaterThan(0);
    expect(media.filter((answer) => !answer.url.startsWith(`${E2E_LOCAL_ORIGIN}/media/`) || answer.status !== 200)).toEqual([]);
    expect((await drawnMedia(page)).filter((image) => image.width === 0)).toEqual([]);
  });

  test('a past paper downloads over plain http and its first page is drawn', async ({ page }) => {
    await page.goto('/');
    await signIn(page, 'eleve@velora.demo', DEMO_PASSWORD);
    await expect(page.getByRole('tab', { name: 'Aujourd’hui', exact: true })).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'Ouvrir le menu' }).first().click();
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Sujets d’examen' }).click();
    await page.getByRole('button', { name: /^Le sujet : / }).first().click();

    const download = page.waitForResponse((response) => /\/api\/v1\/documents\/\d+\//.test(new URL(response.url()).pathname));
    await page.getByRole('button', { name: 'Télécharger' }).click();
    const answer = await download;
    expect(new URL(answer.url()).origin).toBe(E2E_LOCAL_ORIGIN);
    expect(answer.status()).toBe(200);

    const first = page.getByRole('img', { name: /^Page 1 sur \d+$/ });
    await expect(first).toBeVisible();
    await expect
      .poll(() =>
        first.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
          const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
          let ink = 0;
          for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) ink += 1;
          return ink;
        }),
      )
      .toBeGreaterThan(100);
    await expect(page.getByText('Connexion Internet indisponible')).toHaveCount(0);
  });
});
