import type { SubjectChapters } from '../schoolProgramme';

/* The Terminale arts et lettres (TAL): its own subject, artistic education, in teaching order. */
export const TERMINALE_ARTS: SubjectChapters[] = [
  {
    class: 'lycee-terminale',
    track: 'tal',
    subject: 'Éducation artistique',
    chapters: [{ title: 'La musique du Mali et la tradition des griots' }, { title: 'Les masques et la sculpture' }, { title: 'L’architecture de terre' }],
  },
];
