import { coursePercentage, firstNameOf, missionPercentage, pointsOf, progressFigures } from './homeFigures';
import { findNextLesson } from './nextLesson';
import { homeData, lesson, session, subject } from '../../ui/testing/homeFixtures';

describe('findNextLesson', () => {
  const path = (prochaine: unknown, first = [lesson(1, { deverrouillee: true })]) =>
    homeData({
      path: {
        matieres: [subject(1, 'Lecture', first), subject(2, 'Calcul', [lesson(5, { deverrouillee: false }), lesson(6, { deverrouillee: true })])],
        prochaine: prochaine as never,
      },
    });

  it('proposes the server’s lesson even in a later subject and when it is locked', () => {
    expect(findNextLesson(path({ sequence: 5, titre: 'x' }))).toEqual({ subject: 'Calcul', lesson: expect.objectContaining({ id: 5 }) });
  });

  it('falls back to the first unlocked unfinished lesson in path order', () => {
    expect(findNextLesson(path({ sequence: 99 }))?.lesson.id).toBe(1);
    expect(findNextLesson(path(null, [lesson(1, { deverrouillee: true, terminee: true })]))).toEqual({
      subject: 'Calcul',
      lesson: expect.objectContaining({ id: 6 }),
    });
  });

  it('gives none when every lesson is finished or locked, or the path is missing or broken', () => {
    const done = homeData({
      path: { matieres: [subject(1, 'Lecture', [lesson(1, { deverrouillee: true, terminee: true }), lesson(2)])] },
    });
    expect(findNextLesson(done)).toBeNull();
    expect(findNextLesson(homeData({ path: null }))).toBeNull();
    expect(findNextLesson(homeData({ path: { matieres: 'rien' as never } }))).toBeNull();
    expect(findNextLesson(homeData({ path: { matieres: [null, { id: 1, lecons: [null, 3] }] as never } }))).toBeNull();
  });
});

describe('home figures', () => {
  it.each([
    ['  Awa   Traoré ', 'Awa'],
    ['Moussa', 'Moussa'],
    ['   ', 'ami'],
    [undefined, 'ami'],
    [12, 'ami'],
  ])('the first name of %p is %p', (displayName, first) => {
    expect(firstNameOf({ user: { id: 1, display_name: displayName } })).toBe(first);
  });

  it.each([
    [{ points: 8 }, { points: 3 }, 8],
    [{}, { points: 3 }, 3],
    [null, { points: 3 }, 3],
    [null, null, 0],
    [{ points: 'beaucoup' }, null, 0],
  ])('points from rewards %p and path %p: %p', (rewards, path, points) => {
    expect(pointsOf({ rewards: rewards as never, path: path as never })).toBe(points);
  });

  it.each([
    [session(1, { current_step_order: 1, total_steps: 4 }), 0],
    [session(1, { current_step_order: 3, total_steps: 4 }), 50],
    [session(1, { current_step_order: null, total_steps: 4 }), 0],
    [session(1, { current_step_order: 0, total_steps: 4 }), 0],
    [session(1, { current_step_order: 2, total_steps: 3 }), 33],
    [session(1, { current_step_order: 3, total_steps: 8 }), 25],
    [session(1, { current_step_order: 2, total_steps: 0 }), 40],
  ])('the mission of %p is at %p %', (active, percentage) => {
    const next = { subject: 'Lecture', lesson: lesson(1, { progression: { pourcentage: 40 } }) };
    expect(missionPercentage(active, next)).toBe(percentage);
  });

  it('the mission without session follows the next lesson, else 0', () => {
    expect(missionPercentage(null, { subject: 'x', lesson: lesson(1, { progression: { pourcentage: 70 } }) })).toBe(70);
    expect(missionPercentage(null, { subject: 'x', lesson: lesson(1, { progression: null }) })).toBe(0);
    expect(missionPercentage(null, null)).toBe(0);
  });

  it.each([
    [{ lecons_terminees: 1, total_lecons: 8 }, 13],
    [{ lecons_terminees: 1, total_lecons: 3 }, 33],
    [{ lecons_terminees: 3, total_lecons: 0 }, 0],
    [{}, 0],
    [null, 0],
  ])('the course percentage of %p is %p', (path, percentage) => {
    expect(coursePercentage(path as never)).toBe(percentage);
  });

  it('the progress figures fall back from the rewards to the path, then to 0', () => {
    expect(progressFigures({ rewards: null, path: { points: 4, activites_reussies: 2, lecons_terminees: 1, total_lecons: 5 } })).toEqual({
      points: 4,
      lessons: '1/5',
      activities: 2,
      skills: 0,
    });
    expect(progressFigures({ rewards: null, path: null })).toEqual({ points: 0, lessons: '0/0', activities: 0, skills: 0 });
  });
});
