/*
 * The school life of the demo pupils and of the adult learner: the week's timetable (Monday 1 to
 * Saturday 6), homework due in the coming days, grades of the term and a few notifications. Days
 * count from the day of the seed, so that the demo always shows work to come. The year-9 pupil has two
 * subjects below the average over two grades or more (physics and chemistry, English), so that the
 * revision tab has something to advise.
 */

export interface DemoSlot {
  day: number;
  subject: string;
  start: string;
  end: string;
  room: string;
  teacher: string;
}

export interface DemoTask {
  subject: string;
  title: string;
  instructions: string;
  task_type: 'homework' | 'quiz' | 'test' | 'mock_exam' | 'official_exam' | 'personal';
  priority: 1 | 2 | 3;
  status: 'todo' | 'in_progress' | 'ready' | 'completed' | 'graded';
  /** Days after the seed; a fixed day key for official dates. */
  due: number | string;
  /** Local time of the deadline; none for a deadline of the whole day. */
  at?: string;
}

export interface DemoGrade {
  subject: string;
  title: string;
  assessment_type: 'test' | 'quiz' | 'homework' | 'mock_exam' | 'official_exam';
  score: number;
  max_score: number;
  coefficient: number;
  /** Days after the seed (negative: before it). */
  day: number;
}

export interface DemoNotification {
  title: string;
  body: string;
  kind: string;
  read: boolean;
  /** Hours before the seed. */
  hours_ago: number;
}

export interface DemoSchoolLife {
  email: string;
  slots: DemoSlot[];
  tasks: DemoTask[];
  grades: DemoGrade[];
  notifications: DemoNotification[];
}

type SlotRow = [day: number, subject: string, start: string, end: string, teacher: string];
const slots = (room: string, rows: SlotRow[]): DemoSlot[] => rows.map(([day, subject, start, end, teacher]) => ({ day, subject, start, end, room, teacher }));

const NEUVIEME_SLOTS = slots('Salle 9A', [
  [1, 'Mathématiques', '08:00', '10:00', 'M. Sidibé'],
  [1, 'Français', '10:15', '12:00', 'Mme Diallo'],
  [1, 'Histoire et géographie', '15:00', '17:00', 'M. Touré'],
  [2, 'Physique-chimie', '08:00', '10:00', 'M. Sangaré'],
  [2, 'Anglais', '10:15', '12:00', 'Mme Cissé'],
  [2, 'Éducation physique et sportive', '15:00', '17:00', 'M. Dembélé'],
  [3, 'Français', '08:00', '10:00', 'Mme Diallo'],
  [3, 'Biologie', '10:15', '12:00', 'Mme Koné'],
  [4, 'Mathématiques', '08:00', '10:00', 'M. Sidibé'],
  [4, 'Éducation civique et morale', '10:15', '11:15', 'M. Touré'],
  [4, 'Physique-chimie', '15:00', '17:00', 'M. Sangaré'],
  [5, 'Biologie', '08:00', '10:00', 'Mme Koné'],
  [5, 'Anglais', '10:15', '12:00', 'Mme Cissé'],
  [5, 'Français', '15:00', '16:00', 'Mme Diallo'],
  [6, 'Mathématiques', '08:00', '10:00', 'M. Sidibé'],
  [6, 'Histoire et géographie', '10:15', '12:00', 'M. Touré'],
]);

const HUITIEME_SLOTS = slots('Salle 8B', [
  [1, 'Français', '08:00', '10:00', 'M. Keïta'],
  [1, 'Mathématiques', '10:15', '12:00', 'Mme Traoré'],
  [2, 'Biologie', '08:00', '10:00', 'M. Maïga'],
  [2, 'Histoire et géographie', '10:15', '12:00', 'M. Doumbia'],
  [2, 'Éducation physique et sportive', '15:00', '17:00', 'M. Dembélé'],
  [3, 'Mathématiques', '08:00', '10:00', 'Mme Traoré'],
  [3, 'Anglais', '10:15', '12:00', 'Mme Cissé'],
  [4, 'Physique-chimie', '08:00', '10:00', 'M. Coulibaly'],
  [4, 'Français', '10:15', '12:00', 'M. Keïta'],
  [4, 'Éducation civique et morale', '15:00', '16:00', 'M. Doumbia'],
  [5, 'Mathématiques', '08:00', '10:00', 'Mme Traoré'],
  [5, 'Anglais', '10:15', '12:00', 'Mme Cissé'],
  [6, 'Français', '08:00', '10:00', 'M. Keïta'],
  [6, 'Physique-chimie', '10:15', '12:00', 'M. Coulibaly'],
]);

