import { installFakePlatform } from '../platform/testing';
import { learnerApi } from './learnerApi';
import { cacheResource, setOfflineOwner } from './offlineStore';
import { TARGET_NOT_CREATED, pendingStudyOperations, refusedStudyOperations, withPendingOperations, type StudyOperation } from './studyQueue';
import { synchronizeStudyOperations } from './studySynchronisation';
import { FakeServer, NETWORK_DOWN, installFakeServer, json } from './testing/fakeServer';
import { CREDENTIAL_SERVICE, bindSessionOwner, sessionGeneration } from './transport';

let server: FakeServer;

beforeEach(async () => {
  const platform = installFakePlatform();
  server = installFakeServer();
  await platform.secureCredentials.setItem(CREDENTIAL_SERVICE, 'velora', JSON.stringify({ access: 'a', refresh: 'r' }));
  await setOfflineOwner(7);
  bindSessionOwner(sessionGeneration(), 7);
  await cacheResource('programme', { subjects: [{ id: 3, subject_name: 'Mathématiques' }] });
});

const keyOf = (request: { headers: Array<[string, string]> }) => request.headers.find(([name]) => name === 'Idempotency-Key')?.[1];
const task = { program_subject: 3, title: 'Exercices p. 42', task_type: 'homework', priority: 2 };

