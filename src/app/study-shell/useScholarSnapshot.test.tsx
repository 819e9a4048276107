import { act, renderHook, waitFor } from '@testing-library/react-native';
import { ApiError } from '../../server/apiError';
import { deferred, schoolAnswers, type Operation } from '../../school/testing/schoolAnswers';
import { useScholarSnapshot } from './useScholarSnapshot';

let mockServer: Record<string, Operation> = {};
jest.mock('../../server/learnerApi', () => ({
  learnerApi: new Proxy({}, { get: (_, name: string) => (...args: unknown[]) => mockServer[name](...args) }),
}));

const grade = (id: number) => ({ id, assessment_type: 'devoir', subject_name: 'Maths', score: 12, max_score: 20 });

describe('useScholarSnapshot', () => {
  it('drops the answer of a load overtaken by a reload, even when it arrives last', async () => {
    const first = deferred<unknown>();
    const answers = [first.promise, Promise.resolve({ results: [grade(2)] })];
    mockServer = schoolAnswers({ grades: () => answers.shift()! });
    const { result } = renderHook(() => useScholarSnapshot());

    act(() => result.current.reload());
    await waitFor(() => expect(result.current.snapshot?.grades).toEqual([grade(2)]));
    await act(async () => first.resolve({ results: [grade(1)] }));

    expect(result.current.snapshot?.grades).toEqual([grade(2)]);
    expect(result.current.loading).toBe(false);
  });

  it('softens timetable, courses, programme and past papers, but not the four reads with an offline copy', async () => {
    const down = () => Promise.reject(new ApiError('Connexion Internet indisponible. Vérifie le réseau puis réessaie.', 0));
    mockServer = schoolAnswers({ creneaux: down, cours: down, programme: down, annales: down });
    const { result } = renderHook(() => useScholarSnapshot());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.snapshot).toMatchObject({ creneaux: [], cours: [], matieres: [], annales: [], inscrit: false });
    expect(result.current.error).toBe('');

    mockServer.grades = down;
    act(() => result.current.reload());
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(result.current.error).toBe('Connexion Internet indisponible. Vérifie le réseau puis réessaie.');
    expect(result.current.snapshot).not.toBeNull();
  });

  it('reads an enrolment without subjects, and lists that are missing, as empty', async () => {
    mockServer = schoolAnswers({ programme: () => Promise.resolve({ enrollment: { id: 4 } }), revisionsToday: () => Promise.resolve(null) });
    const { result } = renderHook(() => useScholarSnapshot());
    await waitFor(() => expect(result.current.snapshot).not.toBeNull());
    expect(result.current.snapshot).toMatchObject({ inscrit: true, matieres: [], revisions: [] });
  });
});
