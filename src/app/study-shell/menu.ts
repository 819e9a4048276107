/** The drawer's catalogue and which of its entries a learner gets. */
import { coqueDe, estUneCoqueEnfant, suitUnCursusScolaire } from '../../shared/shellRules';

export type CleDeGroupe = 'organiser' | 'travailler' | 'entrainer' | 'ressources' | 'compte';

export type CleDeMenu =
  | 'emploi_du_temps'
  | 'scanner'
  | 'notes'
  | 'devoirs'
  | 'examens'
  | 'exercices'
  | 'annales'
  | 'manuels'
  | 'telechargements'
  | 'statistiques'
  | 'wuli'
  | 'parametres';

export interface EntreeDeMenu {
  cle: CleDeMenu;
  libelle: string;
  aide: string;
  groupe: CleDeGroupe;
  disponible: boolean;
}

export interface GroupeDeMenu {
  groupe: CleDeGroupe;
  titre: string;
  entrees: EntreeDeMenu[];
}

export const GROUPES: ReadonlyArray<{ groupe: CleDeGroupe; titre: string }> = [
  { groupe: 'organiser', titre: 'M’organiser' },
  { groupe: 'travailler', titre: 'Mon travail' },
  { groupe: 'entrainer', titre: 'M’entraîner' },
  { groupe: 'ressources', titre: 'Bibliothèque' },
  { groupe: 'compte', titre: 'Mon compte' },
];

const entree = (cle: CleDeMenu, libelle: string, aide: string, groupe: CleDeGroupe): EntreeDeMenu => ({ cle, libelle, aide, groupe, disponible: true });

export const ENTREES_DU_MENU: readonly EntreeDeMenu[] = [
  entree('emploi_du_temps', 'Mon emploi du temps', 'Les heures de cours de ta semaine', 'organiser'),
  entree('scanner', 'Photographier mon cahier', 'Importer un cours écrit à la main ou un PDF', 'organiser'),
  entree('notes', 'Mes notes', 'Ce que tu as obtenu, matière par matière', 'travailler'),
  entree('devoirs', 'Mes devoirs', 'Ce qui est à rendre, et pour quand', 'travailler'),
  entree('examens', 'Mes examens', 'Compositions et examens à préparer', 'travailler'),
  entree('exercices', 'Exercices et quiz', 'T’entraîner chapitre par chapitre', 'entrainer'),
  entree('annales', 'Sujets d’examen', 'Les épreuves des années précédentes, avec leurs corrigés', 'entrainer'),
  entree('manuels', 'Manuels scolaires', 'Les livres et documents de ton programme', 'ressources'),
  entree('telechargements', 'Mes téléchargements', 'Ce que tu peux ouvrir sans connexion', 'ressources'),
  entree('statistiques', 'Ma progression', 'Ce que tu as travaillé, et ce qui reste fragile', 'travailler'),
  entree('wuli', 'Wuli', 'Poser une question, préparer une révision', 'compte'),
  entree('parametres', 'Mon profil', 'Ta classe, ta langue, ton compte', 'compte'),
];

const RESERVEES_AUX_ELEVES: readonly CleDeMenu[] = ['notes', 'devoirs', 'examens', 'annales'];

export function afficheLeMenu(me: unknown): boolean {
  return !estUneCoqueEnfant(coqueDe(me));
}

export function entreesDuMenu(me: unknown): EntreeDeMenu[] {
  if (!afficheLeMenu(me)) return [];
  if (suitUnCursusScolaire(me)) return ENTREES_DU_MENU.slice();
  return ENTREES_DU_MENU.filter((une) => !RESERVEES_AUX_ELEVES.includes(une.cle));
}

export function menuGroupe(me: unknown): GroupeDeMenu[] {
  const entrees = entreesDuMenu(me);
  return GROUPES.map(({ groupe, titre }) => ({ groupe, titre, entrees: entrees.filter((une) => une.groupe === groupe) })).filter(
    (groupe) => groupe.entrees.length > 0,
  );
}
