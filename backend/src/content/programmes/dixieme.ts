import type { SubjectChapters } from '../schoolProgramme';

/* The 10e année, first year of the lycée, common to every série, in teaching order. */
export const DIXIEME: SubjectChapters[] = [
  {
    class: 'lycee-10',
    subject: 'Français',
    chapters: [{ title: 'Les figures de style' }, { title: 'La versification' }, { title: 'Le narrateur et les points de vue' }],
  },
  {
    class: 'lycee-10',
    subject: 'Mathématiques',
    chapters: [{ title: 'Les ensembles de nombres et les intervalles' }, { title: 'La valeur absolue' }, { title: 'Inéquations et tableaux de signes' }],
  },
  {
    class: 'lycee-10',
    subject: 'Physique-chimie',
    chapters: [{ title: 'Le mouvement et la vitesse' }, { title: 'Les forces et le poids' }, { title: 'L’atome et les éléments chimiques' }],
  },
  {
    class: 'lycee-10',
    subject: 'Biologie',
    chapters: [{ title: 'La cellule, unité du vivant' }, { title: 'Les échanges entre la cellule et son milieu' }, { title: 'La photosynthèse' }],
  },
  {
    class: 'lycee-10',
    subject: 'Histoire et géographie',
    chapters: [{ title: 'Les sources de l’histoire de l’Afrique' }, { title: 'Les empires du Soudan occidental et le commerce transsaharien' }, { title: 'Les climats de la Terre' }, { title: 'La population mondiale' }],
  },
  {
    class: 'lycee-10',
    subject: 'Anglais',
    chapters: [{ title: 'Present simple and present continuous' }, { title: 'Talking about the future' }, { title: 'Relative clauses' }],
  },
  {
    class: 'lycee-10',
    subject: 'Éducation civique et morale',
    chapters: [{ title: 'La Constitution et l’État de droit' }, { title: 'Les droits humains et leur protection' }, { title: 'La citoyenneté et la vie démocratique' }],
  },
  {
    class: 'lycee-10',
    subject: 'Éducation physique et sportive',
    chapters: [{ title: 'La course de vitesse' }, { title: 'Le saut en longueur' }, { title: 'Le handball' }],
  },
];
