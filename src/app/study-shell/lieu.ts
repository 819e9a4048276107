/** The places of the study shell, and the place a screen drawn on top of it asks for. Pure, light: the host imports it. */
import type { MatiereDuProgramme } from '../../school/records';
import type { Route, ShellPlace } from '../../ui/routes';
import type { CleDeMenu } from './menu';

export type Onglet = 'today' | 'courses' | 'review' | 'planning' | 'profile';
export type PageDuShell = 'emploi' | 'devoirs' | 'notes' | 'examens' | 'annales' | 'manuels' | 'telechargements' | 'parcours' | 'scanner';

export const CLES_DES_ONGLETS: readonly Onglet[] = ['today', 'courses', 'review', 'planning', 'profile'];

/** Where the learner is in the shell: kept by the host while a route covers the shell, given back on return. */
export interface LieuDuShell {
  onglet: Onglet;
  page: PageDuShell | null;
  /** The subject open in the courses tab. */
  matiere: MatiereDuProgramme | null;
  /** The course open in the courses tab, by its id. */
  cours?: number | null;
}

/** What a drawer entry leads to: a page of the shell, one of its tabs, or a route of the host. */
export const CHOIX_DU_MENU: Readonly<Record<CleDeMenu, { page: PageDuShell } | { onglet: Onglet } | { route: Route }>> = {
  emploi_du_temps: { page: 'emploi' },
  scanner: { page: 'scanner' },
  exercices: { onglet: 'courses' },
  annales: { page: 'annales' },
  manuels: { page: 'manuels' },
  wuli: { route: { name: 'wuli' } },
  notes: { page: 'notes' },
  devoirs: { page: 'devoirs' },
  examens: { page: 'examens' },
  statistiques: { onglet: 'review' },
  telechargements: { page: 'telechargements' },
  parametres: { onglet: 'profile' },
};

const enOnglet = (onglet: Onglet, cours: number | null = null): LieuDuShell => ({ onglet, page: null, matiere: null, cours });

/**
 * The place the shell opens at for a place asked for: a drawer entry's page over the tab the learner
 * was on, a tab, or a course in the courses tab. A key the shell does not know, or an entry that opens
 * a route, leaves the learner where he was.
 */
export function lieuDemande(demande: ShellPlace, avant: LieuDuShell | undefined): LieuDuShell | undefined {
  if (demande.kind === 'course') return enOnglet('courses', demande.id);
  if (demande.kind === 'tab') return (CLES_DES_ONGLETS as readonly string[]).includes(demande.key) ? enOnglet(demande.key as Onglet) : avant;
  const choix = Object.hasOwn(CHOIX_DU_MENU, demande.key) ? CHOIX_DU_MENU[demande.key as CleDeMenu] : null;
  if (!choix || 'route' in choix) return avant;
  if ('onglet' in choix) return enOnglet(choix.onglet);
  return { onglet: avant?.onglet ?? 'today', page: choix.page, matiere: avant?.matiere ?? null, cours: avant?.cours ?? null };
}
