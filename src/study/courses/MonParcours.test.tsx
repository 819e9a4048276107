import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithInsets } from '../../ui/testing/homeFixtures';
import { ApiError } from '../../server/apiError';
import { deferred, type Operation } from '../../school/testing/schoolAnswers';
import { MonParcours } from './MonParcours';

let mockServer: Record<string, Operation> = {};
jest.mock('../../server/learnerApi', () => ({
  learnerApi: new Proxy({}, { get: (_, name: string) => (...args: unknown[]) => mockServer[name](...args) }),
}));

const horsLigne = () => Promise.reject(new ApiError('Connexion impossible.', 0));
const show = () => {
  const onChangerDeClasse = jest.fn();
  renderWithInsets(<MonParcours onBack={jest.fn()} onChangerDeClasse={onChangerDeClasse} />);
  return { onChangerDeClasse };
};

describe('MonParcours', () => {
  it('shows no empty enrolment message while loading, then the enrolment and the coverage of each subject', async () => {
    const inscription = deferred<unknown>();
    mockServer = {
      enrollment: () => inscription.promise,
      programme: () => Promise.resolve({ enrollment: {}, subjects: [{ id: 1, subject_name: 'Mathématiques', chapters_count: 10, coefficient: 4, order: 1 }] }),
      cours: () => Promise.resolve([{ id: 9, program_subject: 1, chapter: 3, title: 'Thalès' }]),
    };
    const { onChangerDeClasse } = show();
    await act(async () => undefined);
    expect(screen.queryByText('Choisis ta classe')).toBeNull();
    await act(async () => inscription.resolve({ current: { level_name: '9e année', school_year: '2026-2027', school_name: '' }, history: [] }));
    expect(screen.getByText('9e année')).toBeTruthy();
    expect(screen.getByText('2026-2027')).toBeTruthy();
    expect(screen.getByText('1 chapitre sur 10 ont un cours publié.')).toBeTruthy();
    expect(screen.getByText('10 chapitres · coefficient 4')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Changer de classe ou de série' }));
    expect(onChangerDeClasse).toHaveBeenCalled();
  });

  it('without the server and without copies shows the empty enrolment and no error', async () => {
    mockServer = { enrollment: horsLigne, programme: horsLigne, cours: horsLigne };
    show();
    await act(async () => undefined);
    expect(screen.getByText('Choisis ta classe')).toBeTruthy();
    expect(screen.queryByText('Parcours indisponible')).toBeNull();
    expect(screen.queryByText('Mes matières')).toBeNull();
  });

  it('offers to try again when an answer has the wrong shape', async () => {
    mockServer = { enrollment: () => Promise.resolve('oups'), programme: () => Promise.resolve({ subjects: [] }), cours: () => Promise.resolve([]) };
    show();
    await act(async () => undefined);
    expect(screen.getByText('Parcours indisponible. · Toucher pour réessayer.')).toBeTruthy();
    mockServer.enrollment = () => Promise.resolve({ current: null, history: [] });
    await act(async () => {
      fireEvent.press(screen.getByText('Parcours indisponible'));
    });
    expect(screen.queryByText('Parcours indisponible')).toBeNull();
    expect(screen.getByText('Choisis ta classe')).toBeTruthy();
  });
});
