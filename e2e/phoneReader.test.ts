import type { Locator, Page } from '@playwright/test';
import { textbookPdf } from '../backend/src/content/documents';
import { JOURNEY_TEXTBOOKS } from '../backend/src/content/journeyTextbooks';
import { makePdf } from '../backend/src/content/pdf';
import { pageDuLecteur } from '../src/platform/pdfReaderPage';
import { expect, test } from './fixtures';

// The engine exactly as the app's bundle holds it.
const { pdfjsForPage } = require('../scripts/pdfjs-for-phones.cjs') as { pdfjsForPage: (file: string) => string };

// The page of the phone's reader, as its WebView loads it, in Chromium (the engine of Android's WebView):
// the app's side of the WebView is played here, posting the file in pieces and reading the page's messages.
const ADDRESS = 'https://lecteur.velora.invalid/';

test.use({ viewport: { width: 360, height: 560 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });

async function openReader(page: Page) {
  const html = pageDuLecteur({ library: pdfjsForPage('pdf.min.mjs'), worker: pdfjsForPage('pdf.worker.min.mjs') });
  // Nothing reaches the network: the page is answered here and pdf.js is inside it.
  await page.route('**/*', (route) => (route.request().url() === ADDRESS ? route.fulfill({ contentType: 'text/html', body: html }) : route.abort()));
  await page.addInitScript(() => {
    const messages: unknown[] = [];
    Object.assign(window, { messages, ReactNativeWebView: { postMessage: (text: string) => messages.push(JSON.parse(text)) } });
  });
  await page.goto(ADDRESS);
}

const messages = (page: Page) => page.evaluate(() => (window as unknown as { messages: Array<{ type: string; [field: string]: unknown }> }).messages);
const send = (page: Page, message: object) => page.evaluate((data) => window.dispatchEvent(new MessageEvent('message', { data })), JSON.stringify(message));

const ink = (figure: Locator) =>
  figure.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) dark += 1;
    return dark;
  });

test('the phone reader’s page reads a 300-page book sent in pieces, draws its last page and zooms', async ({ page }) => {
  await openReader(page);
  await expect.poll(() => messages(page)).toEqual([{ type: 'pret' }]);

  const bytes = Buffer.from(await makePdf(textbookPdf(JOURNEY_TEXTBOOKS[0])));
  // Pieces of a multiple of 3 bytes, as the app reads them.
  for (let start = 0; start < bytes.length; start += 30_000) await send(page, { type: 'morceau', donnees: bytes.subarray(start, start + 30_000).toString('base64') });
  await send(page, { type: 'fin' });
  await expect.poll(() => messages(page)).toContainEqual({ type: 'pages', total: 300 });
  await expect(page.getByRole('img', { name: /^Page \d+ sur 300$/ })).toHaveCount(300);
  await expect.poll(() => ink(page.getByRole('img', { name: 'Page 1 sur 300' }))).toBeGreaterThan(100);

  await page.locator('#pages').evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
  await expect.poll(() => messages(page)).toContainEqual({ type: 'page', numero: 300 });
  const last = page.getByRole('img', { name: 'Page 300 sur 300' });
  await expect(last).toBeInViewport();
  await expect.poll(() => ink(last)).toBeGreaterThan(100);
  expect(await page.locator('canvas').count()).toBeLessThan(20);

  const before = (await last.boundingBox())!.width;
  await send(page, { type: 'zoom', valeur: 2 });
  await expect.poll(async () => (await last.boundingBox())!.width).toBeGreaterThan(before * 1.9);
  await expect.poll(() => ink(last)).toBeGreaterThan(100);
  expect((await messages(page)).filter((message) => message.type === 'echec')).toEqual([]);
});

test('the phone reader’s page says so when the file is not a PDF', async ({ page }) => {
  await openReader(page);
  await expect.poll(() => messages(page)).toEqual([{ type: 'pret' }]);
  await send(page, { type: 'morceau', donnees: Buffer.from('pas un PDF').toString('base64') });
  await send(page, { type: 'fin' });
  await expect.poll(() => messages(page)).toContainEqual({ type: 'echec', raison: 'document' });
});
