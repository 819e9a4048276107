import type { SubjectChapters } from '../schoolProgramme';

/* The 11e année, série sciences: its mathematics and physics-chemistry, in teaching order. */
export const ONZIEME_SCIENCES: SubjectChapters[] = [
  {
    class: 'lycee-11',
    track: '11-sciences',
    subject: 'Mathématiques',
    chapters: [{ title: 'Le second degré : équations et inéquations' }, { title: 'Généralités sur les fonctions' }, { title: 'La dérivation' }],
  },
  {
    class: 'lycee-11',
    track: '11-sciences',
    subject: 'Physique-chimie',
    chapters: [{ title: 'Le travail et la puissance d’une force' }, { title: 'L’énergie cinétique' }, { title: 'Les alcanes' }],
  },
];
