import type { SubjectChapters } from '../schoolProgramme';

/* The 7e année, first year of the second cycle of the fundamental school, in teaching order. */
export const SEPTIEME: SubjectChapters[] = [
  {
    class: 'fondamental-7',
    subject: 'Français',
    chapters: [{ title: 'Le groupe nominal' }, { title: 'Le présent de l’indicatif' }, { title: 'Les types de phrases' }, { title: 'Le schéma narratif' }],
  },
  {
    class: 'fondamental-7',
    subject: 'Mathématiques',
    chapters: [
      { title: 'Les nombres entiers et les priorités opératoires' },
      { title: 'Multiples, diviseurs et nombres premiers' },
      { title: 'Les fractions' },
      { title: 'Les nombres relatifs' },
      { title: 'Angles et triangles' },
    ],
  },
  {
    class: 'fondamental-7',
    subject: 'Physique-chimie',
    chapters: [{ title: 'La mesure des longueurs et des surfaces' }, { title: 'La mesure du temps' }, { title: 'La température et le thermomètre' }],
  },
  {
    class: 'fondamental-7',
    subject: 'Biologie',
    chapters: [{ title: 'Les caractères des êtres vivants' }, { title: 'La classification des animaux' }, { title: 'La plante à fleurs' }],
  },
  {
    class: 'fondamental-7',
    subject: 'Histoire et géographie',
    chapters: [{ title: 'La préhistoire en Afrique' }, { title: 'L’Égypte ancienne' }, { title: 'La Terre dans le système solaire' }],
  },
  {
    class: 'fondamental-7',
    subject: 'Anglais',
    chapters: [{ title: 'The English alphabet and numbers' }, { title: 'The verb to be' }, { title: 'My family' }],
  },
  {
    class: 'fondamental-7',
    subject: 'Éducation civique et morale',
    chapters: [{ title: 'Les symboles de la République du Mali' }, { title: 'La vie à l’école' }, { title: 'L’état civil' }],
  },
  {
    class: 'fondamental-7',
    subject: 'Éducation physique et sportive',
    chapters: [{ title: 'L’échauffement et le retour au calme' }, { title: 'Le lancer du poids' }, { title: 'Le volley-ball' }],
  },
];
