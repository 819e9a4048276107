import { filtrerSaisieDeDate as filtrerDate } from '../../school/formatsFrancais';
import { dateValide, type FormulaireNote, verifierDevoir, verifierNote } from './vieScolaire';

describe('the date fields', () => {
  it.each([
    ['2026', '2026'],
    ['15/09/2026', '15/09/2026'],
    ['le 15/09/2026', '15/09/2026'],
    ['5-1-27', '5-1-27'],
    ['2026-09-15999', '2026-09-15'],
  ])('%s is kept as %s', (saisie, affiche) => {
    expect(filtrerDate(saisie)).toBe(affiche);
  });

  it.each([
    ['2026-09-15', true],
    ['15/09/2026', true],
    ['5/1/27', true],
    ['2028-02-29', true],
    ['30/02/2027', false],
    ['2026-02-30', false],
    ['2026-13-01', false],
    ['15/09', false],
    ['2026-00-10', false],
  ])('%s valid: %s', (date, valide) => {
    expect(dateValide(date)).toBe(valide);
  });
});

describe('the grade form', () => {
  const note = (champs: Partial<FormulaireNote>): FormulaireNote => ({ matiere: 3, type: 'test', obtenue: '', sur: '20', coefficient: '1', date: '', ...champs });

  it('sends 14,5 out of 20 as 14.5, with the kind’s label as title and the date only when given', () => {
    expect(verifierNote(note({ obtenue: ' 14,5 ' }))).toEqual({
      ok: true,
      note: { program_subject: 3, title: 'Devoir surveillé', assessment_type: 'test', score: '14.5', max_score: '20', coefficient: '1' },
    });
    expect(verifierNote(note({ obtenue: '12', sur: '20,0', type: 'quiz', date: '2026-09-15', coefficient: '2,5' }))).toMatchObject({
      note: { title: 'Interrogation', max_score: '20', coefficient: '2.5', graded_on: '2026-09-15' },
    });
    expect(verifierNote(note({ obtenue: '14,5', date: '05/01/2027' }))).toMatchObject({ note: { score: '14.5', graded_on: '2027-01-05' } });
    expect(verifierNote(note({ obtenue: '9', date: '5/1/27' }))).toMatchObject({ note: { graded_on: '2027-01-05' } });
  });

  it.each([
    [{ matiere: null, obtenue: '12' }, 'Choisis une matière', undefined],
    [{ obtenue: '21' }, 'Note impossible', '21 sur 20 ne peut pas être juste.'],
    [{ obtenue: '12,50', sur: '10' }, 'Note impossible', '12,5 sur 10 ne peut pas être juste.'],
    [{ obtenue: '  ' }, 'Note incomplète', 'Écris la note obtenue et la note maximale.'],
    [{ obtenue: '12', sur: '' }, 'Note incomplète', 'Écris la note obtenue et la note maximale.'],
    [{ obtenue: '12', sur: '0' }, 'Note incomplète', 'Écris la note obtenue et la note maximale.'],
    [{ obtenue: 'douze' }, 'Note incomplète', 'Écris la note obtenue et la note maximale.'],
    [{ obtenue: '12', date: '31/09/2026' }, 'Date incomplète', 'Écris la date comme 15/09/2026, ou laisse vide.'],
    [{ obtenue: '12', date: '2026-09' }, 'Date incomplète', 'Écris la date comme 15/09/2026, ou laisse vide.'],
  ] as const)('%j is refused with %s', (champs, titre, message) => {
    expect(verifierNote(note(champs))).toEqual({ ok: false, titre, ...(message ? { message } : {}) });
  });

  it.each(['0', '', 'x', '-2'])('a coefficient of %j sends 1', (coefficient) => {
    expect(verifierNote(note({ obtenue: '10', coefficient }))).toMatchObject({ note: { coefficient: '1' } });
  });
});

describe('the homework form', () => {
  const base = { matiere: 3, titre: ' Exercices 12 à 18 ', type: 'quiz', echeance: '', priorite: 2 };

  it('sends the trimmed title and the day alone only when a due date is given', () => {
    expect(verifierDevoir(base)).toEqual({ ok: true, devoir: { program_subject: 3, title: 'Exercices 12 à 18', task_type: 'quiz', priority: 2 } });
    expect(verifierDevoir({ ...base, echeance: '2026-09-15' })).toMatchObject({ devoir: { due_at: '2026-09-15' } });
    expect(verifierDevoir({ ...base, echeance: '05/01/2027' })).toMatchObject({ devoir: { due_at: '2027-01-05' } });
  });

  it.each([
    [{ matiere: null }, 'Choisis une matière'],
    [{ titre: '   ' }, 'Donne un titre'],
    [{ echeance: '32/01/2027' }, 'Date incomplète'],
  ])('%j is refused with %s', (champs, titre) => {
    expect(verifierDevoir({ ...base, ...champs })).toMatchObject({ ok: false, titre });
  });
});
