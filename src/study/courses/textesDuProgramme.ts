/** What the courses tab and a subject's programme write, apart from how they draw it. */
import { lireListe, lireNombre } from '../../shared/lecture';
import type { MatiereDuProgramme } from '../../school/records';
import type { Progression, ResumeDeLaMatiere } from '../../school/programme';

const pluriel = (n: number) => (n > 1 ? 's' : '');

/** The `chapter` of each record of the finished-chapters answer; anything else holds nothing. */
export function idsDesChapitresTermines(reponse: unknown): Set<number> {
  const ids = new Set<number>();
  for (const un of lireListe(reponse as Array<{ chapter?: unknown }>)) {
    if (typeof un?.chapter === 'number') ids.add(un.chapter);
  }
  return ids;
}

export function lignesDeLaMatiere(matiere: MatiereDuProgramme, progression: Progression): { programme: string; progression: string } {
  const compte = lireNombre(matiere?.chapters_count);
  const chapitres = Number.isFinite(compte) ? compte : 0;
  const coefficient = lireNombre(matiere?.coefficient);
  const { termines } = progression;
  return {
    programme: `${chapitres} chapitre${pluriel(chapitres)} au programme · coefficient ${Number.isFinite(coefficient) ? String(coefficient).replace('.', ',') : '–'}`,
    progression: `${termines} chapitre${pluriel(termines)} terminé${pluriel(termines)} sur ${progression.chapitres} · ${progression.pourcentage} %`,
  };
}

export function ligneDeResume(resume: ResumeDeLaMatiere): string {
  return `${resume.chapitres} chapitre${pluriel(resume.chapitres)} · ${resume.chapitresAvecCours} avec un cours`;
}
