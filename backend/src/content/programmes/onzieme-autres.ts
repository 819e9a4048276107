import type { SubjectChapters } from '../schoolProgramme';

/*
 * The 11e année: the biology of the sciences and lettres séries (one programme for both), the
 * mathematics of the lettres and SES séries (one programme for both) and the economics of the SES
 * série, in teaching order.
 */
const BIOLOGIE = {
  subject: 'Biologie',
  chapters: [{ title: 'La digestion et l’absorption des aliments' }, { title: 'La respiration' }, { title: 'La circulation du sang' }],
};

const MATHEMATIQUES = {
  subject: 'Mathématiques',
  chapters: [{ title: 'Proportionnalité et pourcentages' }, { title: 'Les statistiques' }, { title: 'Fonctions affines et équations du premier degré' }],
};

export const ONZIEME_AUTRES: SubjectChapters[] = [
  ...['11-sciences', '11-lettres'].map((track) => ({ class: 'lycee-11', track, ...BIOLOGIE })),
  ...['11-lettres', '11-ses'].map((track) => ({ class: 'lycee-11', track, ...MATHEMATIQUES })),
  {
    class: 'lycee-11',
    track: '11-ses',
    subject: 'Économie',
    chapters: [{ title: 'Les besoins, les biens et les agents économiques' }, { title: 'La production et les entreprises' }, { title: 'La monnaie et les prix' }],
  },
];
