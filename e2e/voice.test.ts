import type { Page, Request } from '@playwright/test';
import { activityOptions, expectedActivityValue, resolveLearningScreen, traceContract } from '../src/shared/activityContracts';
import { textOf } from '../src/shared/activityFields';
import { continueLabel, countingBoardOf, instructionOf, listenTargetOf, spokenTextsOf } from '../src/children/lesson/activityRendering';
import type { Activity, Sequence } from '../src/shared/records';
import { expectAccessibleChildScreen } from './axe';
import { DEMO, expect, signIn, test } from './fixtures';
import { installSpeechFake, registeredVoicePlays, spokenTexts } from './speechFake';
import { canvasBox, drawStrokes, traceCharacter, type CanvasPoint } from './tracing';

const EARLY_YEARS = { email: 'eveil@velora.demo', password: DEMO.primary.password };
const VOICE_PATH = '/api/v1/wuli/voix/';

interface Lesson {
  id: number;
  titre: string;
  deverrouillee: boolean;
  subject: string;
  steps: Activity[];
}

const answered = (path: string) => (response: import('@playwright/test').Response) =>
  response.request().method() === 'GET' && new URL(response.url()).pathname + new URL(response.url()).search === `/api/v1${path}` && response.ok();

/** Signs in; gives the learner's open lessons with their activities in step order, as the server sent them. */
async function signInWithLessons(page: Page, email: string, password: string): Promise<Lesson[]> {
  await page.goto('/');
  const path = page.waitForResponse(answered('/me/parcours/'));
  const sequences = page.waitForResponse(answered('/learning/sequences/?page_size=500'));
  const activities = page.waitForResponse(answered('/learning/activities/?page_size=500'));
  await signIn(page, email, password);
  await expect(page.getByText(/^Bonjour .+ !$/)).toBeVisible();
  const subjects = (await (await path).json()).matieres as Array<{ titre: string; lecons: Array<{ id: number; titre: string; deverrouillee: boolean }> }>;
  const sequenceList = (await (await sequences).json()).results as Sequence[];
  const activityList = (await (await activities).json()).results as Activity[];
  return subjects.flatMap((subject) =>
    subject.lecons.map((lesson) => {
      const sequence = sequenceList.find((entry) => entry.id === lesson.id)!;
      const steps = [...(sequence.steps ?? [])]
        .sort((a, b) => a.order - b.order)
        .map((step) => activityList.find((activity) => activity.id === step.activity)!);
      return { ...lesson, subject: subject.titre, steps };
    }),
  );
}

function lessonWith(lessons: Lesson[], has: (activity: Activity) => boolean): Lesson {
  const lesson = lessons.find((entry) => entry.deverrouillee && entry.steps.some(has));
  expect(lesson, 'une leçon ouverte qui a cette activité').toBeDefined();
  return lesson!;
}

const isListen = (activity: Activity) => resolveLearningScreen(activity) === 'listen_speak';
const tracesA = (activity: Activity) => resolveLearningScreen(activity) === 'trace_canvas' && traceContract(activity).character === 'A';

async function openLesson(page: Page, lesson: Lesson): Promise<void> {
  await page.getByRole('tab', { name: 'Apprendre', exact: true }).click();
  await page.getByRole('tab', { name: lesson.subject, exact: true }).click();
  await page.getByRole('button', { name: lesson.titre, exact: true }).click();
  await page.getByRole('button', { name: /^(Commencer|Reprendre|Refaire) la leçon$/ }).click();
  await expect(page.getByText(/^Étape \d+ sur \d+$/)).toBeVisible();
}

/** The activity the player shows, told by its header "Étape N sur M". */
async function shownStep(page: Page, lesson: Lesson): Promise<Activity> {
  const header = await page.getByText(/^Étape \d+ sur \d+$/).textContent();
  const activity = lesson.steps[Number(/Étape (\d+)/.exec(header ?? '')![1]) - 1];
  await expect(page.getByText(instructionOf(activity), { exact: true }).first()).toBeVisible();
  return activity;
}

/** Answers rightly as a child would; a listen step hears its target said. */
async function answerRightly(page: Page, activity: Activity): Promise<void> {
  const kind = resolveLearningScreen(activity);
  if (kind === 'choice' || kind === 'math_object') {
    const options = kind === 'math_object' ? countingBoardOf(activity).options : activityOptions(activity);
    const expected = expectedActivityValue(activity);
    const right = options.find((option) => textOf(option.value) === textOf(expected)) ?? options[0];
    await page.getByRole('button', { name: right.label, exact: true }).click();
  } else if (kind === 'trace_canvas') {
    await traceCharacter(page, traceContract(activity).character);
    await page.getByRole('button', { name: 'J’ai terminé' }).click();
  } else if (kind === 'listen_speak') {
    await page.evaluate((text) => (window as unknown as { __heard: string[] }).__heard.push(text), listenTargetOf(activity));
    await page.getByRole('button', { name: 'Appuie et parle' }).click();
  } else {
    await page.getByRole('button', { name: kind === 'story_page' ? 'Continuer' : continueLabel(kind), exact: true }).click();
  }
}

