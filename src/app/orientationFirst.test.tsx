import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { installFakePlatform, type FakePlatform } from '../platform/testing';
import { learnerApi } from '../server/learnerApi';
import type { HomeData } from '../server/types';
import { NativeHome } from './children-shell/NativeHome';
import { homeData, renderWithInsets } from '../ui/testing/homeFixtures';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
});

afterEach(() => jest.restoreAllMocks());

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 16 } };

describe('NativeHome orientation first', () => {
  it('a saved enrolment reloads the home data, whose class level then opens the learner’s shell', async () => {
    jest.spyOn(learnerApi, 'classChoices').mockResolvedValue([
      { id: 3, name: '3e année', stage_name: 'Enseignement fondamental', cycle_name: 'Premier cycle', tracks: [] },
    ]);
    jest.spyOn(learnerApi, 'enrollment').mockResolvedValue({ current: null });
    const save = jest.spyOn(learnerApi, 'setEnrollment').mockResolvedValue({});
    const onRefresh = jest.fn();
    const newcomer = homeData();
    const data: HomeData = { ...newcomer, me: { ...newcomer.me, profile: { level_name: '' } } };
    const props = { refreshing: false, onRefresh, onLogout: jest.fn() };
    const view = renderWithInsets(<NativeHome data={data} {...props} />);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Je vais à l’école/ })));
    await act(async () => fireEvent.press(await screen.findByRole('radio', { name: 'Enseignement fondamental' })));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: /^3e année/ })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrer ma classe' })));
    expect(save).toHaveBeenCalledTimes(1);
    expect(platform.alerts.last?.title).toBe('Parcours enregistré');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(props.onLogout).not.toHaveBeenCalled();

    view.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <NativeHome data={homeData()} {...props} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Bonjour Awa !')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Accueil' })).toBeSelected();
    expect(screen.queryByText('Mon parcours')).toBeNull();
  });
});
