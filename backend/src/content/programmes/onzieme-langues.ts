import type { SubjectChapters } from '../schoolProgramme';

/* The 11e année's French and English, one programme in the three séries, in teaching order. */
const TRACKS = ['11-sciences', '11-lettres', '11-ses'];

const FRANCAIS = [{ title: 'L’argumentation : convaincre et persuader' }, { title: 'Le commentaire composé : premiers pas' }, { title: 'Le roman africain' }];
const ANGLAIS = [{ title: 'Narrative tenses: past continuous and past perfect' }, { title: 'The third conditional and wishes' }, { title: 'Gerunds and infinitives' }];

export const ONZIEME_LANGUES: SubjectChapters[] = [
  ...TRACKS.map((track) => ({ class: 'lycee-11', track, subject: 'Français', chapters: FRANCAIS })),
  ...TRACKS.map((track) => ({ class: 'lycee-11', track, subject: 'Anglais', chapters: ANGLAIS })),
];
