import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { learnerApi } from './learnerApi';
import { cacheResource, pendingAttempts, readCachedResource, saveHomeSnapshot, setOfflineOwner } from './offlineStore';
import { FakeServer, NETWORK_DOWN, installFakeServer, json } from './testing/fakeServer';
import { CREDENTIAL_SERVICE, bindSessionOwner, sessionGeneration } from './transport';
import type { AttemptSubmission, GuidedSession, HomeData } from './types';

let platform: FakePlatform;
let server: FakeServer;

beforeEach(async () => {
  platform = installFakePlatform();
  server = installFakeServer();
  await platform.secureCredentials.setItem(CREDENTIAL_SERVICE, 'velora', JSON.stringify({ access: 'a', refresh: 'r' }));
  await setOfflineOwner(7);
  bindSessionOwner(sessionGeneration(), 7);
});

type Api = typeof learnerApi;
type Row = [keyof Api, unknown[], string, unknown, string | null];

const slot = { day_of_week: 1, program_subject: 3, start_time: '08:00', end_time: '09:00', teacher_name: '', room: 'B2' };

// Operation, inputs, request, body sent, cache key.
const catalogue: Row[] = [
  ['pathways', [], 'GET /education/pathways/', undefined, 'pathways'],
  ['orientNonFormal', [{ pathway: 2, audience_profile: 'adult', primary_goal: 'Lire', reason: 'r', extra: 1 }], 'POST /education/orientation/non-formal/', { pathway: 2, audience_profile: 'adult', primary_goal: 'Lire', reason: 'r' }, null],
  ['classChoices', [], 'GET /class-choices/?page_size=500', undefined, 'class-choices'],
  ['enrollment', [], 'GET /me/enrollment/', undefined, 'enrollment'],
  ['setEnrollment', [{ level: 4, track: null, school_year: '2024-2025' }], 'POST /me/enrollment/', { level: 4, track: null, school_year: '2024-2025' }, null],
  ['rewards', [], 'GET /me/recompenses/', undefined, 'rewards'],
  ['skills', [], 'GET /me/competences/?page_size=100', undefined, 'skills'],
  ['universes', [], 'GET /me/univers/', undefined, 'universes'],
  ['character', [], 'GET /me/personnage/', undefined, 'character'],
  ['chooseCharacter', ['lion'], 'POST /me/personnage/', { personnage: 'lion' }, null],
  ['languageProfile', [], 'GET /me/language-profile/', undefined, 'language-profile'],
  ['setLanguageProfile', [{ guidance_locale: 'bm' }], 'POST /language-diagnostic/confirm/', { guidance_locale: 'bm' }, null],
  ['sequences', [], 'GET /learning/sequences/?page_size=100', undefined, 'sequences'],
  ['startGuidedSession', [12], 'POST /learning/sessions/', { sequence: 12 }, null],
  ['submitAttempt', [57, { activity: 1, outcome: 'success' }], 'POST /learning/sessions/57/submit/', { activity: 1, outcome: 'success', client_uuid: expect.stringMatching(/^mobile-\d+-/) }, null],
  ['guidedSession', [57], 'GET /learning/sessions/57/', undefined, 'session:57'],
  ['createWuliSession', ['story'], 'POST /wuli/sessions/', { learning_mode: 'story' }, null],
  ['createWuliSession', [], 'POST /wuli/sessions/', { learning_mode: 'free_question' }, null],
  ['sendWuliMessage', [8, 'Bonjour'], 'POST /wuli/sessions/8/message/', { message: 'Bonjour' }, null],
  ['revisions', [], 'GET /me/revisions/?page_size=100', undefined, 'revisions'],
  ['revisionsToday', [], 'GET /me/revisions/aujourdhui/', undefined, 'revisions-today'],
  ['creerRevision', [{ program_subject: 3, objective: 'Fractions', planned_date: '2025-06-10', start_time: '16:00:00', duration_minutes: 30 }], 'POST /me/revisions/', { program_subject: 3, objective: 'Fractions', planned_date: '2025-06-10', start_time: '16:00:00', duration_minutes: 30 }, null],
  ['modifierRevision', [5, { status: 'planned' }], 'PATCH /me/revisions/5/', { status: 'planned' }, null],
  ['startRevision', [5], 'POST /me/revisions/5/commencer/', {}, null],
  ['finishRevision', [5], 'POST /me/revisions/5/terminer/', {}, null],
  ['cours', [], 'GET /courses/?page_size=200', undefined, 'cours'],
  ['coursSections', [9], 'GET /course-sections/?course=9&page_size=200', undefined, 'cours-9'],
  ['programme', [], 'GET /me/program/', undefined, 'programme'],
  ['programmeMatiere', [3], 'GET /me/program/3/', undefined, 'programme-3'],
  ['chapitresTermines', [], 'GET /me/chapitres-termines/', undefined, 'chapitres-termines'],
  ['basculerChapitre', [14, true], 'POST /me/chapitres-termines/', { chapitre: 14, termine: true }, null],
  ['basculerChapitre', [14, true, 3], 'POST /me/chapitres-termines/', { chapitre: 14, termine: true }, null],
  ['lectures', [], 'GET /me/lectures/', undefined, 'lectures'],
  ['enregistrerLecture', [9, [91, 92], false], 'POST /me/lectures/', { cours: 9, sections: [91, 92], termine: false }, null],
  ['enregistrerTempsDEtude', [95, '2025-06-10', 'quiz'], 'POST /me/temps-etude/', { secondes: 95, jour: '2025-06-10', activite: 'quiz' }, null],
  ['suiviEtude', ['2025-06-10', '2025-06-09', '2025-06-15'], 'GET /me/suivi-etude/?date=2025-06-10', undefined, 'suivi-etude'],
  ['banqueQuiz', [14], 'GET /me/quiz/chapitre/14/banque/', undefined, null],
  ['enregistrerQuizHorsLigne', [14, [{ question: 2, choix: 5 }]], 'POST /me/quiz/chapitre/14/hors-ligne/', { reponses: [{ question: 2, choix: 5 }] }, null],
  ['demarrerQuiz', [14], 'POST /me/quiz/chapitre/14/', {}, null],
  ['repondreQuiz', [70, 2, 5], 'POST /me/quiz/70/repondre/', { question: 2, choix: 5 }, null],
  ['terminerQuiz', [70], 'POST /me/quiz/70/terminer/', {}, null],
  ['creneaux', [], 'GET /me/creneaux/?page_size=200', undefined, 'creneaux'],
  ['creerCreneau', [{ ...slot, id: 99 }], 'POST /me/creneaux/', slot, null],
  ['supprimerCreneau', [6], 'DELETE /me/creneaux/6/', undefined, null],
  ['academicTasks', [], 'GET /me/travaux/?page_size=100', undefined, 'academic-tasks'],
  ['upcomingAcademicTasks', [], 'GET /me/travaux/a-venir/', undefined, 'academic-tasks-upcoming'],
  ['createAcademicTask', [{ program_subject: 3, title: 'Dictée', task_type: 'homework', priority: 2 }], 'POST /me/travaux/', { program_subject: 3, title: 'Dictée', task_type: 'homework', priority: 2 }, null],
  ['createAcademicTask', [{ program_subject: 3, title: 'Dictée', task_type: 'homework', priority: 2, instructions: '', due_at: '2025-06-10T16:00:00' }], 'POST /me/travaux/', { program_subject: 3, title: 'Dictée', task_type: 'homework', priority: 2, instructions: '', due_at: '2025-06-10T16:00:00' }, null],
  ['updateAcademicTask', [4, { status: 'completed' }], 'PATCH /me/travaux/4/', { status: 'completed' }, null],
  ['grades', [], 'GET /me/notes-scolaires/?page_size=100', undefined, 'student-grades'],
  ['createGrade', [{ program_subject: 3, title: 'Devoir', assessment_type: 'test', score: '14.5', max_score: '20', coefficient: '1' }], 'POST /me/notes-scolaires/', { program_subject: 3, title: 'Devoir', assessment_type: 'test', score: '14.5', max_score: '20', coefficient: '1' }, null],
  ['createGrade', [{ program_subject: 3, title: 'Devoir', assessment_type: 'test', score: '14.5', max_score: '20', coefficient: '2', graded_on: '2025-05-02' }], 'POST /me/notes-scolaires/', { program_subject: 3, title: 'Devoir', assessment_type: 'test', score: '14.5', max_score: '20', coefficient: '2', graded_on: '2025-05-02' }, null],
  ['manuels', [], 'GET /resources/?page_size=100', undefined, 'manuels'],
  ['manuel', [11], 'GET /resources/11/', undefined, null],
  ['sessionExamen', [], 'GET /me/session-examen/', undefined, 'session-examen'],
  ['annales', [], 'GET /exam-papers/?page_size=200', undefined, 'annales'],
  ['mesNotes', [], 'GET /me/notes/?page_size=100', undefined, 'mes-notes'],
  ['creerNote', [{ program_subject: null, title: 'SVT', course_date: '2025-05-02' }], 'POST /me/notes/', { program_subject: null, title: 'SVT', course_date: '2025-05-02' }, null],
  ['chercherNotes', ['fleuve Niger&é'], 'GET /me/notes/?page_size=100&q=fleuve%20Niger%26%C3%A9', undefined, null],
  ['note', [12], 'GET /me/notes/12/', undefined, null],
  ['modifierNote', [12, { title: 'SVT', program_subject: null }], 'PATCH /me/notes/12/', { title: 'SVT', program_subject: null }, null],
  ['modifierNote', [12, { program_subject: 5 }], 'PATCH /me/notes/12/', { program_subject: 5 }, null],
  ['corrigerPage', [12, 3, 'Le fleuve Niger'], 'PATCH /me/notes/12/pieces-jointes/3/', { corrected_text: 'Le fleuve Niger' }, null],
  ['corrigerPage', [12, 3, null], 'PATCH /me/notes/12/pieces-jointes/3/', { corrected_text: null }, null],
  ['relirePage', [12, 3], 'POST /me/notes/12/pieces-jointes/3/relire/', {}, null],
  ['notifications', [], 'GET /notifications/?page_size=50', undefined, 'notifications'],
  ['marquerNotificationLue', [31], 'PATCH /notifications/31/', { is_read: true }, null],
  ['activities', [], 'GET /learning/activities/?page_size=100', undefined, 'activities'],
  ['currentOrientation', [], 'GET /education/orientation/current/', undefined, 'orientation-current'],
  ['orientationHistory', [], 'GET /education/orientation/history/', undefined, 'orientation-history'],
  ['supprimerRevision', [5], 'DELETE /me/revisions/5/', undefined, null],
  ['modifierCreneau', [6, { room: 'C1' }], 'PATCH /me/creneaux/6/', { room: 'C1' }, null],
  ['wuliSession', [8], 'GET /wuli/sessions/8/', undefined, null],
];

