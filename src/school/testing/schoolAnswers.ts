/** Server answers for the study shell's tests, which stand in for `learnerApi` through jest.mock. */
export type Operation = (...args: unknown[]) => Promise<unknown>;

const answer = (value: unknown): Operation => () => Promise.resolve(value);

/** A pupil with one course, one subject, no grades, nothing planned today and no exam session. */
export function schoolAnswers(overrides: Record<string, Operation> = {}): Record<string, Operation> {
  return {
    skills: answer({ count: 0, results: [] }),
    revisionsToday: answer([]),
    upcomingAcademicTasks: answer([]),
    grades: answer({ count: 0, results: [] }),
    creneaux: answer([]),
    cours: answer([]),
    programme: answer({ enrollment: { id: 1 }, subjects: [] }),
    annales: answer([]),
    academicTasks: answer({ count: 0, results: [] }),
    revisions: answer({ count: 0, results: [] }),
    enrollment: answer({ current: { level_name: '9e année', school_year: '2026-2027' }, history: [] }),
    chapitresTermines: answer([]),
    lectures: answer([]),
    suiviEtude: answer({ quiz_reussis: 0, quiz_total: 0, minutes_semaine: 0, notions: [], a_revoir: [] }),
    enregistrerLecture: answer({}),
    enregistrerTempsDEtude: answer({}),
    manuels: answer([]),
    sessionExamen: answer({ session: null }),
    notifications: answer([]),
    marquerNotificationLue: answer({}),
    ...overrides,
  };
}

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, ko) => {
    resolve = ok;
    reject = ko;
  });
  return { promise, resolve, reject };
}
