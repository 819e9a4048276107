import type { SubjectChapters } from '../schoolProgramme';

/*
 * The 11e année's history-geography and physical education, in teaching order: one programme for
 * the three séries (sciences, lettres, sciences économiques et sociales), so one entry per série.
 */
const ONZIEME_TRACKS = ['11-sciences', '11-lettres', '11-ses'];

const HISTOIRE_GEOGRAPHIE = [
  { title: 'Les traites négrières et leurs conséquences pour l’Afrique' },
  { title: 'La conquête coloniale et les résistances en Afrique de l’Ouest' },
  { title: 'L’économie de l’Afrique de l’Ouest et la CEDEAO' },
];

const EDUCATION_PHYSIQUE = [{ title: 'La course de demi-fond' }, { title: 'Le saut en hauteur' }, { title: 'Le volley-ball' }];

export const ONZIEME_HG_EPS: SubjectChapters[] = ONZIEME_TRACKS.flatMap((track) => [
  { class: 'lycee-11', track, subject: 'Histoire et géographie', chapters: HISTOIRE_GEOGRAPHIE },
  { class: 'lycee-11', track, subject: 'Éducation physique et sportive', chapters: EDUCATION_PHYSIQUE },
]);
