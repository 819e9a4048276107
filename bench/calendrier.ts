// toutesLesTaches and the month grid over 2 000 items: 1 000 homework and 1 000 revisions over a year.
import { grilleDuMois } from '../src/study/planning/calendrier';
import { toutesLesTaches } from '../src/study/planning/tache';
import type { AcademicTask, Revision } from '../src/school/records';
import { hasard, mesurer, parcoursLineaire } from './lib/mesure';

const tirer = hasard(2000);
const deux = (n: number) => String(n).padStart(2, '0');
const jourAuHasard = () => `2026-${deux(1 + Math.floor(tirer() * 12))}-${deux(1 + Math.floor(tirer() * 28))}`;

const devoirs: AcademicTask[] = Array.from({ length: 1000 }, (_, id) => ({
  id,
  title: `Devoir ${id}`,
  instructions: id % 3 === 0 ? '' : 'Exercices 1 à 10',
  task_type: 'homework',
  task_type_label: 'Devoir',
  subject_name: 'Maths',
  due_at: id % 4 === 0 ? jourAuHasard() : `${jourAuHasard()}T${deux(Math.floor(tirer() * 24))}:00:00${id % 2 ? 'Z' : ''}`,
  status: id % 5 === 0 ? 'completed' : 'todo',
  priority: 1 + (id % 3),
}));

const revisions: Revision[] = Array.from({ length: 1000 }, (_, id) => ({
  id,
  objective: `Révision ${id}`,
  chapter_title: id % 2 ? 'Chapitre' : null,
  status_label: 'Prévue',
  subject_name: 'Physique',
  planned_date: jourAuHasard(),
  start_time: id % 3 ? '16:00:00' : null,
  duration_minutes: 45,
  status: id % 4 === 0 ? 'completed' : 'planned',
}));

const elements: readonly (AcademicTask | Revision)[] = [...devoirs, ...revisions];
const lineaire = parcoursLineaire(elements, (element) => element.id);
const taches = toutesLesTaches(devoirs, revisions);
const mars = new Date(2026, 2, 15);
const now = new Date(2026, 2, 29, 10);

mesurer('toutesLesTaches, 2 000 éléments', () => toutesLesTaches(devoirs, revisions), lineaire);
mesurer('grilleDuMois, 2 000 tâches', () => grilleDuMois(mars, taches, now), lineaire);
mesurer('toutesLesTaches + grilleDuMois, 2 000 éléments', () => grilleDuMois(mars, toutesLesTaches(devoirs, revisions), now), lineaire);
