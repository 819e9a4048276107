import type { SubjectChapters } from '../schoolProgramme';

/*
 * The Terminale of the economic, social, literary and artistic séries, in teaching order: history and
 * geography (one programme in the four séries), economics (sciences économiques and sciences sociales)
 * and the mathematics of the sciences économiques.
 */
const inTracks = (tracks: readonly string[], subject: string, titles: readonly string[]): SubjectChapters[] =>
  tracks.map((track) => ({ class: 'lycee-terminale', track, subject, chapters: titles.map((title) => ({ title })) }));

export const TERMINALE_SERIES: SubjectChapters[] = [
  ...inTracks(['tseco', 'tss', 'tll', 'tal'], 'Histoire et géographie', [
    'La guerre froide et le mouvement des non-alignés',
    'La décolonisation et les indépendances africaines',
    'L’intégration africaine : OUA, UA, CEDEAO et UEMOA',
  ]),
  ...inTracks(['tseco', 'tss'], 'Économie', ['Croissance et développement', 'Le commerce international', 'La monnaie et l’inflation']),
  ...inTracks(['tseco'], 'Mathématiques', ['Suites numériques et intérêts composés', 'Fonctions numériques et coût marginal', 'Statistiques à deux variables']),
];
