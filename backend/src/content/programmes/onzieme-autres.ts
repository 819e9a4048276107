import type { SubjectChapters } from '../schoolProgramme';

/* The 11e année: the biology of the sciences and lettres séries (one programme for both), in teaching order. */
const BIOLOGIE = {
  subject: 'Biologie',
  chapters: [{ title: 'La digestion et l’absorption des aliments' }, { title: 'La respiration' }, { title: 'La circulation du sang' }],
};

export const ONZIEME_AUTRES: SubjectChapters[] = [
  ...['11-sciences', '11-lettres'].map((track) => ({ class: 'lycee-11', track, ...BIOLOGIE })),
];
