// moyennesParMatiere over 5 000 grades in 12 subjects, with coefficients and a few unusable grades.
import { moyenneGenerale, moyennesParMatiere } from '../src/school/notes';
import type { NoteScolaire } from '../src/school/records';
import { hasard, mesurer, parcoursLineaire } from './lib/mesure';

const tirer = hasard(5000);
const MATIERES = Array.from({ length: 12 }, (_, rang) => `Matière ${rang + 1}`);

const notes: NoteScolaire[] = Array.from({ length: 5000 }, (_, id) => ({
  id,
  assessment_type: 'devoir',
  subject_name: tirer() < 0.02 ? '' : MATIERES[Math.floor(tirer() * MATIERES.length)],
  score: tirer() < 0.01 ? null : Math.round(tirer() * 200) / 10,
  max_score: tirer() < 0.01 ? 0 : 20,
  coefficient: tirer() < 0.3 ? null : 1 + Math.floor(tirer() * 4),
  graded_on: `2025-0${1 + Math.floor(tirer() * 6)}-1${Math.floor(tirer() * 10)}`,
}));

const lineaire = parcoursLineaire(notes, (note) => note.score);
mesurer('moyennesParMatiere, 5 000 notes', () => moyennesParMatiere(notes), lineaire);
mesurer('moyenneGenerale, 5 000 notes', () => moyenneGenerale(notes), lineaire);
