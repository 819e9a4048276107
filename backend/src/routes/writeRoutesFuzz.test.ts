import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import fc from 'fast-check';
import { API_PREFIX } from '../app';
import { TEST_DATABASES } from '../testing/databases';
import type { TestApp } from '../testing/testApp';

/** Every write route of the JSON interface, with the fields it reads; `:id` parts take fuzzed ids. */
const WRITE_ROUTES: { method: 'POST' | 'PATCH' | 'DELETE'; path: string; fields: string[] }[] = [
  { method: 'POST', path: '/auth/register/', fields: ['first_name', 'last_name', 'email', 'password', 'role', 'device'] },
  { method: 'POST', path: '/auth/login/', fields: ['email', 'password', 'device'] },
  { method: 'POST', path: '/auth/refresh/', fields: ['refresh'] },
  { method: 'POST', path: '/auth/logout/', fields: ['refresh'] },
  { method: 'POST', path: '/learning/sessions/', fields: ['sequence'] },
  { method: 'POST', path: '/learning/sessions/:id/submit/', fields: ['activity', 'outcome', 'score', 'duration_ms', 'hints_used', 'retries', 'mistakes', 'input_data', 'evaluation_data', 'client_uuid'] },
  { method: 'POST', path: '/learning/synchroniser/', fields: ['tentatives'] },
  { method: 'POST', path: '/me/enrollment/', fields: ['level', 'track', 'school_year', 'school_name'] },
  { method: 'POST', path: '/education/orientation/non-formal/', fields: ['pathway', 'audience_profile', 'primary_goal', 'reason'] },
  { method: 'POST', path: '/me/personnage/', fields: ['personnage'] },
  { method: 'POST', path: '/language-diagnostic/confirm/', fields: ['guidance_locale'] },
  { method: 'POST', path: '/me/revisions/', fields: ['program_subject', 'subject_name', 'objective', 'chapter_title', 'planned_date', 'start_time', 'duration_minutes', 'status'] },
  { method: 'PATCH', path: '/me/revisions/:id/', fields: ['program_subject', 'subject_name', 'objective', 'planned_date', 'start_time', 'status'] },
  { method: 'DELETE', path: '/me/revisions/:id/', fields: [] },
  { method: 'POST', path: '/me/revisions/:id/commencer/', fields: [] },
  { method: 'POST', path: '/me/revisions/:id/terminer/', fields: [] },
  { method: 'POST', path: '/me/chapitres-termines/', fields: ['chapitre', 'termine'] },
  { method: 'POST', path: '/me/quiz/chapitre/:id/', fields: [] },
  { method: 'POST', path: '/me/quiz/:id/repondre/', fields: ['question', 'choix'] },
  { method: 'POST', path: '/me/quiz/:id/terminer/', fields: [] },
  { method: 'POST', path: '/me/travaux/', fields: ['program_subject', 'title', 'instructions', 'task_type', 'priority', 'status', 'due_at'] },
  { method: 'PATCH', path: '/me/travaux/:id/', fields: ['program_subject', 'title', 'instructions', 'task_type', 'priority', 'status', 'due_at'] },
  { method: 'POST', path: '/me/notes-scolaires/', fields: ['program_subject', 'title', 'assessment_type', 'score', 'max_score', 'coefficient', 'graded_on'] },
  { method: 'POST', path: '/me/creneaux/', fields: ['day_of_week', 'program_subject', 'start_time', 'end_time', 'room', 'teacher_name'] },
  { method: 'PATCH', path: '/me/creneaux/:id/', fields: ['day_of_week', 'program_subject', 'start_time', 'end_time', 'room', 'teacher_name'] },
  { method: 'DELETE', path: '/me/creneaux/:id/', fields: [] },
  { method: 'PATCH', path: '/notifications/:id/', fields: ['is_read'] },
  { method: 'POST', path: '/me/notes/', fields: ['title', 'course_date', 'program_subject'] },
  { method: 'POST', path: '/wuli/sessions/', fields: ['learning_mode'] },
  { method: 'POST', path: '/wuli/sessions/:id/message/', fields: ['message'] },
];

