import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { DEMO_PASSWORD } from './settings';

const BOOK = 'Mathématiques 9e année — Recueil de 300 pages';

test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

async function openLibrary(page: Page) {
  await page.getByRole('button', { name: 'Ouvrir le menu' }).first().click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Manuels scolaires' }).click();
  await expect(page.getByRole('heading', { name: 'Manuels et documents' })).toBeVisible();
}

/** Dark pixels on a page's canvas: more than blank paper once the page is drawn. */
const ink = (figure: Locator) =>
  figure.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) dark += 1;
    return dark;
  });

test('a textbook of 300 pages downloaded on a small phone is read to its last page with the server stopped', async ({ page, server }) => {
  await page.goto('/');
  await signIn(page, 'eleve@velora.demo', DEMO_PASSWORD);
  await expect(page.getByRole('tab', { name: 'Aujourd’hui', exact: true })).toHaveAttribute('aria-selected', 'true');
  await openLibrary(page);
  await page.getByRole('button', { name: BOOK }).click();
  await page.getByRole('button', { name: 'Télécharger' }).click();
  await expect(page.getByText('Page 1 sur 300', { exact: true })).toBeVisible();
  await expect.poll(() => ink(page.getByRole('img', { name: 'Page 1 sur 300' }))).toBeGreaterThan(100);

  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await server.stop();
  await page.reload();
  await expect(page.getByText('Hors ligne · données enregistrées sur ce téléphone')).toBeVisible();
  await openLibrary(page);
  await page.getByRole('button', { name: BOOK }).click();
  await expect(page.getByText('Page 1 sur 300', { exact: true })).toBeVisible();

  // Every page has its place from the start; the end of the book is the end of the scroll.
  const pages = page.getByTestId('pages-du-document');
  await expect(page.getByRole('img', { name: /^Page \d+ sur 300$/ })).toHaveCount(300);
  await pages.evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
  await expect(page.getByText('Page 300 sur 300', { exact: true })).toBeVisible();
  const last = page.getByRole('img', { name: 'Page 300 sur 300' });
  await expect(last).toBeInViewport();
  await expect.poll(() => ink(last)).toBeGreaterThan(100);
  // Only the pages near the screen hold a drawing.
  expect(await pages.locator('canvas').count()).toBeLessThan(20);
  await expect(page.getByRole('img', { name: 'Page 1 sur 300' }).locator('canvas')).toHaveCount(0);

  // Zoomed in with a tap, the last page stays in view, wider, and is drawn again.
  const before = (await last.boundingBox())!.width;
  await page.getByRole('button', { name: 'Zoom avant' }).tap();
  await expect.poll(async () => (await last.boundingBox())!.width).toBeGreaterThan(before * 1.4);
  await expect(page.getByText('Page 300 sur 300', { exact: true })).toBeVisible();
  await expect.poll(() => ink(last)).toBeGreaterThan(100);
});
