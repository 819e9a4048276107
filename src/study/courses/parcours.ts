/** What "Où j’en suis" reads from its three answers and writes about the programme's coverage. */
import { lireListe, lireNombre, lireTexte, pourcentage } from '../../shared/lecture';
import { resumeDeLaMatiere, type ResumeDeLaMatiere } from '../../school/programme';
import type { Cours, MatiereDuProgramme } from '../../school/records';

export interface Inscription {
  level_name: string;
  track_name?: string | null;
  cycle_name?: string | null;
  school_year?: string | null;
  school_name?: string | null;
  [champ: string]: unknown;
}

const pluriel = (n: number) => (n > 1 ? 's' : '');
const objet = (valeur: unknown): Record<string, unknown> | null =>
  typeof valeur === 'object' && valeur !== null && !Array.isArray(valeur) ? (valeur as Record<string, unknown>) : null;

/** The answers of `enrollment`, `programme` and `cours`; an answer of the wrong shape is a failure. */
export function lireParcours(inscription: unknown, programme: unknown, cours: unknown): { inscription: Inscription | null; matieres: MatiereDuProgramme[]; cours: Cours[] } {
  const reponse = objet(inscription);
  const plan = objet(programme);
  if (!reponse || !plan || !Array.isArray(cours)) throw new Error('Parcours indisponible.');
  return {
    // An adult in a literacy pathway has no class enrolment: the programme names the pathway's level instead.
    inscription: ((objet(reponse.current) ?? objet(plan.enrollment)) as Inscription | null) ?? null,
    matieres: lireListe(plan.subjects as MatiereDuProgramme[]).slice(),
    cours: cours as Cours[],
  };
}

/** Track, cycle and school year that are not empty, joined by " · ". */
export function detailDeLInscription(inscription: Inscription): string {
  return [inscription?.track_name, inscription?.cycle_name, inscription?.school_year]
    .map(lireTexte)
    .filter((texte) => texte !== '')
    .join(' · ');
}

export interface CouvertureDeMatiere {
  matiere: MatiereDuProgramme;
  resume: ResumeDeLaMatiere;
  part: number;
  lignes: { programme: string; avecCours: string };
}

export function couvertureDuProgramme(matieres: readonly MatiereDuProgramme[], cours: readonly Cours[]): { ligne: string; matieres: CouvertureDeMatiere[] } {
  let total = 0;
  let avecCours = 0;
  const lignes = lireListe(matieres).map((matiere): CouvertureDeMatiere => {
    const resume = resumeDeLaMatiere(matiere, cours);
    total += resume.chapitres;
    avecCours += resume.chapitresAvecCours;
    const coefficient = lireNombre(matiere?.coefficient);
    return {
      matiere,
      resume,
      part: resume.chapitres > 0 ? pourcentage(resume.chapitresAvecCours, resume.chapitres) : 0,
      lignes: {
        programme: `${resume.chapitres} chapitre${pluriel(resume.chapitres)} · coefficient ${Number.isFinite(coefficient) ? String(coefficient).replace('.', ',') : '–'}`,
        avecCours: `${resume.chapitresAvecCours} chapitre${pluriel(resume.chapitresAvecCours)} avec un cours`,
      },
    };
  });
  return { ligne: `${avecCours} chapitre${pluriel(avecCours)} sur ${total} ont un cours publié.`, matieres: lignes };
}
