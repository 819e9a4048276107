// chercherCours over 500 courses: accent- and case-insensitive search on title, subject and chapter.
import { chercherCours } from '../src/school/cours';
import type { Cours } from '../src/school/records';
import { hasard, mesurer, parcoursLineaire } from './lib/mesure';

const tirer = hasard(500);
const MATIERES = ['Mathématiques', 'Physique-Chimie', 'Français', 'Sciences de la vie et de la Terre', 'Histoire-Géographie', 'Anglais'];
const SUJETS = ['Fractions', 'Électricité', 'Équations', 'Théorème de Thalès', 'Poésie', 'Révolution', 'Génétique', 'Grammaire'];
const choisir = <T>(liste: readonly T[]) => liste[Math.floor(tirer() * liste.length)];

const cours: Cours[] = Array.from({ length: 500 }, (_, id) => ({
  id,
  title: `${choisir(SUJETS)} : leçon ${id}`,
  subject_name: choisir(MATIERES),
  chapter: id % 40,
  chapter_title: tirer() < 0.2 ? null : `Chapitre ${id % 40} — ${choisir(SUJETS)}`,
  sections_count: 4,
  is_official: tirer() < 0.5,
}));

const lineaire = parcoursLineaire(cours, (un) => un.title);
mesurer('chercherCours, 500 cours, « électricité »', () => chercherCours(cours, 'électricité'), lineaire);
mesurer('chercherCours, 500 cours, « MATHÉ »', () => chercherCours(cours, '  MATHÉ'), lineaire);
mesurer('chercherCours, 500 cours, sans résultat', () => chercherCours(cours, 'astronomie'), lineaire);
