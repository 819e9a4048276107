import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestApp, type TestApp } from '../testing/testApp';

const PAGED = ['/me/revisions/', '/learning/sessions/', '/me/competences/', '/education/orientation/history/', '/learning/sequences/', '/learning/activities/', '/class-choices/'];

const PAGE = 'Le numéro de page doit être un nombre entier entre 1 et 1\u00a0000\u00a0000.';
const SIZE = 'La taille de page doit être un nombre entier entre 1 et 500.';

describe('page and page size bounds on every list', () => {
  let server: TestApp;
  let learner: string;
  before(async () => {
    server = await startTestApp();
    learner = await server.signIn('primaire@velora.demo');
  });
  after(() => server.close());

  const refused: [string, string][] = [
    ['page=99999999999999999999', PAGE],
    ['page=1000001', PAGE],
    ['page=0', PAGE],
    ['page=-1', PAGE],
    ['page=deux', PAGE],
    ['page=1&page=2', PAGE],
    ['page_size=501', SIZE],
    ['page_size=0', SIZE],
    ['page_size=1e3', SIZE],
    ['page_size=', SIZE],
  ];

  for (const path of PAGED) {
    test(path, async () => {
      for (const [query, detail] of refused) {
        const answer = await server.get(`${path}?${query}`, learner);
        assert.equal(answer.status, 400, `${path}?${query}`);
        assert.deepEqual(answer.body, { detail }, `${path}?${query}`);
      }
      const widest = await server.get(`${path}?page_size=500&page=1`, learner);
      assert.equal(widest.status, 200);
      assert.equal(widest.body.previous, null);
    });
  }
});