const HOSTILE_CHARACTERS = ['\u0000', '\u0007', '\u001b', '\u007f', '\u0085', '\u200b', '\u200f', '\u202e', '\u2066', '\ufeff', '\ud800', '\n', '\t', '\r'];

const hostileText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.tuple(fc.string({ maxLength: 10 }), fc.constantFrom(...HOSTILE_CHARACTERS), fc.string({ maxLength: 10 })).map(([a, b, c]) => a + b + c),
  fc.constantFrom('0000-01-01', '9999-12-31', '2026-02-30', '0001-01-01T00:00:00Z', '275760-09-13', '25:61', '14,5', '1e3', 'eleve@velora.demo', ''),
  fc.string({ minLength: 300, maxLength: 3000 }),
);
const hostileNumber = fc.oneof(
  fc.constantFrom(2 ** 53, 2 ** 31, 2 ** 31 - 1, 1e308, -1e308, -1, 0, 0.0001, 1.5, Number.MAX_SAFE_INTEGER, Number.MIN_VALUE),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);
const deep = fc.integer({ min: 1, max: 3000 }).map((depth) => {
  let value: unknown = 'fond';
  for (let level = 0; level < depth; level += 1) value = depth % 2 ? [value] : { a: value };
  return value;
});
const leaf = fc.oneof(hostileText, hostileNumber, fc.boolean(), fc.constant(null));
const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: leaf },
  { weight: 1, arbitrary: deep },
  { weight: 1, arbitrary: fc.array(leaf, { maxLength: 5 }) },
  { weight: 1, arbitrary: fc.dictionary(hostileText, leaf, { maxKeys: 4 }) },
);
const hostileId = fc.oneof(
  fc.constantFrom('9007199254740992', '1e308', '-1', '0', '2147483648', '2147483647', '99999999999', '1.5', 'abc', '%00', '1%00'),
  fc.nat({ max: 2000 }).map(String),
);

function bodyFor(fields: string[]) {
  const known = fields.length > 0 ? fc.record(Object.fromEntries(fields.map((field) => [field, hostileValue])), { requiredKeys: [] }) : fc.constant({});
  return fc.oneof({ weight: 5, arbitrary: known }, { weight: 1, arbitrary: hostileValue });
}

for (const database of TEST_DATABASES) {
  describe(`hostile input to every write route, on ${database.name}`, { skip: database.skip }, () => {
    let server: TestApp;
    let token: string;

    before(async () => {
      server = await database.start();
      token = await server.signIn('eleve@velora.demo');
    });
    after(() => server?.close());

    for (const route of WRITE_ROUTES) {
      test(`${route.method} ${route.path} never answers a server fault`, async () => {
        const faults: string[] = [];
        await fc.assert(
          fc.asyncProperty(hostileId, bodyFor(route.fields), async (id, body) => {
            const url = `${API_PREFIX}${route.path.replace(':id', id)}`;
            // Sign-out with the pupil's token would end the session the other routes use.
            const headers = route.path === '/auth/logout/' ? {} : { authorization: `Bearer ${token}` };
            const answer = await server.app.inject({ method: route.method, url, headers, ...(route.method === 'DELETE' ? {} : { payload: JSON.stringify(body), headers: { ...headers, 'content-type': 'application/json' } }) });
            if (answer.statusCode >= 500) faults.push(`${answer.statusCode} ${url} ${JSON.stringify(body).slice(0, 300)} → ${answer.body.slice(0, 200)}`);
            return answer.statusCode < 500 && answer.headers['content-type']?.toString().startsWith('application/json') !== false;
          }),
          { numRuns: 40 },
        );
        assert.deepEqual(faults, []);
      });
    }
  });
}
