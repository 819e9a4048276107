import type { Cours, MatiereDuProgramme } from '../../school/records';
import { couvertureDuProgramme, detailDeLInscription, lireParcours } from './parcours';

const matiere = (id: number, chapters_count: number) => ({ id, subject_name: `Matière ${id}`, chapters_count, coefficient: 2, level_name: '9e', order: id }) as MatiereDuProgramme;
const coursDe = (program_subject: number, chapitres: number[]) =>
  chapitres.map((chapter, rang) => ({ id: program_subject * 100 + rang, program_subject, chapter, title: 't', subject_name: 's', sections_count: 1, is_official: true }) as Cours);

describe('couvertureDuProgramme', () => {
  it('adds up the chapters with a course over every subject, and fills each bar to its share', () => {
    // Two courses of the same chapter count once.
    const cours = [...coursDe(1, [1, 2, 3, 4, 4]), ...coursDe(2, [7, 8, 9])];
    const { ligne, matieres } = couvertureDuProgramme([matiere(1, 10), matiere(2, 6)], cours);
    expect(ligne).toBe('7 chapitres sur 16 ont un cours publié.');
    expect(matieres.map((une) => une.part)).toEqual([40, 50]);
    expect(matieres[0].lignes).toEqual({ programme: '10 chapitres · coefficient 2', avecCours: '4 chapitres avec un cours' });
  });

  it('writes singulars, and a subject without chapter has an empty bar', () => {
    const { ligne, matieres } = couvertureDuProgramme([matiere(1, 1), matiere(2, 0)], coursDe(1, [3]));
    expect(ligne).toBe('1 chapitre sur 1 ont un cours publié.');
    expect(matieres[1].part).toBe(0);
    expect(matieres[0].lignes.avecCours).toBe('1 chapitre avec un cours');
  });
});

describe('the enrolment', () => {
  it.each([
    [{ level_name: '9e', school_year: '2026-2027' }, '2026-2027'],
    [{ level_name: 'Terminale', track_name: 'TSE', cycle_name: 'Lycée', school_year: '' }, 'TSE · Lycée'],
  ])('%j reads %p under the class', (inscription, attendu) => {
    expect(detailDeLInscription(inscription)).toBe(attendu);
  });

  it('reads softened answers as no enrolment, and refuses answers of the wrong shape', () => {
    expect(lireParcours({ current: null, history: [] }, { enrollment: null, subjects: [] }, [])).toEqual({ inscription: null, matieres: [], cours: [] });
    expect(() => lireParcours(null, {}, [])).toThrow('Parcours indisponible.');
    const niveau = { level_name: 'Alphabétisation niveau 1', pathway_name: 'Alphabétisation fonctionnelle' };
    expect(lireParcours({ current: null, history: [] }, { enrollment: niveau, subjects: [] }, []).inscription).toEqual(niveau);
    expect(() => lireParcours({}, {}, { results: [] })).toThrow('Parcours indisponible.');
  });
});
