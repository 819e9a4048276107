import type { SkillSeed } from './types';

/*
 * Skills outside the children's lessons (those come with their lessons): notions of the 9e année
 * programme and of functional literacy, that the demo learners are working on.
 */
export const SKILLS: SkillSeed[] = [
  { code: 'equation-premier-degre', title: 'Résoudre une équation du premier degré', topic_title: 'Algèbre', subject_name: 'Mathématiques' },
  { code: 'theoreme-pythagore', title: 'Utiliser le théorème de Pythagore', topic_title: 'Géométrie', subject_name: 'Mathématiques' },
  { code: 'fractions-operations', title: 'Calculer avec les fractions', topic_title: 'Nombres', subject_name: 'Mathématiques' },
  { code: 'accord-participe-passe', title: 'Accorder le participe passé', topic_title: 'Grammaire', subject_name: 'Français' },
  { code: 'resume-texte', title: 'Résumer un texte argumentatif', topic_title: 'Expression écrite', subject_name: 'Français' },
  { code: 'circuit-electrique', title: 'Lire un circuit électrique simple', topic_title: 'Électricité', subject_name: 'Physique-chimie' },
  { code: 'digestion', title: 'Expliquer la digestion des aliments', topic_title: 'Nutrition', subject_name: 'Biologie' },
  { code: 'empire-du-mali', title: 'Situer l’empire du Mali et Soundjata Keïta', topic_title: 'Histoire de l’Afrique', subject_name: 'Histoire et géographie' },
  { code: 'present-perfect', title: 'Employer le present perfect', topic_title: 'Grammaire anglaise', subject_name: 'Anglais' },
  { code: 'lire-nombres-1000', title: 'Lire et écrire les nombres jusqu’à 10 000', topic_title: 'Nombres', subject_name: 'Calcul de la vie courante' },
  { code: 'rendre-monnaie', title: 'Rendre la monnaie au marché', topic_title: 'Argent', subject_name: 'Calcul de la vie courante' },
  { code: 'cahier-depenses', title: 'Tenir un cahier de dépenses', topic_title: 'Argent', subject_name: 'Calcul de la vie courante' },
  { code: 'lire-ordonnance', title: 'Lire une ordonnance et un carnet de santé', topic_title: 'Santé', subject_name: 'Lecture fonctionnelle' },
  { code: 'remplir-formulaire', title: 'Écrire son nom et son adresse sur un formulaire', topic_title: 'Papiers', subject_name: 'Écriture fonctionnelle' },
];