/** Closes the step's celebration; true when it was the lesson's last. */
async function celebrate(page: Page): Promise<boolean> {
  const card = page.getByRole('dialog');
  await expect(card.getByText(/^(Bravo|Leçon terminée)\s!$/)).toBeVisible();
  const final = await card.getByText('Leçon terminée !', { exact: true }).isVisible();
  await card.getByRole('button', { name: final ? 'Voir mes progrès' : 'Continuer' }).click();
  await expect(card).toHaveCount(0);
  return final;
}

/** Answers every step left rightly, so that no session stays open behind the journey. */
async function playToTheEnd(page: Page, lesson: Lesson): Promise<void> {
  do await answerRightly(page, await shownStep(page, lesson));
  while (!(await celebrate(page)));
  await expect(page.getByRole('heading', { name: 'Mes récompenses' })).toBeVisible();
}

const attemptsSent = (page: Page) => {
  const sent: Array<{ body: { activity: number; outcome: string; input_data: Record<string, unknown> }; status: number; recordedVouched: unknown }> = [];
  page.on('requestfinished', async (request: Request) => {
    if (!/\/api\/v1\/learning\/sessions\/-?\d+\/submit\/$/.test(request.url())) return;
    const response = await request.response();
    const answer = response?.ok() ? ((await response.json()) as { attempt?: { vouched?: unknown } }) : {};
    sent.push({ body: request.postDataJSON(), status: response?.status() ?? 0, recordedVouched: answer.attempt?.vouched });
  });
  return sent;
};

