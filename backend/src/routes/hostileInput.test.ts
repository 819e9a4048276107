import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { TEXT_MESSAGES } from '../http/text';
import { TEST_DATABASES } from '../testing/databases';
import type { TestApp } from '../testing/testApp';

function yearsFromNow(years: number): string {
  const day = new Date();
  day.setUTCFullYear(day.getUTCFullYear() + years);
  return day.toISOString().slice(0, 10);
}

for (const database of TEST_DATABASES) {
  describe(`input no field may take, on ${database.name}`, { skip: database.skip }, () => {
    let server: TestApp;
    let pupil: string;
    let maths: number;

    before(async () => {
      server = await database.start();
      pupil = await server.signIn('eleve@velora.demo');
      const subjects = (await server.get('/me/program/', pupil)).body.subjects as { id: number; subject_name: string }[];
      maths = subjects.find((subject) => subject.subject_name === 'Mathématiques')!.id;
    });
    after(() => server?.close());

    test('invisible and control characters are refused with the field they are in, and nothing is stored', async () => {
      const before = (await server.get('/me/travaux/?page_size=100', pupil)).body.count;
      const cases: [string, Record<string, unknown>, string][] = [
        ['/me/travaux/', { program_subject: maths, title: 'Lire\u0000' }, 'title'],
        ['/me/travaux/', { program_subject: maths, title: 'Lire', instructions: 'page\u001b[31m 12' }, 'instructions'],
        ['/me/travaux/', { program_subject: maths, title: '\u202Etxt.exe' }, 'title'],
        ['/me/revisions/', { objective: 'Réviser\u200B' }, 'objective'],
        ['/me/creneaux/', { day_of_week: 1, program_subject: maths, start_time: '08:00', end_time: '09:00', room: 'Salle\u0007' }, 'room'],
        ['/me/creneaux/', { day_of_week: 1, program_subject: maths, start_time: '08:00', end_time: '09:00', teacher_name: '\uFEFFM. Traoré' }, 'teacher_name'],
        ['/me/notes-scolaires/', { program_subject: maths, score: 12, max_score: 20, title: 'DS\u0085' }, 'title'],
        ['/education/orientation/non-formal/', { pathway: 1, audience_profile: 'adult', primary_goal: 'lire\u2066' }, 'primary_goal'],
        ['/auth/login/', { email: 'eleve@velora.demo\u0000', password: 'x' }, 'email'],
      ];
      for (const [path, body, field] of cases) {
        const answer = await server.post(path, body, pupil);
        assert.equal(answer.status, 400, `${path} ${JSON.stringify(body)}`);
        assert.deepEqual(answer.body, { [field]: [TEXT_MESSAGES.invisible] }, path);
      }
      assert.equal((await server.get('/me/travaux/?page_size=100', pupil)).body.count, before);
    });

    test('a title keeps to one line while instructions keep their lines', async () => {
      assert.deepEqual((await server.post('/me/travaux/', { program_subject: maths, title: 'Lire\nla page' }, pupil)).body, { title: [TEXT_MESSAGES.lineBreak] });
      const created = await server.post('/me/travaux/', { program_subject: maths, title: 'Lire', instructions: 'Page 12\r\n\tExercice 3', due_at: yearsFromNow(0) }, pupil);
      assert.equal(created.status, 201);
      assert.equal(created.body.instructions, 'Page 12\n\tExercice 3');
    });

    test('a name is cleaned of what cannot be seen, a password is taken as typed', async () => {
      const registered = await server.post('/auth/register/', { first_name: 'A\u200Bwa\u0000', last_name: 'Diarra', email: 'awa.nul@example.org', password: 'mot\u0000de-passe' });
      assert.equal(registered.status, 201);
      const signedIn = await server.post('/auth/login/', { email: 'awa.nul@example.org', password: 'mot\u0000de-passe' });
      assert.equal(signedIn.status, 200);
      assert.equal(signedIn.body.user.first_name, 'Awa');
    });

    test('ids no row can have are 404 in a path and 400 in a body, never a server fault', async () => {
      for (const id of ['9007199254740992', '2147483648', '99999999999', '0', '-1', '1e308', '1.5']) {
        for (const [method, path] of [
          ['PATCH', `/me/travaux/${id}/`],
          ['DELETE', `/me/creneaux/${id}/`],
          ['POST', `/me/quiz/${id}/terminer/`],
          ['POST', `/learning/sessions/${id}/submit/`],
          ['PATCH', `/notifications/${id}/`],
        ] as const) {
          const answer = method === 'DELETE' ? await server.delete(path, pupil) : method === 'PATCH' ? await server.patch(path, { is_read: true }, pupil) : await server.post(path, {}, pupil);
          assert.equal(answer.status, 404, `${method} ${path}`);
        }
      }
      for (const id of [2 ** 53, 1e308, 2 ** 31, -1, 0, 1.5]) {
        const answer = await server.post('/me/travaux/', { program_subject: id, title: 'Lire' }, pupil);
        assert.equal(answer.status, 400, String(id));
        assert.ok(Array.isArray(answer.body.program_subject), String(id));
        assert.equal((await server.post('/me/chapitres-termines/', { chapitre: id }, pupil)).status, 400);
        assert.equal((await server.post('/learning/sessions/', { sequence: id }, pupil)).status, 400);
        assert.equal((await server.post('/me/personnage/', { personnage: String(id) }, pupil)).status, 400);
      }
    });

    test('dates far from today are refused; a school year either side is taken', async () => {
      for (const due_at of ['0000-01-01', '9999-12-31', '0001-01-01T00:00:00Z', yearsFromNow(6), yearsFromNow(-6)]) {
        const answer = await server.post('/me/travaux/', { program_subject: maths, title: 'Lire', due_at }, pupil);
        assert.equal(answer.status, 400, due_at);
        assert.match(answer.body.due_at[0], /^Choisis une date entre le \d\d\/\d\d\/\d{4} et le \d\d\/\d\d\/\d{4}\.$|Cette date n’existe pas\./);
      }
      assert.equal((await server.post('/me/travaux/', { program_subject: maths, title: 'Lire', due_at: yearsFromNow(1) }, pupil)).status, 201);
      assert.equal((await server.post('/me/notes-scolaires/', { program_subject: maths, score: 10, max_score: 20, graded_on: yearsFromNow(2) }, pupil)).status, 400);
      assert.equal((await server.post('/me/notes-scolaires/', { program_subject: maths, score: 10, max_score: 20, graded_on: yearsFromNow(-1) }, pupil)).status, 201);
      assert.equal((await server.post('/me/revisions/', { objective: 'Réviser', planned_date: '9999-12-31' }, pupil)).status, 400);
    });

    test('a grade is a school mark: out of 1 to 100, to two decimals, with a coefficient of 0.5 to 20', async () => {
      const grade = (fields: Record<string, unknown>) => server.post('/me/notes-scolaires/', { program_subject: maths, score: 10, max_score: 20, ...fields }, pupil);
      for (const [fields, field] of [
        [{ score: 0.0001, max_score: 0.0001 }, 'max_score'],
        [{ max_score: 1e9, score: 1e9 }, 'max_score'],
        [{ score: 12.345 }, 'score'],
        [{ score: -1 }, 'score'],
        [{ coefficient: 0.0001 }, 'coefficient'],
        [{ coefficient: 1000 }, 'coefficient'],
        [{ score: '1e3' }, 'score'],
      ] as const) {
        const answer = await grade(fields);
        assert.equal(answer.status, 400, JSON.stringify(fields));
        assert.ok(Array.isArray(answer.body[field]), JSON.stringify(answer.body));
      }
      const kept = await grade({ score: '14.25', max_score: '20', coefficient: '0.5' });
      assert.equal(kept.status, 201);
      assert.deepEqual([kept.body.score, kept.body.max_score, kept.body.coefficient], [14.25, 20, 0.5]);
    });

    test('an answer’s data is bounded in depth, and a body in nesting', async () => {
      const child = await server.signIn('primaire@velora.demo');
      const lesson = (await server.get('/learning/sequences/', child)).body.results[0];
      const session = (await server.post('/learning/sessions/', { sequence: lesson.id }, child)).body;
      let deep: unknown = 1;
      for (let level = 0; level < 3000; level += 1) deep = { a: deep };
      const refused = await server.post(`/learning/sessions/${session.id}/submit/`, { activity: session.current_activity.id, outcome: 'success', input_data: deep }, child);
      assert.equal(refused.status, 400);
      let nested: unknown = [];
      for (let level = 0; level < 100; level += 1) nested = [nested];
      assert.deepEqual((await server.post('/me/revisions/', { objective: 'Réviser', extra: nested }, pupil)).body, { detail: 'Le corps de la requête est imbriqué trop profondément.' });
      const shallow = await server.post(`/learning/sessions/${session.id}/submit/`, { activity: session.current_activity.id, outcome: 'failure', input_data: { traces: [[[1, 2]]] } }, child);
      assert.equal(shallow.status, 200);
    });
  });
}
