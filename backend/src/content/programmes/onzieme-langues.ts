import type { SubjectChapters } from '../schoolProgramme';

/* The 11e année's French, one programme in the three séries, in teaching order. */
const TRACKS = ['11-sciences', '11-lettres', '11-ses'];

const FRANCAIS = [{ title: 'L’argumentation : convaincre et persuader' }, { title: 'Le commentaire composé : premiers pas' }, { title: 'Le roman africain' }];

export const ONZIEME_LANGUES: SubjectChapters[] = [
  ...TRACKS.map((track) => ({ class: 'lycee-11', track, subject: 'Français', chapters: FRANCAIS })),
];