test.describe('voice and tracing as a child meets them', () => {
  test('a child whose phone has no microphone finishes a lesson with a listen step through an adult', async ({ page }) => {
    await installSpeechFake(page, { microphone: false });
    const lesson = lessonWith(await signInWithLessons(page, EARLY_YEARS.email, EARLY_YEARS.password), isListen);
    const sent = attemptsSent(page);
    const voiced: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(VOICE_PATH)) voiced.push((request.postDataJSON() as { text: string }).text);
    });
    await openLesson(page, lesson);

    let vouched = 0;
    for (;;) {
      const activity = await shownStep(page, lesson);
      if (isListen(activity)) {
        await expect(page.getByRole('button', { name: 'Un adulte m’a écouté' })).toHaveCount(0);
        await page.getByRole('button', { name: 'Appuie et parle' }).click();
        const alert = page.getByRole('alertdialog');
        await expect(alert.getByText('Je n’ai pas entendu')).toBeVisible();
        await expect(alert.getByText('Aucun microphone n’a été trouvé.')).toBeVisible();
        await alert.getByRole('button', { name: 'OK' }).click();
        await expect(page.getByRole('button', { name: 'Un adulte m’a écouté' })).toBeVisible();
        await expectAccessibleChildScreen(page, 'listen step offering an adult’s word');
        await page.getByRole('button', { name: 'Un adulte m’a écouté' }).click();
        vouched += 1;
      } else {
        await answerRightly(page, activity);
      }
      if (await celebrate(page)) break;
    }
    await expect(page.getByRole('heading', { name: 'Mes récompenses' })).toBeVisible();

    expect(vouched).toBeGreaterThan(0);
    await expect.poll(() => sent.length).toBe(lesson.steps.length);
    const listened = sent.filter(({ body }) => lesson.steps.find((step) => step.id === body.activity && isListen(step)));
    // Sent as vouched, and the server recorded it so, apart from the answers it heard itself.
    expect(listened.map(({ body, status, recordedVouched }) => ({ outcome: body.outcome, vouched: body.input_data.vouched, status, recordedVouched }))).toEqual(
      listened.map(() => ({ outcome: 'success', vouched: true, status: 200, recordedVouched: true })),
    );
    expect(sent.filter((entry) => !listened.includes(entry)).every(({ recordedVouched }) => recordedVouched === false)).toBe(true);
    // An early-years child heard each step's instruction as it arrived, once.
    expect(new Set(voiced)).toEqual(new Set(lesson.steps.flatMap((step) => spokenTextsOf(step, resolveLearningScreen(step)))));
  });

  test('the voice comes compressed and once per text; with the voice service down the phone’s voice reads', async ({ page }) => {
    await installSpeechFake(page);
    const lesson = lessonWith(await signInWithLessons(page, DEMO.primary.email, DEMO.primary.password), () => true);
    await openLesson(page, lesson);
    await shownStep(page, lesson);
    const listenButton = page.getByRole('button', { name: 'Écouter la consigne' }).first();
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith(VOICE_PATH)) asked.push((request.postDataJSON() as { text: string }).text);
    });

    await page.route(`**${VOICE_PATH}`, (route) =>
      route.fulfill({ status: 503, contentType: 'application/json', body: '{"detail":"La voix de Wuli n’est pas installée sur ce serveur."}' }),
    );
    const refused = page.waitForResponse((response) => response.url().endsWith(VOICE_PATH));
    await listenButton.click();
    expect((await refused).status()).toBe(503);
    await expect.poll(() => spokenTexts(page)).toEqual(asked);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.unroute(`**${VOICE_PATH}`);

    const played = page.waitForResponse((response) => response.url().endsWith(VOICE_PATH));
    await listenButton.click();
    expect((await played).status()).toBe(200);
    expect((await played).headers()['content-type']).toBe('audio/mpeg');
    await expect.poll(() => registeredVoicePlays(page)).toBe(1);
    await listenButton.click();
    await expect.poll(() => registeredVoicePlays(page)).toBe(2);
    // The second press played the phone's copy: one download for two plays, and the phone's own voice
    // read only while the service was down.
    expect(asked).toEqual([asked[0], asked[0]]);
    expect(await spokenTexts(page)).toEqual([asked[0]]);

    await playToTheEnd(page, lesson);
  });

  test('a scribble in a corner does not pass a trace of "A", a drawn A does', async ({ page }) => {
    await installSpeechFake(page);
    const lesson = lessonWith(await signInWithLessons(page, EARLY_YEARS.email, EARLY_YEARS.password), tracesA);
    await openLesson(page, lesson);
    for (let activity = await shownStep(page, lesson); !tracesA(activity); activity = await shownStep(page, lesson)) {
      await answerRightly(page, activity);
      await celebrate(page);
    }

    const box = await canvasBox(page);
    const corner: CanvasPoint[] = [];
    for (let turn = 0; turn < 6; turn += 1) corner.push([10 + (turn % 2) * 130, 12 + turn * 6]);
    await drawStrokes(page, [corner]);
    await page.getByRole('button', { name: 'J’ai terminé' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Suis bien le modèle')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // An A as a hand draws it over the guide: the two legs up to the top, then the bar.
    await page.getByRole('button', { name: 'Effacer le tracé' }).click();
    const size = Math.min(0.72 * box.width, 260);
    const [middle, baseline] = [box.width / 2, box.height * 0.78];
    await drawStrokes(page, [
      [
        [middle - 0.31 * size, baseline - 4],
        [middle + 3, baseline - 0.7 * size],
        [middle + 0.3 * size, baseline - 2],
      ],
      [
        [middle - 0.16 * size, baseline - 0.22 * size],
        [middle + 0.17 * size, baseline - 0.2 * size],
      ],
    ]);
    await page.getByRole('button', { name: 'J’ai terminé' }).click();
    await expect(page.getByRole('dialog').getByText('Bravo !', { exact: true })).toBeVisible();
    await expectAccessibleChildScreen(page, 'celebration over a trace');
    if (!(await celebrate(page))) await playToTheEnd(page, lesson);
  });

  test('"Voix et sons" opens its setting, which stays as the child left it', async ({ page }) => {
    await installSpeechFake(page);
    await signInWithLessons(page, EARLY_YEARS.email, EARLY_YEARS.password);
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Voix et sons' })).toContainText('Consigne lue');
    await page.getByRole('button', { name: 'Voix et sons' }).click();
    await expect(page.getByText('Comment Wuli te parle pendant les leçons')).toBeVisible();
    const setting = page.getByRole('switch', { name: 'Lire la consigne à l’arrivée' });
    await expect(setting).toBeChecked();
    await expectAccessibleChildScreen(page, 'Voix et sons');
    await setting.click();
    await expect(setting).not.toBeChecked();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('button', { name: 'Voix et sons' })).toContainText('Consigne non lue');

    await page.reload();
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Voix et sons' })).toContainText('Consigne non lue');
    await page.getByRole('button', { name: 'Voix et sons' }).click();
    await expect(page.getByRole('switch', { name: 'Lire la consigne à l’arrivée' })).not.toBeChecked();
    await page.getByRole('switch', { name: 'Lire la consigne à l’arrivée' }).click();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('button', { name: 'Voix et sons' })).toContainText('Consigne lue');
  });
});
