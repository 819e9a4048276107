import type { ShellPlace } from '../../ui/routes';
import { lieuDemande, type LieuDuShell } from './lieu';

const maths = { id: 7, subject_name: 'Mathématiques', level_name: '9e année', chapters_count: 1, coefficient: 4, order: 1 };
const inPlanning: LieuDuShell = { onglet: 'planning', page: null, matiere: null, cours: null };
const inASubject: LieuDuShell = { onglet: 'courses', page: null, matiere: maths, cours: 12 };

describe('the place the shell opens at for a place asked for', () => {
  it.each<[string, ShellPlace, LieuDuShell | undefined, LieuDuShell | undefined]>([
    ['a drawer page, over the tab the learner was on', { kind: 'menu', key: 'devoirs' }, inPlanning, { ...inPlanning, page: 'devoirs' }],
    ['a drawer page, over the subject and course left open', { kind: 'menu', key: 'annales' }, inASubject, { ...inASubject, page: 'annales' }],
    ['a drawer page, from nowhere yet', { kind: 'menu', key: 'notes' }, undefined, { onglet: 'today', page: 'notes', matiere: null, cours: null }],
    ['a drawer entry that leads to a tab', { kind: 'menu', key: 'parametres' }, inASubject, { onglet: 'profile', page: null, matiere: null, cours: null }],
    ['the downloads page, over the tab the learner was on', { kind: 'menu', key: 'telechargements' }, inPlanning, { ...inPlanning, page: 'telechargements' }],
    ['the exams page', { kind: 'menu', key: 'examens' }, inPlanning, { ...inPlanning, page: 'examens' }],
    ['a tab, on its first screen', { kind: 'tab', key: 'courses' }, inASubject, { onglet: 'courses', page: null, matiere: null, cours: null }],
    ['a course, in the courses tab', { kind: 'course', id: 30 }, inPlanning, { onglet: 'courses', page: null, matiere: null, cours: 30 }],
    ['an entry that opens a route: nowhere new', { kind: 'menu', key: 'wuli' }, inPlanning, inPlanning],
    ['an unknown entry: nowhere new', { kind: 'menu', key: 'toString' }, inPlanning, inPlanning],
    ['an unknown tab: nowhere new', { kind: 'tab', key: 'jeux' }, undefined, undefined],
  ])('%s', (_case, asked, before, expected) => {
    expect(lieuDemande(asked, before)).toEqual(expected);
  });
});