describe('catalogue', () => {
  it.each(catalogue)('%s%j → %s', async (name, inputs, route, body, cacheKey) => {
    server.on(route, json(200, { id: 1, results: [{ id: 2 }], univers: [], activites: [] }));
    await (learnerApi[name] as (...args: unknown[]) => Promise<unknown>)(...inputs);
    expect(server.requests).toHaveLength(1);
    expect(`${server.requests[0].method} ${server.requests[0].path}`).toBe(route);
    expect(server.requests[0].body).toEqual(body);
    expect(server.requests[0].headers).toContainEqual(['Authorization', 'Bearer a']);
    const keys = [...platform.keyValueStore.contents('veloraOffline').keys()].filter((k) => k.startsWith('v1:owner:7:'));
    if (cacheKey) expect(keys).toContain(`v1:owner:7:${cacheKey}`);
    // A study write leaves only the queue's counter and the ids the server gave: its operation is gone.
    else expect(keys.filter((k) => !k.startsWith('v1:owner:7:session:') && !/^v1:owner:7:study-(op-number|created-ids)$/.test(k))).toEqual([]);
  });

  it('hands back the field named by the catalogue, and a list of records whatever the server sent', async () => {
    server
      .on('GET /courses/?page_size=200', json(200, { count: 1, results: [{ id: 1 }, 'x', null] }))
      .on('GET /me/univers/', json(200, { univers: 'pas une liste' }))
      .on('GET /me/revisions/?page_size=100', json(200, { count: 0 }));
    await expect(learnerApi.cours()).resolves.toEqual([{ id: 1 }]);
    await expect(readCachedResource('cours')).resolves.toEqual([{ id: 1 }]);
    await expect(learnerApi.universes()).resolves.toEqual([]);
    await expect(learnerApi.revisions()).resolves.toEqual({ count: 0, results: [] });
  });

  it('escapes a universe code in the path and keeps it unescaped in the cache key', async () => {
    server.on('GET /me/univers/for%C3%AAt%20%C3%A9t%C3%A9%2Fa/', json(200, { activites: [{ id: 3 }] }));
    await expect(learnerApi.universeActivities('forêt été/a')).resolves.toEqual([{ id: 3 }]);
    await expect(readCachedResource('universe:forêt été/a')).resolves.toEqual([{ id: 3 }]);
  });

  it('answers cours() offline with the last stored list, and fails without one or on a 404', async () => {
    server.on('GET /courses/?page_size=200', json(200, { results: [{ id: 1 }] }), NETWORK_DOWN);
    await learnerApi.cours();
    await expect(learnerApi.cours()).resolves.toEqual([{ id: 1 }]);
    server.on('GET /courses/?page_size=200', json(404, { detail: 'Pas de cours.' }));
    await expect(learnerApi.cours()).rejects.toMatchObject({ status: 404, message: 'Pas de cours.' });
    server.on('GET /exam-papers/?page_size=200', NETWORK_DOWN);
    await expect(learnerApi.annales()).rejects.toMatchObject({ status: 0, message: 'Connexion Internet indisponible. Vérifie le réseau puis réessaie.' });
  });

  it('returns null for a deletion answered 204', async () => {
    server.on('DELETE /me/creneaux/6/', { status: 204 });
    await expect(learnerApi.supprimerCreneau(6)).resolves.toBeNull();
  });

  it('hands a page to the upload in the "file" field with the token and the caller’s progress', async () => {
    server.on('POST /me/notes/4/pieces-jointes/', json(201, { id: 40 }));
    const progress = jest.fn();
    const photo = { uri: 'file:///photo.jpg', name: 'page.jpg', type: 'image/jpeg' };
    await expect(learnerApi.ajouterPage(4, photo, progress)).resolves.toEqual({ id: 40 });
    const [{ request }] = platform.fileUpload.uploads;
    expect([request.url.endsWith('/api/v1/me/notes/4/pieces-jointes/'), request.field, request.file, request.headers.Authorization]).toEqual([true, 'file', photo, 'Bearer a']);
    expect(progress).toHaveBeenLastCalledWith(1000, 1000);
  });
});

