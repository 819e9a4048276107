import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { DEVICE_CODE_TRIES } from '../accounts/children';
import { FREE_TRIES, LONGEST_WAIT_MS, waitAfterWrongTries } from '../auth/secretTries';
import { TEST_DATABASES } from '../testing/databases';
import type { TestApp } from '../testing/testApp';
import { AUTH_MESSAGES } from './auth';
import { FAMILY_MESSAGES } from './family';

const FAMILY_PHONE = 'telephone-de-la-famille';
const OTHER_PHONE = 'telephone-d-un-camarade';
const PASSWORD = 'karite-et-mil';

test('a secret’s wait grows after the third wrong try and never passes five minutes', () => {
  const waits = Array.from({ length: 14 }, (_, index) => waitAfterWrongTries(index));
  assert.deepEqual(waits.slice(0, 10), [0, 0, 0, 5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000]);
  assert.ok(waits.every((wait) => wait <= LONGEST_WAIT_MS));
  assert.equal(waitAfterWrongTries(10_000), LONGEST_WAIT_MS);
});

for (const database of TEST_DATABASES) {
  describe(`one family phone, several learners, on ${database.name}`, { skip: database.skip }, () => {
    let server: TestApp;
    let numbers = 0;
    let firstClass: { id: number; name: string };
    let childPathway: { id: number; name: string };

    before(async () => {
      server = await database.start({ authRateLimit: 10_000 });
      const adult = await register({ phone: nextNumber() });
      const classes = (await server.get('/class-choices/?page_size=500', adult.access)).body.results as { id: number; name: string; tracks: unknown[] }[];
      firstClass = classes.find((level) => level.name === '1re année')!;
      const pathways = (await server.get('/education/pathways/', adult.access)).body as { id: number; name: string; education_system: string; allowed_audiences: string[] }[];
      childPathway = pathways.find((pathway) => pathway.education_system === 'non_formal' && pathway.allowed_audiences.includes('child'))!;
      assert.ok(firstClass && childPathway);
    });
    after(() => server?.close());

    /** A Malian number no other test has used, in the national form "7x xx xx xx". */
    function nextNumber(): string {
      numbers += 1;
      return `76 ${String(numbers).padStart(6, '0').replace(/(\d\d)(\d\d)(\d\d)/, '$1 $2 $3')}`;
    }

    async function register(way: { phone?: string; email?: string }, device = FAMILY_PHONE) {
      const answer = await server.post('/auth/register/', { first_name: 'Fanta', last_name: 'Coulibaly', password: PASSWORD, device, ...way });
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      return answer.body as { access: string; refresh: string; recovery_code: string; user: { id: number; phone: string | null; email: string | null } };
    }

    async function addChild(token: string, body: Record<string, unknown> = {}) {
      const answer = await server.post('/me/enfants/', { first_name: 'Bakary', secret_kind: 'digits', secret: '4821', ...body }, token);
      assert.equal(answer.status, 201, JSON.stringify(answer.body));
      return answer.body as { id: number; first_name: string; character: string | null; secret_kind: string; level_name: string | null; pathway_name: string | null };
    }

    const childSignIn = (child: number, secret: unknown, device = FAMILY_PHONE) => server.post('/auth/enfant/', { child, secret, device });

    /** The child's wait is over, as if its time had passed. */
    async function waitIsOver(child: number): Promise<void> {
      await server.database.db.updateTable('child_profiles').set({ wait_until: '2000-01-01T00:00:00.000Z' }).where('user_id', '=', child).execute();
    }

    describe('accounts by phone number', () => {
      test('each written form of a number signs up, and signs in with any other form of it', async () => {
        const forms = [
          (national: string) => national,
          (national: string) => national.replace(/ /g, ''),
          (national: string) => `+223 ${national}`,
          (national: string) => `00223 ${national}`,
          (national: string) => `00223${national.replace(/ /g, '')}`,
        ];
        for (const [index, signUpForm] of forms.entries()) {
          const national = nextNumber();
          const normal = `+223${national.replace(/ /g, '')}`;
          const created = await register({ phone: signUpForm(national) });
          assert.equal(created.user.phone, normal);
          assert.equal(created.user.email, null);
          for (const signInForm of forms) {
            const answer = await server.post('/auth/login/', { identifier: signInForm(national), password: PASSWORD });
            assert.equal(answer.status, 200, `inscrit « ${signUpForm(national)} », connecté « ${signInForm(national)} »`);
            assert.equal(answer.body.user.id, created.user.id);
          }
          const again = await server.post('/auth/register/', { first_name: 'Awa', last_name: 'Traoré', password: PASSWORD, phone: forms[(index + 1) % forms.length](national) });
          assert.deepEqual([again.status, again.body], [400, { phone: ['Ce numéro de téléphone est déjà utilisé.'] }]);
        }
      });

      test('sign-up takes exactly one way in; a wrong password by phone is refused like one by e-mail', async () => {
        const base = { first_name: 'Awa', last_name: 'Traoré', password: PASSWORD };
        const refusals: [Record<string, unknown>, Record<string, string[]>][] = [
          [{}, { email: [AUTH_MESSAGES.oneWayIn] }],
          [{ email: ' ', phone: '' }, { email: [AUTH_MESSAGES.oneWayIn] }],
          [{ email: 'awa@exemple.ml', phone: nextNumber() }, { phone: [AUTH_MESSAGES.notBoth] }],
          [{ phone: '70 12 34 5' }, { phone: [AUTH_MESSAGES.phoneInvalid] }],
          [{ phone: '+223 70 12 34 567' }, { phone: [AUTH_MESSAGES.phoneInvalid] }],
          [{ phone: 'soixante-dix' }, { phone: [AUTH_MESSAGES.phoneInvalid] }],
        ];
        for (const [way, fields] of refusals) {
          const answer = await server.post('/auth/register/', { ...base, ...way });
          assert.deepEqual([answer.status, answer.body], [400, fields], JSON.stringify(way));
        }
        // A blank e-mail beside a phone number is the form's empty field, not a second way in.
        assert.equal((await server.post('/auth/register/', { ...base, email: '', phone: nextNumber() })).status, 201);

        const number = nextNumber();
        await register({ phone: number });
        const wrong = await server.post('/auth/login/', { identifier: number, password: 'pas-le-bon' });
        assert.deepEqual([wrong.status, wrong.body], [401, { detail: 'Numéro de téléphone ou mot de passe incorrect.' }]);
        const byEmail = await register({ email: 'Mariam.Sangare@Exemple.ml' });
        for (const body of [{ identifier: ' mariam.sangare@exemple.ml ' }, { email: 'MARIAM.SANGARE@exemple.ml' }]) {
          const answer = await server.post('/auth/login/', { ...body, password: PASSWORD });
          assert.equal(answer.body.user?.id, byEmail.user.id, JSON.stringify(body));
        }
      });
    });

    describe('children’s profiles', () => {
      test('an adult adds a child with a class, a character and digits, and another with a pathway and pictures', async () => {
        const adult = await register({ phone: nextNumber() });
        const characters = (await server.get('/me/personnage/', adult.access)).body.personnages as { code: string }[];
        const bakary = await addChild(adult.access, { class_level: firstClass.id, character: characters[1].code });
        assert.deepEqual(bakary, { id: bakary.id, first_name: 'Bakary', character: characters[1].code, secret_kind: 'digits', level_name: '1re année', pathway_name: null });
        const fatou = await addChild(adult.access, { first_name: 'Fatou', pathway: childPathway.id, secret_kind: 'pictures', secret: ['mangue', 'lion', 'soleil', 'mangue'] });
        assert.equal(fatou.pathway_name, childPathway.name);
        assert.equal(fatou.secret_kind, 'pictures');

        assert.deepEqual((await server.get('/me/enfants/', adult.access)).body, [bakary, fatou]);
        const adultMe = (await server.get('/auth/me/', adult.access)).body;
        assert.equal(adultMe.children_count, 2);
        assert.equal(adultMe.is_child, false);

        const signedIn = await childSignIn(bakary.id, '4821');
        assert.equal(signedIn.status, 200);
        assert.equal(signedIn.body.user.id, bakary.id);
        assert.equal(signedIn.body.user.email, null);
        const childMe = (await server.get('/auth/me/', signedIn.body.access)).body;
        assert.equal(childMe.is_child, true);
        assert.deepEqual(childMe.guardian, { id: adult.user.id, first_name: 'Fanta' });
        assert.equal(childMe.profile.level_name, '1re année');
        assert.equal((await childSignIn(fatou.id, ['mangue', 'lion', 'soleil', 'mangue'])).status, 200);

        // A secret is kept as a hash only; a child has no password to sign in with.
        const stored = await server.database.db.selectFrom('child_profiles').innerJoin('users', 'users.id', 'child_profiles.user_id').select(['secret_hash', 'password_hash']).where('user_id', '=', bakary.id).executeTakeFirstOrThrow();
        assert.match(stored.secret_hash, /^\$argon2id\$/);
        assert.ok(!stored.secret_hash.includes('4821'));
        assert.equal(stored.password_hash, '');
      });

      test('a profile with a secret of the wrong shape, or a class, pathway or character that does not fit, is refused', async () => {
        const adult = await register({ phone: nextNumber() });
        const cases: [Record<string, unknown>, string][] = [
          [{ secret: '482' }, 'secret'],
          [{ secret: '48a1' }, 'secret'],
          [{ secret: 4821 }, 'secret'],
          [{ secret_kind: 'pictures', secret: ['mangue', 'lion', 'soleil'] }, 'secret'],
          [{ secret_kind: 'pictures', secret: ['mangue', 'lion', 'soleil', 'vache'] }, 'secret'],
          [{ secret_kind: 'pictures', secret: '4821' }, 'secret'],
          [{ secret_kind: 'lettres' }, 'secret_kind'],
          [{ first_name: '  ' }, 'first_name'],
          [{ class_level: firstClass.id, pathway: childPathway.id }, 'pathway'],
          [{ class_level: 999_999 }, 'class_level'],
          [{ character: 'personne' }, 'character'],
        ];
        for (const [body, field] of cases) {
          const answer = await server.post('/me/enfants/', { first_name: 'Bakary', secret_kind: 'digits', secret: '4821', ...body }, adult.access);
          assert.equal(answer.status, 400, JSON.stringify(body));
          assert.deepEqual(Object.keys(answer.body), [field], JSON.stringify(body));
        }
        assert.deepEqual((await server.get('/me/enfants/', adult.access)).body, []);
      });

      test('wrong secrets wait longer each time, never past five minutes, and the right one clears the count', async () => {
        const adult = await register({ phone: nextNumber() });
        const child = await addChild(adult.access);
        for (let attempt = 0; attempt < FREE_TRIES; attempt += 1) {
          assert.deepEqual(await childSignIn(child.id, '0000').then((answer) => [answer.status, answer.body]), [401, { detail: FAMILY_MESSAGES.wrongSecret }]);
        }
        const waits: number[] = [];
        for (let round = 0; round < 9; round += 1) {
          // Even the right secret waits: a guess cannot tell a wait from a wrong secret.
          const waiting = await childSignIn(child.id, round === 0 ? '4821' : '0000');
          assert.equal(waiting.status, 429);
          assert.match(waiting.body.detail, /^Trop d’essais\. Attends \d+ (secondes|minutes) avant de réessayer\.$/);
          waits.push(Number(waiting.headers['retry-after']));
          await waitIsOver(child.id);
          assert.equal((await childSignIn(child.id, '0000')).status, 401);
        }
        assert.deepEqual(waits, [5, 10, 20, 40, 80, 160, 300, 300, 300]);

        await waitIsOver(child.id);
        assert.equal((await childSignIn(child.id, '4821')).status, 200);
        for (let attempt = 0; attempt < FREE_TRIES; attempt += 1) assert.equal((await childSignIn(child.id, '1111')).status, 401);
        assert.equal((await childSignIn(child.id, '1111')).headers['retry-after'], '5');
      });

      test('guesses sent side by side are held to the same three', async () => {
        const adult = await register({ phone: nextNumber() });
        const child = await addChild(adult.access);
        const answers = await Promise.all(Array.from({ length: 12 }, (_, index) => childSignIn(child.id, String(1000 + index))));
        assert.ok(answers.every((answer) => answer.status === 401 || answer.status === 429));
        assert.ok(answers.filter((answer) => answer.status === 401).length <= FREE_TRIES);
        const row = await server.database.db.selectFrom('child_profiles').select('failed_tries').where('user_id', '=', child.id).executeTakeFirstOrThrow();
        assert.ok(Number(row.failed_tries) <= FREE_TRIES);
      });

      test('the adult resets a waiting child’s secret: the wait goes with the old secret', async () => {
        const adult = await register({ phone: nextNumber() });
        const child = await addChild(adult.access);
        for (let attempt = 0; attempt <= FREE_TRIES; attempt += 1) await childSignIn(child.id, '0000');
        assert.equal((await childSignIn(child.id, '4821')).status, 429);

        const refused = await server.put(`/me/enfants/${child.id}/secret/`, { secret_kind: 'pictures', secret: ['lion', 'lion'] }, adult.access);
        assert.deepEqual(Object.keys(refused.body), ['secret']);
        const reset = await server.put(`/me/enfants/${child.id}/secret/`, { secret_kind: 'pictures', secret: ['chevre', 'etoile', 'ballon', 'arbre'] }, adult.access);
        assert.equal(reset.status, 204);
        assert.equal((await childSignIn(child.id, ['chevre', 'etoile', 'ballon', 'arbre'])).status, 200);
        assert.equal((await childSignIn(child.id, '4821')).status, 401);
        assert.equal((await server.get('/me/enfants/', adult.access)).body[0].secret_kind, 'pictures');
      });

      test('another phone reaches a child only with the code the adult’s account shows', async () => {
        const adult = await register({ phone: nextNumber() });
        const child = await addChild(adult.access);
        const unknownDevice = { status: 403, body: { detail: FAMILY_MESSAGES.unknownDevice } };
        const elsewhere = await childSignIn(child.id, '4821', OTHER_PHONE);
        assert.deepEqual({ status: elsewhere.status, body: elsewhere.body }, unknownDevice);
        // A child id that names no one is told the same.
        const nobody = await childSignIn(2_000_000_000, '4821', OTHER_PHONE);
        assert.deepEqual({ status: nobody.status, body: nobody.body }, unknownDevice);

        const made = await server.post(`/me/enfants/${child.id}/code-d-appareil/`, {}, adult.access);
        assert.equal(made.status, 201);
        assert.match(made.body.code, /^[0-9]{6}$/);
        const minutes = (Date.parse(made.body.expires_at) - Date.now()) / 60_000;
        assert.ok(minutes > 14 && minutes <= 15, String(minutes));

        const add = (code: string, secret: unknown = '4821') => server.post('/auth/enfant/ajouter/', { child: child.id, code, secret, device: OTHER_PHONE });
        const wrongCode = made.body.code === '000000' ? '000001' : '000000';
        assert.deepEqual(await add(wrongCode).then((answer) => [answer.status, answer.body]), [403, { detail: FAMILY_MESSAGES.badDeviceCode }]);
        // The right code with a wrong secret adds nothing.
        assert.equal((await add(made.body.code, '0000')).status, 401);
        assert.equal((await childSignIn(child.id, '4821', OTHER_PHONE)).status, 403);

        const added = await add(made.body.code);
        assert.equal(added.status, 200);
        assert.equal(added.body.user.id, child.id);
        assert.equal((await childSignIn(child.id, '4821', OTHER_PHONE)).status, 200);
        assert.equal((await childSignIn(child.id, '4821', FAMILY_PHONE)).status, 200);
        // A code serves once.
        assert.equal((await server.post('/auth/enfant/ajouter/', { child: child.id, code: made.body.code, secret: '4821', device: 'un-troisieme-telephone' })).status, 403);

        const second = await server.post(`/me/enfants/${child.id}/code-d-appareil/`, {}, adult.access);
        const third = (code: string) => server.post('/auth/enfant/ajouter/', { child: child.id, code, secret: '4821', device: 'un-troisieme-telephone' });
        const wrong = second.body.code === '111111' ? '222222' : '111111';
        for (let attempt = 0; attempt < DEVICE_CODE_TRIES; attempt += 1) assert.equal((await third(wrong)).status, 403);
        assert.equal((await third(second.body.code)).status, 403, 'a code tried too often is spent');

        const late = await server.post(`/me/enfants/${child.id}/code-d-appareil/`, {}, adult.access);
        await server.database.db.updateTable('child_profiles').set({ device_code_expires_at: new Date(Date.now() - 1000).toISOString() }).where('user_id', '=', child.id).execute();
        assert.equal((await third(late.body.code)).status, 403, 'an expired code');
      });

      test('a child made on a web sign-in without a device id is reached only through a code', async () => {
        const created = await server.post('/auth/register/', { first_name: 'Oumar', last_name: 'Keïta', password: PASSWORD, phone: nextNumber() });
        const child = await addChild(created.body.access);
        assert.equal((await childSignIn(child.id, '4821')).status, 403);
      });
    });

    describe('nothing of a child for anyone else', () => {
      test('another adult, the child himself and a sibling are refused the child’s profile and data', async () => {
        const parent = await register({ phone: nextNumber() });
        const stranger = await register({ email: 'voisin@exemple.ml' });
        const child = await addChild(parent.access);
        const sibling = await addChild(parent.access, { first_name: 'Kadia', secret: '1357' });
        const childToken = (await childSignIn(child.id, '4821')).body.access as string;
        const siblingToken = (await childSignIn(sibling.id, '1357')).body.access as string;

        assert.deepEqual((await server.get('/me/enfants/', stranger.access)).body, []);
        for (const token of [stranger.access, childToken, siblingToken]) {
          const answers = [
            await server.put(`/me/enfants/${child.id}/secret/`, { secret_kind: 'digits', secret: '0000' }, token),
            await server.post(`/me/enfants/${child.id}/code-d-appareil/`, {}, token),
            await server.delete(`/me/enfants/${child.id}/`, token),
          ];
          const expected = token === stranger.access ? 404 : 403;
          assert.deepEqual(answers.map((answer) => answer.status), [expected, expected, expected]);
        }
        for (const token of [childToken, siblingToken]) {
          assert.deepEqual(await server.get('/me/enfants/', token).then((answer) => [answer.status, answer.body]), [403, { detail: FAMILY_MESSAGES.adultsOnly }]);
          assert.equal((await server.post('/me/enfants/', { first_name: 'Moussa', secret_kind: 'digits', secret: '2468' }, token)).status, 403);
        }
        // The secret is unchanged (and this sign-in on the same phone replaces the child's earlier one).
        const again = await childSignIn(child.id, '4821');
        assert.equal(again.status, 200);

        // The child's own records stay his: neither the parent nor the sibling reads them.
        const conversation = await server.post('/wuli/sessions/', { learning_mode: 'free_question' }, again.body.access);
        const note = await server.post('/me/notes/', { title: 'Les couleurs', course_date: '2026-03-02' }, again.body.access);
        assert.equal(conversation.status, 201);
        assert.equal(note.status, 201);
        for (const token of [parent.access, siblingToken, stranger.access]) {
          assert.equal((await server.get(`/wuli/sessions/${conversation.body.id}/`, token)).status, 404);
          assert.equal((await server.get(`/me/notes/${note.body.id}/`, token)).status, 404);
          assert.ok(!(await server.get('/me/notes/?page_size=100', token)).body.results.some((entry: { id: number }) => entry.id === note.body.id));
        }
      });

      test('a removed child’s tokens and secret no longer open anything', async () => {
        const parent = await register({ phone: nextNumber() });
        const child = await addChild(parent.access);
        const kept = await addChild(parent.access, { first_name: 'Kadia' });
        const childToken = (await childSignIn(child.id, '4821')).body.access as string;
        assert.equal((await server.delete(`/me/enfants/${child.id}/`, parent.access)).status, 204);
        assert.equal((await server.delete(`/me/enfants/${child.id}/`, parent.access)).status, 404);
        assert.equal((await server.get('/auth/me/', childToken)).status, 401);
        assert.equal((await childSignIn(child.id, '4821')).status, 403);
        assert.deepEqual((await server.get('/me/enfants/', parent.access)).body.map((entry: { id: number }) => entry.id), [kept.id]);
      });
    });

    describe('a new password without e-mail', () => {
      test('the recovery code sets a new password once, ends the old sign-ins and is replaced', async () => {
        const number = nextNumber();
        const adult = await register({ phone: number });
        assert.match(adult.recovery_code, /^[2-9A-HJKMNP-Z]{4}-[2-9A-HJKMNP-Z]{4}-[2-9A-HJKMNP-Z]{4}$/);
        const stored = await server.database.db.selectFrom('recovery_codes').select('code_hash').where('user_id', '=', adult.user.id).executeTakeFirstOrThrow();
        assert.match(stored.code_hash, /^\$argon2id\$/);
        assert.ok(!stored.code_hash.includes(adult.recovery_code.replace(/-/g, '')));

        const recover = (recovery_code: string, identifier = `+223 ${number}`) => server.post('/auth/recover/', { identifier, recovery_code, new_password: 'nouveau-mot-de-passe' });
        const wrongAnswer = [400, { detail: AUTH_MESSAGES.wrongRecoveryCode }];
        assert.deepEqual(await recover('AAAA-BBBB-CCCC', '+223 99 99 99 99').then((answer) => [answer.status, answer.body]), wrongAnswer);
        for (let attempt = 0; attempt < FREE_TRIES; attempt += 1) {
          assert.deepEqual(await recover('AAAA-BBBB-CCCC').then((answer) => [answer.status, answer.body]), wrongAnswer);
        }
        const waiting = await recover(adult.recovery_code);
        assert.equal(waiting.status, 429);
        assert.equal(waiting.headers['retry-after'], '5');
        await server.database.db.updateTable('recovery_codes').set({ wait_until: '2000-01-01T00:00:00.000Z' }).where('user_id', '=', adult.user.id).execute();

        // Copied from paper: lower case, spaces for dashes.
        const done = await recover(` ${adult.recovery_code.toLowerCase().replace(/-/g, ' ')} `);
        assert.equal(done.status, 200);
        assert.deepEqual(Object.keys(done.body), ['recovery_code']);
        assert.notEqual(done.body.recovery_code, adult.recovery_code);

        assert.equal((await server.post('/auth/refresh/', { refresh: adult.refresh })).status, 401);
        assert.equal((await server.get('/auth/me/', adult.access)).status, 401);
        assert.equal((await server.post('/auth/login/', { identifier: number, password: PASSWORD })).status, 401);
        assert.equal((await server.post('/auth/login/', { identifier: number, password: 'nouveau-mot-de-passe' })).status, 200);
        assert.deepEqual(await recover(adult.recovery_code).then((answer) => [answer.status, answer.body]), wrongAnswer);
        assert.equal((await recover(done.body.recovery_code)).status, 200);
      });
    });
  });
}
