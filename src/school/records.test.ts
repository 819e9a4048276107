import { annaleDeLaSerie, minutesDeLHeure, revisionFaite, scoreLu, tacheFaite, type Annale, type AcademicTask, type Competence, type Revision } from './records';

const competence = (champs: Record<string, unknown>) => champs as unknown as Competence;

describe('reading school records', () => {
  it('reads a skill through its mastery score only when the current score is null or missing', () => {
    expect(scoreLu(competence({ score_actuel: null, mastery_score: 0.6 }))).toBe(0.6);
    expect(scoreLu(competence({ mastery_score: 0.6 }))).toBe(0.6);
    expect(scoreLu(competence({ score_actuel: 0, mastery_score: 0.9 }))).toBe(0);
    expect(scoreLu(competence({ score_actuel: '0.5' }))).toBe(0.5);
  });

  it.each([
    ['completed', true],
    ['in_progress', false],
    ['planned', false],
    ['cancelled', false],
  ])('a revision with status %s is done: %p', (status, fait) => {
    expect(revisionFaite({ status } as Revision)).toBe(fait);
  });

  it.each([
    ['graded', true],
    ['completed', true],
    ['ready', false],
    ['todo', false],
  ])('a task with status %s is done: %p', (status, fait) => {
    expect(tacheFaite({ status } as AcademicTask)).toBe(fait);
  });

  it.each<[unknown, number]>([
    ['08:00', 480],
    ['08:00:00', 480],
    ['8', 480],
    ['14:30:15', 870],
  ])('the clock time %p starts at minute %p', (heure, minutes) => {
    expect(minutesDeLHeure(heure)).toBe(minutes);
  });

  it.each<[unknown]>([[''], [null], ['midi'], ['08h00'], [480]])('%p is not a clock time', (heure) => {
    expect(minutesDeLHeure(heure)).toBeNaN();
  });

  it('takes a past paper without track for every track of its exam', () => {
    const sansSerie = { track_name: null } as Annale;
    const serieC = { track_name: 'C' } as Annale;
    expect(annaleDeLaSerie(sansSerie, 'D')).toBe(true);
    expect(annaleDeLaSerie(serieC, 'D')).toBe(false);
    expect(annaleDeLaSerie(serieC, 'C')).toBe(true);
    expect(annaleDeLaSerie(serieC, undefined)).toBe(true);
  });
});