describe('study writes kept on the phone', () => {
  it('offline: a task and its status wait on the phone, are shown, and go in order with their ids once back', async () => {
    server.on('POST /me/travaux/', NETWORK_DOWN).on('GET /me/travaux/?page_size=100', json(200, { count: 1, results: [{ id: 40, title: 'Dictée', status: 'todo' }] }), NETWORK_DOWN);
    await learnerApi.academicTasks();

    const created = await learnerApi.createAcademicTask<Record<string, unknown>>(task);
    expect(created).toMatchObject({ ...task, status: 'todo', subject_name: 'Mathématiques', en_attente: true });
    expect(created.id).toBeLessThan(0);
    server.on('PATCH /me/travaux/40/', NETWORK_DOWN);
    expect(await learnerApi.updateAcademicTask(created.id as number, { status: 'completed' })).toMatchObject({ id: created.id, title: task.title, status: 'completed', en_attente: true });
    expect(await learnerApi.updateAcademicTask(40, { status: 'completed' })).toMatchObject({ id: 40, title: 'Dictée', status: 'completed' });

    const shown = await learnerApi.academicTasks<Record<string, unknown>>();
    expect(shown?.results.map((entry) => [entry.id, entry.status, entry.en_attente])).toEqual([
      [created.id, 'completed', true],
      [40, 'completed', true],
    ]);

    server.on('POST /me/travaux/', json(201, { id: 81, ...task, status: 'todo' })).on('PATCH /me/travaux/81/', json(200, { id: 81, status: 'completed' })).on('PATCH /me/travaux/40/', json(200, { id: 40, status: 'completed' }));
    const before = server.requests.length;
    expect(await synchronizeStudyOperations()).toEqual({ sent: 3, remaining: 0 });
    const sent = server.requests.slice(before);
    expect(sent.map((request) => `${request.method} ${request.path}`)).toEqual(['POST /me/travaux/', 'PATCH /me/travaux/81/', 'PATCH /me/travaux/40/']);
    // Each write offline first tried to send what waited before it: the creation, always under its one id.
    const firstTries = server.requests.slice(0, before).filter((request) => request.method !== 'GET');
    expect(firstTries.map((request) => request.path)).toEqual(['/me/travaux/', '/me/travaux/', '/me/travaux/']);
    expect(new Set(firstTries.map(keyOf))).toEqual(new Set([keyOf(sent[0])]));
    expect(new Set(sent.map(keyOf)).size).toBe(3);
    expect(await synchronizeStudyOperations()).toEqual({ sent: 0, remaining: 0 });
  });

  it('stops at the first operation put off, keeps refusals with their reason and refuses the changes of a record never created', async () => {
    server.on('POST /me/travaux/', NETWORK_DOWN).on('POST /me/notes-scolaires/', NETWORK_DOWN).on('PATCH /me/creneaux/6/', NETWORK_DOWN);
    const created = await learnerApi.createAcademicTask<{ id: number }>(task);
    await learnerApi.updateAcademicTask(created.id, { status: 'completed' });
    await learnerApi.createGrade({ program_subject: 3, title: 'Devoir', assessment_type: 'test', score: '14,5', max_score: '20', coefficient: '1' });

    // The server is back but busy: nothing overtakes the first operation.
    server.on('POST /me/travaux/', json(503, { detail: 'Occupé.' }));
    expect(await synchronizeStudyOperations()).toEqual({ sent: 0, remaining: 3 });

    server.on('POST /me/travaux/', json(400, { title: ['Titre trop long.'] })).on('POST /me/notes-scolaires/', json(201, { id: 5 }));
    expect(await synchronizeStudyOperations()).toEqual({ sent: 1, remaining: 0 });
    const refused = await refusedStudyOperations();
    expect(refused.map((entry) => [entry.kind, entry.refusal])).toEqual([
      ['tache', 'Titre trop long.'],
      ['tache-modifiee', TARGET_NOT_CREATED],
    ]);
    expect(server.requestsTo('PATCH /me/travaux/undefined/')).toHaveLength(0);
  });

  it('online: the server answers as before, and its refusal reaches the screen without staying on the phone', async () => {
    server.on('POST /me/travaux/', json(201, { id: 9, ...task }), json(400, { detail: 'Ce devoir est déjà passé.' }));
    await expect(learnerApi.createAcademicTask(task)).resolves.toEqual({ id: 9, ...task });
    await expect(learnerApi.createAcademicTask(task)).rejects.toMatchObject({ status: 400, message: 'Ce devoir est déjà passé.' });
    expect(await pendingStudyOperations()).toEqual([]);
    expect(await refusedStudyOperations()).toEqual([]);
  });

  it('a lost reply is sent again under the same id; a chapter marked offline is shown finished meanwhile', async () => {
    server.on('GET /me/chapitres-termines/', json(200, [{ chapter: 1 }, { chapter: 2 }]), NETWORK_DOWN);
    await learnerApi.chapitresTermines();
    server.on('POST /me/chapitres-termines/', NETWORK_DOWN);
    expect(await learnerApi.basculerChapitre(4, true)).toMatchObject({ chapter: 4, termine: true, en_attente: true });
    await learnerApi.basculerChapitre(1, false);
    const shown = await learnerApi.chapitresTermines<{ chapter: number }[]>();
    expect(shown.map((row) => row.chapter).sort()).toEqual([2, 4]);

    // Back online, the first reply is lost on the way: the mark goes again, under the same id.
    server.on('POST /me/chapitres-termines/', NETWORK_DOWN, json(200, { chapter: 4, termine: true }), json(200, { chapter: 1, termine: false }));
    await synchronizeStudyOperations();
    expect(await synchronizeStudyOperations()).toEqual({ sent: 2, remaining: 0 });
    const marks = server.requestsTo('POST /me/chapitres-termines/');
    const ofChapter = (chapter: number) => marks.filter((request) => (request.body as { chapitre: number }).chapitre === chapter);
    expect(ofChapter(4).length).toBeGreaterThan(2);
    expect(new Set(ofChapter(4).map(keyOf)).size).toBe(1);
    expect(ofChapter(1).map((request) => request.body)).toEqual([{ chapitre: 1, termine: false }]);
    expect(keyOf(ofChapter(1)[0])).not.toBe(keyOf(ofChapter(4)[0]));
    expect(await pendingStudyOperations()).toEqual([]);
  });
});

