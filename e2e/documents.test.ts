import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { DEMO_PASSWORD } from './settings';

const PAPER = 'Sujet d’entraînement type DEF n° 1 — Mathématiques';

interface Paper {
  title: string;
  file_url: string | null;
}

async function openFromDrawer(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Ouvrir le menu' }).first().click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: entry }).click();
}

async function signInAsPupil(page: Page) {
  await page.goto('/');
  await signIn(page, 'eleve@velora.demo', DEMO_PASSWORD);
  await expect(page.getByRole('tab', { name: 'Aujourd’hui', exact: true })).toHaveAttribute('aria-selected', 'true');
}

/** What the browser keeps of downloaded documents: every entry, finished or not. */
const storedFiles = (page: Page) => page.evaluate(async () => (await (await caches.open('velora-documents')).keys()).map((request) => new URL(request.url).pathname));

/** Page 1 is drawn: its canvas holds more than blank paper. */
async function expectFirstPageDrawn(page: Page) {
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
}

/** A slow line, so that the download lasts long enough to show its progress. */
async function slowNetwork(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 1500, uploadThroughput: -1 });
  return () => cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
}

test.describe('documents', () => {
  test('a past paper downloads with its percentage, is read in the page, opens again without a network, and is removed', async ({ page, server }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    const readerCode = () => scripts.filter((path) => /\/(LecteurPdf|pdf)-\w+\.js$/.test(path));

    await signInAsPupil(page);
    await openFromDrawer(page, 'Sujets d’examen');
    await expect(page.getByRole('heading', { name: 'Les sujets des années passées' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Sujets d’entraînement', exact: true })).toBeVisible();
    expect(readerCode()).toEqual([]);

    await page.getByRole('button', { name: `Le sujet : ${PAPER}`, exact: true }).click();
    await expect(page.getByText(/^Une fois téléchargé, tu pourras le lire sans connexion\. \d+ Ko\.$/)).toBeVisible();
    expect(readerCode().length).toBeGreaterThanOrEqual(1);

    const fast = await slowNetwork(page);
    await page.getByRole('button', { name: 'Télécharger' }).click();
    await expect(page.getByText('Téléchargement…')).toBeVisible();
    await expect(page.getByText(/^([1-9]|[1-9]\d)%$/)).toBeVisible();
    await expectFirstPageDrawn(page);
    await fast();
    expect(await storedFiles(page)).toEqual([expect.stringMatching(/sujet-d-entrainement-type-def-n-1-mathematiques-annale-\d+\.pdf$/)]);

    // Offline: the app, the list and the reader all come from the phone.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await server.stop();
    await page.reload();
    await expect(page.getByText('Hors ligne · données enregistrées sur ce téléphone')).toBeVisible();
    await openFromDrawer(page, 'Sujets d’examen');
    await page.getByRole('button', { name: `Le sujet : ${PAPER}`, exact: true }).click();
    await expectFirstPageDrawn(page);

    await page.getByRole('button', { name: 'Retirer du téléphone' }).click();
    await expect(page.getByRole('button', { name: 'Télécharger' })).toBeVisible();
    expect(await storedFiles(page)).toEqual([]);
  });

  test('a file whose digest does not match ends in the damaged-file message and leaves nothing behind', async ({ page, playwright }) => {
    // The list names, for this paper, the route that serves its file with one byte changed. The journey's
    // own request client does not know the pinned local certificate, so it is told to accept it.
    const client = await playwright.request.newContext({ ignoreHTTPSErrors: true });
    await page.route('**/api/v1/exam-papers/**', async (route) => {
      const request = route.request();
      const response = await client.fetch(request.url(), { headers: await request.allHeaders() });
      const page_ = (await response.json()) as { results: Paper[] };
      for (const paper of page_.results) {
        const id = /\/documents\/(\d+)\//.exec(paper.file_url ?? '')?.[1];
        if (paper.title === PAPER && id) paper.file_url = `/api/v1/test/documents/${id}/abime/`;
      }
      await route.fulfill({ response, json: page_ });
    });
    await signInAsPupil(page);
    await openFromDrawer(page, 'Sujets d’examen');
    await page.getByRole('button', { name: `Le sujet : ${PAPER}`, exact: true }).click();
    await page.getByRole('button', { name: 'Télécharger' }).click();
    await expect(page.getByText('Le fichier reçu est abîmé. Réessaie.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Réessayer' })).toBeVisible();
    expect(await storedFiles(page)).toEqual([]);
    await client.dispose();
  });

  test('a textbook opens from the library; a protected one is refused', async ({ page }) => {
    await signInAsPupil(page);
    await openFromDrawer(page, 'Manuels scolaires');
    await expect(page.getByRole('heading', { name: 'Manuels et documents' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Autres documents' })).toBeVisible();

    await page.getByRole('button', { name: 'Mathématiques 9e année — Livre du maître' }).click();
    await page.getByRole('button', { name: 'Télécharger' }).click();
    await expect(page.getByText('Tu n’as pas accès à ce document.')).toBeVisible();
    await page.getByRole('button', { name: 'Retour' }).click();

    await page.getByRole('button', { name: 'Mathématiques 9e année — Manuel de l’élève' }).click();
    await page.getByRole('button', { name: 'Télécharger' }).click();
    await expectFirstPageDrawn(page);
    expect(await storedFiles(page)).toEqual([expect.stringMatching(/mathematiques-9e-annee-manuel-de-l-eleve-manuel-\d+\.pdf$/)]);
  });
});

test.describe('documents with the PDF engine out of reach', () => {
  // Without the service worker, the engine's files come from the network, where the journey cuts them off.
  test.use({ serviceWorkers: 'block' });

  test('a reader that cannot load says so, keeps the download, and shows it once tried again', async ({ page }) => {
    await page.route('**/pdfjs/**', (route) => route.abort());
    await signInAsPupil(page);
    await openFromDrawer(page, 'Sujets d’examen');
    await page.getByRole('button', { name: `Le sujet : ${PAPER}`, exact: true }).click();
    await page.getByRole('button', { name: 'Télécharger' }).click();
    await expect(page.getByRole('alert')).toHaveText('Le lecteur n’a pas pu afficher ce document. Il reste enregistré sur ton téléphone.');
    expect(await storedFiles(page)).toEqual([expect.stringMatching(/sujet-d-entrainement-type-def-n-1-mathematiques-annale-\d+\.pdf$/)]);

    await page.unroute('**/pdfjs/**');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expectFirstPageDrawn(page);
  });
});
