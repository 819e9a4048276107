import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import config from '../playwright.config';
import { instructionOf } from '../src/children/lesson/activityRendering';
import type { Activity, Sequence } from '../src/shared/records';
import { withFrenchSpacing } from '../src/shared/frenchSpacing';
import { buttonStartingWith, DEMO, expect, signIn, test } from './fixtures';
import { E2E_ORIGIN } from './settings';
import { installSpeechFake, spokenTexts } from './speechFake';

/** Guided in Bamanankan. */
const CHILD = { email: 'eveil@velora.demo', password: DEMO.primary.password };
const CREDENTIALS = 'com.veloramobile.production.session';

// Chromium's fake microphone says this, recorded once by the speech engine of the machine.
const speech = join(mkdtempSync(join(tmpdir(), 'velora-micro-')), 'consigne.wav');
execFileSync('espeak-ng', ['-v', 'fr', '-s', '140', '-w', speech, 'Touche le soleil, puis écoute Wuli.']);
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [
      ...(config.use?.launchOptions?.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${speech}`,
    ],
  },
});

/** Keeps, for each audio the page plays, its address and the type and size of the bytes behind it. */
async function recordPlayedAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = window as unknown as { __played: { src: string; type?: string; size?: number }[] };
    scope.__played = [];
    const blobs = new Map<string, { type: string; size: number }>();
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      if (object instanceof Blob) blobs.set(url, { type: object.type, size: object.size });
      return url;
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function played(this: HTMLMediaElement) {
      scope.__played.push({ src: this.src, ...blobs.get(this.src) });
      return play.call(this);
    };
  });
}

const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: { src: string; type?: string; size?: number }[] }).__played.slice());

async function api<T>(page: Page, path: string, method = 'GET'): Promise<{ status: number; body: T }> {
  return page.evaluate(
    async ({ path, method, service }) => {
      const entry = JSON.parse(localStorage.getItem(service) ?? '{}') as { secret?: string };
      const { access } = JSON.parse(entry.secret ?? '{}') as { access?: string };
      const response = await fetch(`/api/v1${path}`, { method, headers: { Authorization: `Bearer ${access}` } });
      return { status: response.status, body: response.status === 204 ? (null as T) : await response.json() };
    },
    { path, method, service: CREDENTIALS },
  );
}

/** Whether the learner's offline store (IndexedDB) holds the named resource. */
function stored(page: Page, learnerId: number, name: string): Promise<boolean> {
  return page.evaluate(async (key) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open('velora-kv-veloraOffline');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    try {
      return await new Promise<boolean>((resolve, reject) => {
        const reading = db.transaction('kv').objectStore('kv').get(key);
        reading.onsuccess = () => resolve(typeof reading.result === 'string');
        reading.onerror = () => reject(reading.error);
      });
    } catch {
      return false;
    } finally {
      db.close();
    }
  }, `v1:owner:${learnerId}:${name}`);
}

const UNITS = ['zéro', 'un', 'deux', 'trois', 'quatre', 'cinq', 'six', 'sept', 'huit', 'neuf', 'dix', 'onze', 'douze', 'treize', 'quatorze', 'quinze', 'seize'];
const TENS: Record<string, number> = { vingt: 20, trente: 30, quarante: 40, cinquante: 50, soixante: 60 };

/** A number from 0 to 69 written in French words, read as an adult reads it. */
function readNumber(words: string): number {
  return words
    .split(/[\s-]+/)
    .filter((word) => word !== 'et')
    .reduce((sum, word) => sum + (TENS[word] ?? UNITS.indexOf(word)), 0);
}

/** Holds the gate's button for three seconds, then answers the sum it asks. */
async function passAdultGate(page: Page, hold: () => Promise<void>): Promise<void> {
  await buttonStartingWith(page, 'Espace des adultes').click();
  const button = page.getByRole('button', { name: 'Maintenir pour entrer' });
  await button.hover();
  await page.mouse.down();
  await hold();
  await page.mouse.up();
  const asked = page.getByText(/^Combien font .+ plus .+ \?$/);
  await expect(asked).toBeVisible();
  const question = (await asked.textContent()) ?? '';
  const [, first, second] = /^Combien font (.+) plus (.+) \?$/.exec(question)!;
  await page.getByLabel('Réponse en chiffres').fill(String(readNumber(first) + readNumber(second)));
  await page.getByRole('button', { name: 'Entrer', exact: true }).click();
  await expect(page.getByText('Les voix de la famille', { exact: true })).toBeVisible();
}

test('an adult records an instruction in the child’s language offline; the lesson plays that recording, which reaches the server and another phone', async ({ page, server, browser }) => {
  test.setTimeout(180_000);
  await installSpeechFake(page);
  await recordPlayedAudio(page);
  await page.clock.install();
  await page.goto('/');
  const pathAnswer = page.waitForResponse((response) => response.url().endsWith('/api/v1/me/parcours/') && response.ok());
  await signIn(page, CHILD.email, CHILD.password);
  await expect(page.getByText(/^Bonjour .+ !$/)).toBeVisible();
  const learnerId = (await api<{ user: { id: number } }>(page, '/auth/me/')).body.user.id;
  const path = (await (await pathAnswer).json()) as { matieres: { titre: string; lecons: { id: number; titre: string; deverrouillee: boolean; session: number | null }[] }[] };
  const subject = path.matieres.find((entry) => entry.lecons.some((lesson) => lesson.deverrouillee))!;
  const lesson = subject.lecons.find((entry) => entry.deverrouillee)!;

  // The step the lesson will show first: the one its session stands on, else its first.
  const sequence = (await api<{ results: Sequence[] }>(page, '/learning/sequences/?page_size=500')).body.results.find((entry) => entry.id === lesson.id)!;
  const activities = (await api<{ results: Activity[] }>(page, '/learning/activities/?page_size=500')).body.results;
  const firstStep = [...(sequence.steps ?? [])].sort((a, b) => a.order - b.order)[0];
  const session = lesson.session === null ? null : (await api<{ current_activity: Activity | null }>(page, `/learning/sessions/${lesson.session}/`)).body;
  const shown = session?.current_activity ?? activities.find((activity) => activity.id === firstStep.activity)!;
  const instruction = instructionOf(shown).trim();
  const code = `${String(shown.code)}~1`;
  const voicePath = `/me/voix/bm/${encodeURIComponent(code)}/`;

  try {
    // What the home load keeps for offline use: the library and the guidance language.
    await expect.poll(() => stored(page, learnerId, 'activities')).toBe(true);
    await expect.poll(() => stored(page, learnerId, 'language-profile')).toBe(true);
    await server.stop();

    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await passAdultGate(page, () => page.waitForTimeout(3_300));
    await page.getByRole('button', { name: `Enregistrer « ${instruction} »`, exact: true }).click();
    const stop = page.getByRole('button', { name: `Arrêter l’enregistrement de « ${instruction} »`, exact: true });
    await expect(stop).toBeVisible();
    await page.waitForTimeout(2_500);
    await stop.click();
    await expect(page.getByText('Voix de la famille, en attente d’envoi', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: `Écouter « ${instruction} »`, exact: true })).toBeVisible();

    // Still offline, the lesson says the instruction with the family's recording, not with the French voice.
    await page.getByRole('button', { name: 'Retour', exact: true }).click();
    await page.getByRole('tab', { name: 'Apprendre', exact: true }).click();
    await page.getByRole('tab', { name: subject.titre, exact: true }).click();
    await page.getByRole('button', { name: lesson.titre, exact: true }).click();
    const before = (await played(page)).length;
    await page.getByRole('button', { name: /^(Commencer|Continuer|Refaire) la leçon$/ }).click();
    await expect(page.getByRole('heading', { name: withFrenchSpacing(instruction), exact: true })).toBeVisible();
    await expect.poll(async () => (await played(page)).slice(before).filter((audio) => audio.type === 'audio/webm').length).toBe(1);
    const recording = (await played(page)).slice(before).find((audio) => audio.type === 'audio/webm')!;
    expect(recording.src).toMatch(/^blob:/);
    expect(await spokenTexts(page)).not.toContain(instruction);

    // Back online, the automatic synchronisation (every 45 s in the foreground) sends the recording, once.
    await server.start();
    await page.clock.fastForward(46_000);
    await expect.poll(async () => (await api<{ results: { code: string; origine: string }[] }>(page, '/me/voix/?langue=bm')).body.results.filter((entry) => entry.code === code)).toHaveLength(1);
    const kept = (await api<{ origine: string; octets: number; type: string; duree_ms: number }>(page, voicePath)).body;
    expect(kept).toMatchObject({ origine: 'famille', type: 'audio/webm', octets: recording.size });
    expect(kept.duree_ms).toBeGreaterThan(1_000);
    // Opus at a speech bit rate: well within the bound of a typical instruction.
    expect(kept.octets).toBeLessThan(20 * 1024);

    // Another phone of the family signs in: the recording comes back to it with the home.
    const other = await browser.newContext({ baseURL: E2E_ORIGIN, locale: 'fr-FR', viewport: { width: 420, height: 860 } });
    try {
      const phone = await other.newPage();
      await phone.goto('/');
      await signIn(phone, CHILD.email, CHILD.password);
      await expect(phone.getByText(/^Bonjour .+ !$/)).toBeVisible();
      await expect.poll(() => stored(phone, learnerId, `voix:bm:${code}`)).toBe(true);
      await phone.getByRole('tab', { name: 'Profil', exact: true }).click();
      await expect(buttonStartingWith(phone, 'Espace des adultes')).toContainText('en Bamanankan');
      await passAdultGate(phone, () => phone.waitForTimeout(3_300));
      await expect(phone.getByRole('button', { name: `Écouter « ${instruction} »`, exact: true })).toBeVisible();
      await expect(phone.getByRole('button', { name: `Supprimer la voix de « ${instruction} »`, exact: true })).toBeVisible();
    } finally {
      await other.close();
    }
  } finally {
    // The other journeys hear this learner's lessons in French.
    await server.start();
    await api(page, voicePath, 'DELETE').catch(() => undefined);
  }
});
