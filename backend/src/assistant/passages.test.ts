import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bestHits } from './directAnswers';
import { readQuestion } from './french';
import { type Passage, PassageIndex } from './passages';
import type { TutorContext } from './tutor';

const OWN = 9;

function passage(text: string, from: { subject: number | null; heading: string }): Passage {
  const course = from.subject === null ? null : { id: from.subject * 10, title: from.heading };
  return {
    index: 0,
    kind: from.subject === null ? 'knowledge' : 'sentence',
    text,
    heading: from.heading,
    section: { id: from.subject ?? -1, title: from.heading, kind: from.subject === null ? 'knowledge' : 'lesson' },
    course,
    chapter: null,
    subject: 'Géographie',
    level: from.subject === OWN ? '9e année' : '',
    programmeSubjectId: from.subject,
    position: 0,
    question: null,
  };
}

const library = new PassageIndex([
  passage('Le Mali est un grand pays de plaines et de plateaux, sans accès à la mer, traversé par le Niger.', { subject: OWN, heading: 'Les régions naturelles du Mali' }),
  passage('Le Mali est un pays d’Afrique de l’Ouest.', { subject: null, heading: 'Le territoire du Mali' }),
  passage('Il a sept voisins, dont le Niger et le Sénégal.', { subject: null, heading: 'Le territoire du Mali' }),
  passage('L’État du Mali a une constitution.', { subject: null, heading: 'Les institutions' }),
  // The rest of a programme, which gives the words their weight.
  ...['Le verbe dit ce que fait le sujet.', 'Deux droites parallèles coupent deux sécantes.', 'On additionne deux fractions de même dénominateur.', 'La photosynthèse a lieu dans les feuilles.', 'Le cœur fait circuler le sang.', 'Le Sénégal a pour capitale Dakar.', 'La Guinée est un pays côtier.', 'Le Niger est un long fleuve.', 'Mon voisin cultive du mil.'].map((text) => passage(text, { subject: 3, heading: 'Autres leçons' })),
]);
const context = { library, ownSubjectIds: [OWN] } as unknown as TutorContext;
const first = (question: string) => bestHits(context, question)[0].passage;

describe('the passage an answer starts from', () => {
  test('comes from the learner’s own class when it holds every word of the question that the passages ranked above it hold', () => {
    const ranked = library.search(readQuestion('Quel pays est le Mali ?'));
    assert.notEqual(ranked[0].passage.programmeSubjectId, OWN, 'another passage scores higher on its own');
    assert.equal(first('Quel pays est le Mali ?').programmeSubjectId, OWN);
  });

  test('counts the question’s own words as held, not the words joined from the synonym list', () => {
    // "État" is joined to "pays": the passage that says only "État" holds "Mali", not "pays".
    const state = library.search(readQuestion('Quel pays est le Mali ?')).find((hit) => /État/.test(hit.passage.text));
    assert.deepEqual(state?.held, ['mali']);
  });

  test('comes from another class or from general knowledge when a passage above holds a word the own class lacks', () => {
    // "voisins" is only in the passage ranked second, of the same general-knowledge section as the first: that section answers.
    const hits = bestHits(context, 'Combien de pays voisins a le Mali ?');
    assert.equal(hits[0].passage.heading, 'Le territoire du Mali');
    assert.ok(hits.findIndex((hit) => /voisins/.test(hit.passage.text)) < hits.findIndex((hit) => hit.passage.programmeSubjectId === OWN));
  });
});