const ALPHA_SLOTS = slots('Centre d’alphabétisation de Niamakoro', [
  [1, 'Lecture fonctionnelle', '18:30', '20:00', 'Mme Samaké'],
  [2, 'Calcul de la vie courante', '18:30', '20:00', 'M. Diakité'],
  [3, 'Écriture fonctionnelle', '18:30', '20:00', 'Mme Samaké'],
  [4, 'Argent et petit commerce', '18:30', '20:00', 'M. Diakité'],
  [5, 'Santé et hygiène', '18:30', '20:00', 'Mme Togola'],
  [6, 'Lecture fonctionnelle', '09:00', '11:00', 'Mme Samaké'],
]);

export const DEMO_SCHOOL_LIFE: DemoSchoolLife[] = [
  {
    email: 'eleve@velora.demo',
    slots: NEUVIEME_SLOTS,
    tasks: [
      { subject: 'Mathématiques', title: 'Exercices 12 à 18 page 54', instructions: 'Équations du premier degré : rédiger chaque étape de la résolution.', task_type: 'homework', priority: 2, status: 'todo', due: 1, at: '08:00' },
      { subject: 'Français', title: 'Résumé du texte « L’exode rural »', instructions: 'Résumer le texte au quart de sa longueur, en 120 mots environ.', task_type: 'homework', priority: 2, status: 'in_progress', due: 2 },
      { subject: 'Physique-chimie', title: 'Devoir surveillé : la loi d’Ohm', instructions: 'Revoir les schémas et le calcul des résistances en série.', task_type: 'test', priority: 3, status: 'todo', due: 4, at: '08:00' },
      { subject: 'Anglais', title: 'Learn the list of irregular verbs', instructions: 'Liste des verbes irréguliers, de « be » à « write ».', task_type: 'quiz', priority: 1, status: 'todo', due: 6 },
      { subject: 'Biologie', title: 'Schéma de l’appareil digestif', instructions: 'Dessiner et légender le tube digestif sur une feuille double.', task_type: 'homework', priority: 1, status: 'todo', due: -1 },
      { subject: 'Histoire et géographie', title: 'Fiche sur Soundjata Keïta', instructions: '', task_type: 'homework', priority: 1, status: 'completed', due: -2 },
      { subject: 'Mathématiques', title: 'Examen blanc du DEF', instructions: 'Toutes les matières écrites, dans les conditions de l’examen.', task_type: 'mock_exam', priority: 3, status: 'todo', due: 20, at: '08:00' },
      { subject: 'Français', title: 'DEF 2027 : première épreuve', instructions: 'Date prévisionnelle de l’examen national.', task_type: 'official_exam', priority: 3, status: 'todo', due: '2027-06-07', at: '08:00' },
    ],
    grades: [
      { subject: 'Mathématiques', title: 'Devoir surveillé : calcul littéral', assessment_type: 'test', score: 11.5, max_score: 20, coefficient: 3, day: -20 },
      { subject: 'Mathématiques', title: 'Interrogation : racines carrées', assessment_type: 'quiz', score: 7, max_score: 10, coefficient: 1, day: -9 },
      { subject: 'Français', title: 'Rédaction : texte argumentatif', assessment_type: 'test', score: 13, max_score: 20, coefficient: 3, day: -15 },
      { subject: 'Physique-chimie', title: 'Devoir surveillé : circuits électriques', assessment_type: 'test', score: 8.5, max_score: 20, coefficient: 2, day: -12 },
      { subject: 'Physique-chimie', title: 'Interrogation : la loi d’Ohm', assessment_type: 'quiz', score: 7, max_score: 20, coefficient: 1, day: -4 },
      { subject: 'Biologie', title: 'Interrogation : la digestion', assessment_type: 'quiz', score: 15, max_score: 20, coefficient: 2, day: -7 },
      { subject: 'Histoire et géographie', title: 'Devoir à rendre : les grands empires', assessment_type: 'homework', score: 16, max_score: 20, coefficient: 2, day: -5 },
      { subject: 'Anglais', title: 'Devoir surveillé : present perfect', assessment_type: 'test', score: 12, max_score: 20, coefficient: 2, day: -3 },
      { subject: 'Anglais', title: 'Interrogation : irregular verbs', assessment_type: 'quiz', score: 2.5, max_score: 10, coefficient: 1, day: -1 },
    ],
    notifications: [
      { title: 'Nouveau cours publié', body: '« Appliquer la loi d’Ohm » est disponible en Physique-chimie.', kind: 'course', read: false, hours_ago: 3 },
      { title: 'Devoir pour demain', body: 'Mathématiques : exercices 12 à 18 page 54.', kind: 'homework', read: false, hours_ago: 6 },
      { title: 'Date du DEF 2027', body: 'La session est prévue à partir du lundi 7 juin 2027. La date sera confirmée par le ministère.', kind: 'exam', read: false, hours_ago: 30 },
      { title: 'Bienvenue sur Velora', body: 'Ton programme de 9e année est prêt : cours, révisions et annales du DEF.', kind: 'welcome', read: true, hours_ago: 72 },
    ],
  },
  {
    email: 'college@velora.demo',
    slots: HUITIEME_SLOTS,
    tasks: [
      { subject: 'Mathématiques', title: 'Exercices sur les fractions', instructions: 'Exercices 4, 5 et 9 page 31.', task_type: 'homework', priority: 2, status: 'todo', due: 1 },
      { subject: 'Français', title: 'Écrire la fin du conte', instructions: 'Imaginer la fin du conte « Le lièvre et l’hyène » en quinze lignes.', task_type: 'homework', priority: 1, status: 'todo', due: 3 },
      { subject: 'Biologie', title: 'Interrogation : la cellule', instructions: 'Savoir dessiner et légender une cellule animale.', task_type: 'quiz', priority: 2, status: 'todo', due: 5, at: '08:00' },
      { subject: 'Anglais', title: 'My daily routine', instructions: 'Write ten sentences about your day.', task_type: 'homework', priority: 1, status: 'completed', due: -1 },
    ],
    grades: [
      { subject: 'Mathématiques', title: 'Devoir surveillé : nombres relatifs', assessment_type: 'test', score: 14, max_score: 20, coefficient: 3, day: -14 },
      { subject: 'Français', title: 'Dictée', assessment_type: 'quiz', score: 12, max_score: 20, coefficient: 1, day: -8 },
      { subject: 'Physique-chimie', title: 'Interrogation : les états de la matière', assessment_type: 'quiz', score: 9, max_score: 10, coefficient: 1, day: -6 },
      { subject: 'Histoire et géographie', title: 'Devoir surveillé : le royaume de Ségou', assessment_type: 'test', score: 10.5, max_score: 20, coefficient: 2, day: -4 },
    ],
    notifications: [
      { title: 'Nouveau cours publié', body: '« Calculer avec les fractions » est disponible en Mathématiques.', kind: 'course', read: false, hours_ago: 5 },
      { title: 'Bienvenue sur Velora', body: 'Ton programme de 8e année est prêt : cours, devoirs et emploi du temps.', kind: 'welcome', read: true, hours_ago: 48 },
    ],
  },
  {
    email: 'adulte@velora.demo',
    slots: ALPHA_SLOTS,
    tasks: [
      { subject: 'Calcul de la vie courante', title: 'Compter la recette de la boutique', instructions: 'Additionner les ventes de trois jours dans le cahier.', task_type: 'homework', priority: 2, status: 'todo', due: 1 },
      { subject: 'Lecture fonctionnelle', title: 'Lire l’affiche de la campagne de vaccination', instructions: 'Relever la date et le lieu de la campagne.', task_type: 'homework', priority: 1, status: 'todo', due: 3 },
      { subject: 'Écriture fonctionnelle', title: 'Écrire son nom et son adresse', instructions: '', task_type: 'personal', priority: 1, status: 'completed', due: -1 },
    ],
    grades: [
      { subject: 'Calcul de la vie courante', title: 'Évaluation : rendre la monnaie', assessment_type: 'quiz', score: 6, max_score: 10, coefficient: 1, day: -7 },
      { subject: 'Lecture fonctionnelle', title: 'Lecture à voix haute', assessment_type: 'test', score: 12, max_score: 20, coefficient: 2, day: -4 },
    ],
    notifications: [
      { title: 'Horaires du centre', body: 'Les séances ont lieu du lundi au vendredi à 18 h 30, et le samedi à 9 h.', kind: 'timetable', read: false, hours_ago: 2 },
      { title: 'Bienvenue sur Velora', body: 'Votre parcours d’alphabétisation est prêt : lecture, écriture, calcul, santé et argent.', kind: 'welcome', read: true, hours_ago: 50 },
    ],
  },
];