describe('guided sessions offline', () => {
  const lesson = { id: 12, title: 'Les voyelles', steps: [{ order: 1, activity: 101 }, { order: 2, activity: 102 }] };
  const answer = (outcome: string): AttemptSubmission => ({
    activity: 101, outcome, score: outcome === 'success' ? 1 : 0, duration_ms: 0, hints_used: 0,
    mistakes: outcome === 'success' ? [] : ['reponse_incorrecte'], retries: 0, input_data: { answer: 'a' },
    evaluation_data: { runtime: 'velora-mobile-evaluation-v0' },
  });
  const session57: GuidedSession = { id: 57, status: 'active', sequence: 12, current_step_order: 1, total_steps: 2, current_activity: { id: 101 } };
  // The lesson wins 20 points over its two steps, as the server counts them: 10 per passed step.
  const path = { matieres: [{ id: 1, lecons: [{ id: 12, points_a_gagner: 20 }] }] };
  const home: HomeData = { me: { user: { id: 7 } }, rewards: { points: 0 }, path, sessions: [], offline: false, pending_sync: 0 };

  beforeEach(async () => {
    await saveHomeSnapshot(home);
    await cacheResource('sequences', [lesson]);
    await cacheResource('activities', [{ id: 101 }, { id: 102 }]);
    await cacheResource('session:57', session57);
  });

  it('moves session 57 on and queues the attempt when the server cannot be reached, with the lesson\'s own points', async () => {
    server.on('POST /learning/sessions/57/submit/', NETWORK_DOWN);
    await expect(learnerApi.submitAttempt(57, answer('success'))).resolves.toEqual({ attempt: { points_gagnes: 10 }, queued_offline: true });
    await expect(readCachedResource('rewards')).resolves.toMatchObject({ points: 10 });
    await expect(readCachedResource('session:57')).resolves.toMatchObject({ current_step_order: 2, current_activity: { id: 102 } });
    const [queued] = await pendingAttempts();
    expect(queued).toMatchObject({ session: 57, sequence: 12, activity: 101, outcome: 'success' });
    server.on('GET /learning/sessions/57/', NETWORK_DOWN);
    await expect(learnerApi.guidedSession(57)).resolves.toMatchObject({ current_step_order: 2 });
  });

  it('keeps the phone\'s copy on the step the server reached after a live answer', async () => {
    server.on('POST /learning/sessions/57/submit/', json(200, { attempt: { points_gagnes: 10 }, session: { ...session57, current_step_order: 2, current_activity: { id: 102 } } }));
    await learnerApi.submitAttempt(57, answer('success'));
    await expect(readCachedResource('session:57')).resolves.toMatchObject({ current_step_order: 2 });
  });

  it('keeps a session\'s answers in order: one given behind waiting answers waits too, and the next read sends them first', async () => {
    bindSessionOwner(sessionGeneration(), 7);
    server.on('POST /learning/sessions/57/submit/', NETWORK_DOWN, json(200, {}));
    await learnerApi.submitAttempt(57, answer('success'));
    const second = { ...answer('success'), activity: 102 };
    await expect(learnerApi.submitAttempt(57, second)).resolves.toMatchObject({ queued_offline: true });
    expect(server.requestsTo('POST /learning/sessions/57/submit/')).toHaveLength(1);

    server
      .on('POST /learning/synchroniser/', (request) => {
        const ids = (request.body as { tentatives: { client_uuid: string }[] }).tentatives.map((t) => t.client_uuid);
        return json(200, { comptes: { enregistree: ids.length }, a_effacer: ids, resultats: [] });
      })
      .on('GET /learning/sessions/57/', json(200, { ...session57, status: 'completed', current_step_order: null, current_activity: null }));
    await expect(learnerApi.guidedSession(57)).resolves.toMatchObject({ status: 'completed' });
    const [round] = server.requestsTo('POST /learning/synchroniser/');
    expect((round.body as { tentatives: { activity: number }[] }).tentatives.map((t) => t.activity)).toEqual([101, 102]);
    await expect(pendingAttempts()).resolves.toEqual([]);
  });

  it('gives no points and leaves the session for a failed answer offline', async () => {
    server.on('POST /learning/sessions/57/submit/', json(503, {}));
    await expect(learnerApi.submitAttempt(57, answer('failure'))).resolves.toEqual({ attempt: { points_gagnes: 0 }, queued_offline: true });
    await expect(readCachedResource('session:57')).resolves.toEqual(session57);
    await expect(pendingAttempts()).resolves.toHaveLength(1);
  });

  it('passes a 400 on and queues nothing', async () => {
    server.on('POST /learning/sessions/57/submit/', json(400, { detail: 'Réponse invalide.' }));
    await expect(learnerApi.submitAttempt(57, answer('success'))).rejects.toMatchObject({ status: 400, message: 'Réponse invalide.' });
    await expect(pendingAttempts()).resolves.toEqual([]);
    await expect(readCachedResource('session:57')).resolves.toEqual(session57);
  });

  it('fails without a stored session, and leaves a finished session alone', async () => {
    await expect(learnerApi.submitAttempt(-30, answer('success'))).rejects.toMatchObject({ status: 0, message: 'Cette séance n’est pas disponible hors ligne.' });
    expect(server.requests).toHaveLength(0);
    const finished = { ...session57, id: -12, status: 'completed', current_step_order: null, current_activity: null };
    await cacheResource('session:-12', finished);
    await expect(learnerApi.submitAttempt(-12, answer('success'))).rejects.toThrow('Cette leçon ne contient pas d’étape disponible hors ligne.');
    await expect(readCachedResource('session:-12')).resolves.toEqual(finished);
    await expect(pendingAttempts()).resolves.toEqual([]);
  });

  it('starts a lesson on the phone when the server cannot be reached, not when it refuses', async () => {
    server.on('POST /learning/sessions/', NETWORK_DOWN);
    await expect(learnerApi.startGuidedSession(12)).resolves.toMatchObject({ id: -12, current_step_order: 1 });
    await expect(learnerApi.guidedSession(-12)).resolves.toMatchObject({ id: -12 });
    server.on('POST /learning/sessions/', json(403, { detail: 'Leçon verrouillée.' }));
    await expect(learnerApi.startGuidedSession(12)).rejects.toMatchObject({ status: 403 });
  });

  it('remembers a session read from the server at the head of the home list', async () => {
    server.on('GET /learning/sessions/58/', json(200, { ...session57, id: 58 }));
    await learnerApi.guidedSession(58);
    const snapshot = await readCachedResource<HomeData>('home');
    expect(snapshot?.sessions.map((s) => s.id)).toEqual([58]);
  });

  it('fails for a local session that is not stored', async () => {
    await expect(learnerApi.guidedSession(-40)).rejects.toMatchObject({ name: 'ApiError', status: 0, message: 'Cette séance hors ligne est introuvable.' });
  });
});