describe('reading and study time kept on the phone', () => {
  it('offline: sections read and minutes studied show at once, added to what the server knew, then go once each', async () => {
    server
      .on('GET /me/lectures/', json(200, [{ cours: 9, sections: [91], termine: false, termine_le: null }]), NETWORK_DOWN)
      .on('GET /me/suivi-etude/?date=2025-06-11', json(200, { quiz_reussis: 1, quiz_total: 4, minutes_semaine: 2, secondes_semaine: 150 }), NETWORK_DOWN)
      .on('GET /me/chapitres-termines/', json(200, [{ chapter: 1, program_subject: 3 }]), NETWORK_DOWN);
    await learnerApi.lectures();
    await learnerApi.suiviEtude('2025-06-11', '2025-06-09', '2025-06-15');
    await learnerApi.chapitresTermines();
    server.on('POST /me/lectures/', NETWORK_DOWN).on('POST /me/temps-etude/', NETWORK_DOWN).on('POST /me/chapitres-termines/', NETWORK_DOWN);

    expect(await learnerApi.enregistrerLecture(9, [92], false)).toMatchObject({ en_attente: true });
    await learnerApi.enregistrerLecture(10, [101], true);
    await learnerApi.enregistrerTempsDEtude(60, '2025-06-10', 'lecture');
    // Another week's time is not this week's.
    await learnerApi.enregistrerTempsDEtude(600, '2025-06-16', 'quiz');
    await learnerApi.basculerChapitre(2, true, 3);

    const lues = await learnerApi.lectures<Array<{ cours: number; sections: number[]; termine: boolean }>>();
    expect(lues.map(({ cours, sections, termine }) => [cours, sections, termine])).toEqual([
      [9, [91, 92], false],
      [10, [101], true],
    ]);
    expect(await learnerApi.suiviEtude('2025-06-11', '2025-06-09', '2025-06-15')).toMatchObject({ quiz_reussis: 1, minutes_semaine: 3 });
    expect((await learnerApi.chapitresTermines<Array<{ chapter: number; program_subject?: number }>>()).map((row) => [row.chapter, row.program_subject])).toEqual([
      [1, 3],
      [2, 3],
    ]);

    server.on('POST /me/lectures/', json(200, {})).on('POST /me/temps-etude/', json(201, {})).on('POST /me/chapitres-termines/', json(200, { chapter: 2, termine: true }));
    expect(await synchronizeStudyOperations()).toEqual({ sent: 5, remaining: 0 });
    expect(server.requestsTo('POST /me/temps-etude/').filter((request, rang, toutes) => toutes.findIndex((autre) => keyOf(autre) === keyOf(request)) === rang).map((request) => request.body)).toEqual([
      { secondes: 60, jour: '2025-06-10', activite: 'lecture' },
      { secondes: 600, jour: '2025-06-16', activite: 'quiz' },
    ]);
  });
});

describe('withPendingOperations', () => {
  const operation = (fields: Partial<StudyOperation>): StudyOperation => ({
    id: 'x',
    kind: 'creneau',
    method: 'POST',
    path: '/me/creneaux/',
    target: null,
    body: {},
    local: null,
    created_at: '',
    queue_number: 1,
    ...fields,
  });
  it('adds created records first, merges changes by id and leaves deleted ones out, in the order made', () => {
    const list = [
      { id: 1, room: 'A' },
      { id: 2, room: 'B' },
    ];
    const operations = [
      operation({ kind: 'creneau', local: { id: -1, room: 'N' } }),
      operation({ kind: 'creneau-modifie', target: 1, body: { room: 'C' } }),
      operation({ kind: 'creneau-modifie', target: -1, local: { room: 'M' } }),
      operation({ kind: 'creneau-supprime', target: 2 }),
      operation({ kind: 'tache', local: { id: -9 } }),
    ];
    expect(withPendingOperations(list, operations, { create: 'creneau', change: 'creneau-modifie', remove: 'creneau-supprime' })).toEqual([
      { id: -1, room: 'M', en_attente: true },
      { id: 1, room: 'C', en_attente: true },
    ]);
  });
});
