import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestApp, type TestApp } from '../testing/testApp';

describe('a timetable slot changed in place', () => {
  let server: TestApp;
  let pupil: string;
  let other: string;
  let subjects: { id: number; subject_name: string }[];

  before(async () => {
    server = await startTestApp();
    pupil = await server.signIn('eleve@velora.demo');
    other = await server.signIn('college@velora.demo');
    subjects = (await server.get('/me/program/', pupil)).body.subjects;
  });
  after(() => server.close());

  const create = async (fields: Record<string, unknown>) => {
    const answer = await server.post('/me/creneaux/', { program_subject: subjects[0].id, room: '', teacher_name: '', ...fields }, pupil);
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    return answer.body as { id: number };
  };

  test('takes new hours, room and subject, checked as a new slot, its own hours left out of the overlap', async () => {
    const slot = await create({ day_of_week: 7, start_time: '08:00', end_time: '09:00', room: 'Salle 3' });
    await create({ day_of_week: 7, start_time: '10:00', end_time: '11:00' });

    const moved = await server.patch(`/me/creneaux/${slot.id}/`, { start_time: '08:30', end_time: '09:30', program_subject: subjects[1].id, teacher_name: 'M. Coulibaly' }, pupil);
    assert.equal(moved.status, 200);
    assert.deepEqual(
      [moved.body.id, moved.body.day_of_week, moved.body.start_time, moved.body.end_time, moved.body.room, moved.body.teacher_name, moved.body.subject_name],
      [slot.id, 7, '08:30:00', '09:30:00', 'Salle 3', 'M. Coulibaly', subjects[1].subject_name],
    );
    const listed = (await server.get('/me/creneaux/?page_size=200', pupil)).body.results as { id: number; start_time: string }[];
    assert.equal(listed.find((entry) => entry.id === slot.id)?.start_time, '08:30:00');

    const clash = await server.patch(`/me/creneaux/${slot.id}/`, { end_time: '10:30' }, pupil);
    assert.deepEqual([clash.status, clash.body.detail], [400, `Tu as déjà ${subjects[0].subject_name} dimanche de 10:00 à 11:00.`]);
    assert.deepEqual((await server.patch(`/me/creneaux/${slot.id}/`, { end_time: '08:00' }, pupil)).body, { end_time: ['L’heure de fin doit venir après l’heure de début.'] });
    assert.deepEqual(Object.keys((await server.patch(`/me/creneaux/${slot.id}/`, { room: 'Salle\u0000' }, pupil)).body), ['room']);
    assert.equal((await server.patch(`/me/creneaux/${slot.id}/`, { program_subject: 2 ** 31 }, pupil)).status, 400);
    const unchanged = (await server.get('/me/creneaux/?page_size=200', pupil)).body.results.find((entry: { id: number }) => entry.id === slot.id);
    assert.deepEqual([unchanged.start_time, unchanged.end_time, unchanged.room], ['08:30:00', '09:30:00', 'Salle 3']);
  });

  test('another learner’s slot, or one that does not exist, is not found', async () => {
    const slot = await create({ day_of_week: 7, start_time: '14:00', end_time: '15:00' });
    for (const [path, token] of [
      [`/me/creneaux/${slot.id}/`, other],
      ['/me/creneaux/2147483648/', pupil],
    ] as const) {
      const answer = await server.patch(path, { room: 'Salle 9' }, token);
      assert.deepEqual([answer.status, answer.body.detail], [404, 'Créneau introuvable.']);
    }
  });
});
