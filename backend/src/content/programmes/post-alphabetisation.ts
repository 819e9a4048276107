import type { SubjectChapters } from '../schoolProgramme';

/* Post-literacy: adults who finished the first literacy level and go on, in teaching order. */
export const POST_ALPHABETISATION: SubjectChapters[] = [
  {
    class: 'post-alpha',
    subject: 'Lecture et expression',
    chapters: [{ title: 'Lire un texte d’information' }, { title: 'Lire un avis et une convocation' }, { title: 'Prendre la parole en réunion' }],
  },
  {
    class: 'post-alpha',
    subject: 'Rédaction',
    chapters: [{ title: 'Écrire une lettre personnelle' }, { title: 'Écrire une demande' }, { title: 'Rédiger le compte rendu d’une réunion' }],
  },
  {
    class: 'post-alpha',
    subject: 'Calcul et gestion',
    chapters: [{ title: 'Diviser et partager' }, { title: 'Calculer un pourcentage' }, { title: 'Prévoir un budget' }],
  },
  {
    class: 'post-alpha',
    subject: 'Vie citoyenne',
    chapters: [{ title: 'La commune et le conseil communal' }, { title: 'L’état civil et les papiers d’identité' }, { title: 'La coopérative et l’association' }],
  },
];
