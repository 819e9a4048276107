import { render, screen } from '@testing-library/react-native';
import React from 'react';
import type { Revision } from '../../school/records';
import { learnerApi } from '../../server/learnerApi';
import { CalendarScreen } from './CalendarScreen';
import { badgeDuJour } from './sideScreenRules';

afterEach(() => jest.restoreAllMocks());

const revision = (planned_date: string | null): Revision => ({
  id: 1,
  objective: 'Revoir les additions',
  status_label: 'Prévue',
  subject_name: 'Mathématiques',
  planned_date,
  duration_minutes: 15,
  status: 'planned',
});

describe('badgeDuJour', () => {
  it.each([
    ['UTC', '5'],
    ['Africa/Bamako', '5'],
    ['Europe/Paris', '5'],
    ['Asia/Tokyo', '5'],
    ['America/New_York', '4'],
    ['America/Los_Angeles', '4'],
  ])('2026-03-05 on a phone set to %s shows the day %s of MARS', (zone, day) => {
    expect(badgeDuJour('2026-03-05', zone)).toEqual({ jour: day, mois: 'MARS' });
  });

  it('names every month with its short fr-FR name in capitals', () => {
    const months = Array.from({ length: 12 }, (_, index) => badgeDuJour(`2026-${String(index + 1).padStart(2, '0')}-15`, 'UTC')?.mois);
    expect(months).toEqual(['JANV.', 'FÉVR.', 'MARS', 'AVR.', 'MAI', 'JUIN', 'JUIL.', 'AOÛT', 'SEPT.', 'OCT.', 'NOV.', 'DÉC.']);
  });

  it('the first of the year west of UTC is still in December', () => {
    expect(badgeDuJour('2026-01-01', 'America/New_York')).toEqual({ jour: '31', mois: 'DÉC.' });
  });

  it.each([null, '', 'demain', '2026-02-30', '2026-13-01', 42])('%p has no badge', (value) => {
    expect(badgeDuJour(value)).toBeNull();
  });
});

describe('CalendarScreen in the phone’s own zone', () => {
  it('shows the day of 2026-03-05 as this phone’s clock reads midnight UTC', async () => {
    jest.spyOn(learnerApi, 'revisions').mockResolvedValue({ results: [revision('2026-03-05')] });
    render(<CalendarScreen onBack={jest.fn()} />);
    await screen.findByText('Revoir les additions');
    // The offset of this process's zone at that instant: positive minutes mean west of UTC.
    const westOfUtc = new Date(Date.UTC(2026, 2, 5)).getTimezoneOffset() > 0;
    expect(screen.getByText(westOfUtc ? '4' : '5')).toBeTruthy();
    expect(screen.queryByText(westOfUtc ? '5' : '4')).toBeNull();
    expect(screen.getByText('MARS')).toBeTruthy();
  });

  it('follows the zone it is given', async () => {
    jest.spyOn(learnerApi, 'revisions').mockResolvedValue({ results: [revision('2026-03-05')] });
    render(<CalendarScreen onBack={jest.fn()} timeZone="America/New_York" />);
    await screen.findByText('Revoir les additions');
    expect(screen.getByText('4')).toBeTruthy();
    expect(screen.queryByText('5')).toBeNull();
  });
});
