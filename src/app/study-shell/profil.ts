/** Texts of the profile tab. */
import type { BilanDeLaSemaine } from '../../school/semaine';

const s = (n: number) => (n > 1 ? 's' : '');

/** The week's work: the revisions done, and the minutes of the revisions done added to the time measured in the reader and the quizzes. */
export function lignesDeLaSemaine(bilan: BilanDeLaSemaine, minutesDEtude = 0): [string, string] {
  const minutes = bilan.minutesTravaillees + (Number.isFinite(minutesDEtude) && minutesDEtude > 0 ? Math.floor(minutesDEtude) : 0);
  return [
    `${bilan.revisionsFaites} révision${s(bilan.revisionsFaites)} sur ${bilan.revisionsPrevues}`,
    `${minutes} minutes de travail · ${bilan.travauxRendus} devoir${s(bilan.travauxRendus)} rendu${s(bilan.travauxRendus)}, ${bilan.travauxAFaire} à faire`,
  ];
}

export function lignesDuStockage(nombre: number, poids: number): [string, string] {
  const ko = Math.max(1, Math.round(poids / 1024));
  return [`${nombre} élément${s(nombre)} hors ligne`, `${ko} Ko sur ce téléphone · consultables sans réseau`];
}

export function ligneDuCompte(classe: string | null | undefined, systeme: unknown): string {
  const suffixe = systeme === 'formal' ? ' · Système formel' : systeme === 'non_formal' ? ' · Système non formel' : '';
  return `${classe || 'Classe non renseignée'}${suffixe}`;
}

/** The learner's path under the class on the profile card: the track when the server gives one. */
export function ligneDuParcours(me: unknown): string {
  const fiche = typeof me === 'object' && me !== null ? (me as { education_system?: unknown; profile?: { track_name?: unknown } | null }) : {};
  const serie = typeof fiche.profile?.track_name === 'string' ? fiche.profile.track_name.trim() : '';
  if (fiche.education_system === 'formal') return serie ? `Série ${serie}` : 'Enseignement général';
  if (fiche.education_system === 'non_formal') return 'Parcours non formel';
  return 'Parcours à choisir';
}
