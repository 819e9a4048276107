import { act, fireEvent, fireEventAsync, screen, waitFor } from '@testing-library/react-native';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { cacheResource, setOfflineOwner } from '../../server/offlineStore';
import type { HomeData } from '../../server/types';
import { NativeHome } from './NativeHome';
import { homeData, renderWithInsets, session } from '../../ui/testing/homeFixtures';
import { json } from '../../server/testing/fakeServer';
import { signedIn } from '../../server/testing/signedIn';


// The real router, with one more button that opens a route which does not fill the screen, as the
// assistant's help will from inside a lesson.
jest.mock('../router/LearnerScreen', () => {
  const { createElement, Fragment } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  const actual = jest.requireActual('../router/LearnerScreen');
  return {
    LearnerScreen: (props: { route: { name: string }; onNavigate: (route: unknown) => void }) =>
      createElement(
        Fragment,
        null,
        createElement(Text, { testID: 'route-ouverte' }, props.route.name),
        createElement(actual.LearnerScreen, props),
        createElement(Pressable, { accessibilityRole: 'button', onPress: () => props.onNavigate({ name: 'wuli' }) }, createElement(Text, null, 'Demander à Wuli')),
      ),
  };
});

const TAB_LABELS = ['Accueil', 'Apprendre', 'Jeux', 'Progrès', 'Profil'];

function show(data: HomeData) {
  const props = { refreshing: false, onRefresh: jest.fn(), onLogout: jest.fn(), onStale: jest.fn() };
  const view = renderWithInsets(<NativeHome data={data} {...props} />);
  const rerender = (next: HomeData) =>
    view.rerender(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 16 } }}>
        <NativeHome data={next} {...props} />
      </SafeAreaProvider>,
    );
  return { ...props, rerender };
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
const tabBarShown = () => screen.queryByRole('tab', { name: 'Accueil' }) !== null;
const openRoute = () => screen.queryByTestId('route-ouverte')?.props.children ?? null;

function withMe(me: Partial<HomeData['me']>): HomeData {
  const data = homeData();
  return { ...data, me: { ...data.me, ...me } };
}

// The screens fetched on demand are loaded while the suite is set up, so a test waits only for React.
beforeAll(async () => {
  await Promise.all([import('../../children/games/GamesHub'), import('../../children/lesson/PlayerScreen'), import('../../assistant/WuliScreen'), import('../../assistant/WuliChat')]);
});

describe('NativeHome children’s shell', () => {
  it('opens on the home tab with the five tabs, each announced with its selected state', async () => {
    show(withMe({ user: { id: 7, display_name: '   Awa    Binta Traoré' } }));
    expect(screen.getByText('Bonjour Awa !')).toBeTruthy();
    TAB_LABELS.forEach((label) => expect(tab(label)).toBeTruthy());
    expect(tab('Accueil')).toBeSelected();

    for (const label of TAB_LABELS.slice(1)) {
      await fireEventAsync.press(tab(label));
      TAB_LABELS.forEach((other) => (other === label ? expect(tab(other)).toBeSelected() : expect(tab(other)).not.toBeSelected()));
    }
    expect(screen.getByText('Mon espace')).toBeTruthy();
  });

  it('greets a learner without a usable name as "ami"', () => {
    show(withMe({ user: { id: 7, display_name: '   ' } }));
    expect(screen.getByText('Bonjour ami !')).toBeTruthy();
  });

  it('hides the tab bar while a lesson is open and shows it again once back', () => {
    show(homeData());
    fireEvent.press(tab('Apprendre'));
    fireEvent.press(screen.getByRole('button', { name: 'La lettre M' }));
    expect(screen.getByText('Ma leçon')).toBeTruthy();
    expect(tabBarShown()).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.queryByText('Ma leçon')).toBeNull();
    expect(tab('Apprendre')).toBeSelected();
    expect(screen.getByText('Ton parcours')).toBeTruthy();
  });

  it('pressing "Jeux" with a lesson in the stack empties it and shows the games', () => {
    show(homeData());
    fireEvent.press(tab('Apprendre'));
    fireEvent.press(screen.getByRole('button', { name: 'La lettre M' }));
    fireEvent.press(screen.getByRole('button', { name: 'Demander à Wuli' }));
    expect(openRoute()).toBe('wuli');
    expect(tabBarShown()).toBe(true);

    fireEvent.press(tab('Jeux'));
    expect(openRoute()).toBeNull();
    expect(tab('Jeux')).toBeSelected();
    expect(screen.getByText('Apprends en relevant des défis !')).toBeTruthy();

    // Nothing of the lesson is left under the games: another tab starts from an empty stack too.
    fireEvent.press(tab('Apprendre'));
    expect(openRoute()).toBeNull();
    expect(screen.getByText('Ton parcours')).toBeTruthy();
  });

  it('hides the tab bar while a game is open in the games tab', () => {
    show(homeData());
    fireEvent.press(tab('Jeux'));
    expect(screen.getByLabelText('42 points')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: /DÉFI DU JOUR/ }));
    expect(screen.getByText('Combien vois-tu de mangues ?')).toBeTruthy();
    expect(tabBarShown()).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Tous les jeux' }));
    expect(tabBarShown()).toBe(true);
    expect(tab('Jeux')).toBeSelected();
  });

  it('pressing the selected tab empties the stack; a new home data keeps the tab and the stack', () => {
    const { rerender } = show(homeData());
    fireEvent.press(tab('Progrès'));
    fireEvent.press(screen.getByRole('button', { name: 'Mes récompenses' }));
    expect(openRoute()).toBe('rewards');

    const next = homeData({ rewards: { points: 50 } });
    rerender(next);
    expect(openRoute()).toBe('rewards');
    fireEvent.press(tab('Progrès'));
    expect(openRoute()).toBeNull();
    expect(screen.getByLabelText('Points : 50')).toBeTruthy();
    rerender(homeData());
    expect(tab('Progrès')).toBeSelected();
  });
});

describe('NativeHome follows what the learner did', () => {
  it('asks for a reload on leaving a player, on coming back to the tabs and on the home tab, never for nothing', async () => {
    const { onStale } = show(homeData({ sessions: [session(8, { sequence_title: 'Les sons' })] }));
    fireEvent.press(tab('Progrès'));
    expect(onStale).not.toHaveBeenCalled();
    fireEvent.press(tab('Accueil'));
    expect(onStale).toHaveBeenCalledTimes(1);

    await fireEventAsync.press(screen.getByRole('button', { name: 'Continuer' }));
    expect(openRoute()).toBe('player');
    await fireEventAsync.press(screen.getByRole('button', { name: 'Demander à Wuli' }));
    // Covering the player (the rewards at a lesson's end, or help) may follow a recorded answer.
    expect(onStale).toHaveBeenCalledTimes(2);
    // The player's and the assistant's code come on demand.
    fireEvent.press(await screen.findByRole('button', { name: 'Retour' }));
    expect(onStale).toHaveBeenCalledTimes(2);
    fireEvent.press(await screen.findByRole('button', { name: 'Retour' }));
    // Leaving the player for the tabs asks once.
    expect(openRoute()).toBeNull();
    expect(onStale).toHaveBeenCalledTimes(3);
  });

  it('keeps the learn tab’s subject through a lesson and a reload, and the lesson screen shows the latest entry', () => {
    const { rerender } = show(homeData());
    fireEvent.press(tab('Apprendre'));
    fireEvent.press(screen.getByRole('tab', { name: 'Calcul' }));
    fireEvent.press(screen.getByRole('button', { name: 'Compter jusqu’à 5' }));
    expect(screen.getByText('Prête')).toBeTruthy();

    const done = homeData();
    done.path!.matieres![1].lecons![0] = { ...done.path!.matieres![1].lecons![0], terminee: true, progression: { pourcentage: 100 } };
    rerender(done);
    expect(screen.getByText('Fini')).toBeTruthy();
    expect(screen.getByText('100%')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByRole('tab', { name: 'Calcul' })).toBeSelected();
    expect(screen.getByText('Calcul · 1/1')).toBeTruthy();
    rerender(homeData());
    expect(screen.getByRole('tab', { name: 'Calcul' })).toBeSelected();
  });
});

describe('NativeHome profile', () => {
  const settle = () => act(async () => undefined);

  it('"Voix et sons" shows the setting as changed on its screen, once back', async () => {
    show(homeData());
    await fireEventAsync.press(tab('Profil'));
    expect(screen.getByText('Consigne lue')).toBeTruthy();
    await fireEventAsync.press(screen.getByRole('button', { name: /^Voix et sons/ }));
    await settle();
    await fireEventAsync(screen.getByRole('switch', { name: 'Lire la consigne à l’arrivée' }), 'valueChange', false);
    await fireEventAsync.press(screen.getByRole('button', { name: 'Retour' }));
    await settle();
    expect(screen.getByText('Consigne non lue')).toBeTruthy();
    expect(screen.queryByText('Consigne lue')).toBeNull();
  });

  it('the refused answers row opens their list, and is gone once the list is cleared', async () => {
    const platform: FakePlatform = installFakePlatform();
    await setOfflineOwner(7);
    await cacheResource('refused-attempts', [{ local_uuid: 'a', sequence: 12, refusal: 'Leçon retirée.', created_at: '2026-12-20T10:00:00.000Z', refused_at: '2026-12-20T11:00:00.000Z' }]);
    show(homeData());
    await fireEventAsync.press(tab('Profil'));
    await fireEventAsync.press(screen.getByRole('button', { name: 'Réponses non enregistrées (1)' }));
    await settle();
    expect(openRoute()).toBe('refused-answers');
    expect(screen.getByText('La lettre M')).toBeTruthy();
    expect(screen.getByText('Leçon retirée.')).toBeTruthy();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Effacer la liste' }));
    await act(async () => platform.alerts.press('Effacer'));
    await settle();
    expect(screen.getByText('Aucune réponse refusée')).toBeTruthy();
    await fireEventAsync.press(screen.getByRole('button', { name: 'Retour' }));
    await settle();
    expect(screen.getByText('Mon espace')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Réponses non enregistrées/ })).toBeNull();
  });
});

describe('NativeHome sign-out', () => {
  let platform: FakePlatform;
  beforeEach(() => {
    platform = installFakePlatform();
  });

  it.each(['PRIMARY', 'STUDENT'])('a %s learner without a class level sees only orientation, whose back asks before signing out', (mode) => {
    const { onLogout } = show(withMe({ experience_mode: mode, profile: { level_name: '' } }));
    expect(openRoute()).toBe('orientation');
    expect(tabBarShown()).toBe(false);
    expect(screen.queryByText(/^Bonjour/)).toBeNull();
    expect(screen.getByText('Comment apprends-tu aujourd’hui ?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(platform.alerts.last?.title).toBe('Se déconnecter ?');
    platform.alerts.press('Annuler');
    expect(onLogout).not.toHaveBeenCalled();
    expect(screen.getByText('Comment apprends-tu aujourd’hui ?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    platform.alerts.press('Se déconnecter');
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('the profile’s "Se déconnecter" asks first, with a way to cancel', async () => {
    const { onLogout } = show(homeData());
    await fireEventAsync.press(tab('Profil'));
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(platform.alerts.last?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Se déconnecter', 'destructive'],
    ]);
    expect(onLogout).not.toHaveBeenCalled();
    platform.alerts.press('Se déconnecter');
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});

describe('NativeHome orientation first', () => {

  it('a route opened from orientation shows, and going back returns to orientation', () => {
    const { onLogout } = show(withMe({ profile: null }));
    fireEvent.press(screen.getByRole('button', { name: 'Demander à Wuli' }));
    expect(openRoute()).toBe('wuli');
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(openRoute()).toBe('orientation');
    expect(onLogout).not.toHaveBeenCalled();
  });

  it('pull-to-refresh reloads the home data', async () => {
    const { onRefresh } = show(withMe({ profile: { level_name: '' } }));
    const refresh = screen.getByTestId('page-accueil').props.refreshControl;
    expect(refresh.props.refreshing).toBe(false);
    await act(async () => refresh.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('NativeHome study shell', () => {
  /** The shell's code arrives through a promise, and React shows it once that promise settles. */
  async function showStudy(data: HomeData) {
    const props = show(data);
    await act(async () => undefined);
    return props;
  }

  it.each(['ADULT_FUNCTIONAL', 'STUDENT', 'SOMETHING_NEW', undefined])('%p opens the study shell, without the children’s tabs', async (mode) => {
    await showStudy(withMe({ experience_mode: mode }));
    expect(tab('Aujourd’hui')).toBeSelected();
    expect(tabBarShown()).toBe(false);
    await act(async () => fireEvent.press(tab('Profil')));
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeTruthy();
  });

  it('a route opened from the study shell shows full page, and its back returns to the tab it was opened from', async () => {
    await showStudy(withMe({ experience_mode: 'ADULT_FUNCTIONAL' }));
    await act(async () => fireEvent.press(tab('Profil')));
    await fireEventAsync.press(screen.getByRole('button', { name: 'Wuli Scholar' }));
    expect(openRoute()).toBe('wuli');
    expect(await screen.findByText('Ton assistant pédagogique')).toBeTruthy();
    expect(screen.queryByRole('tab', { name: 'Aujourd’hui' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retour' })));
    expect(openRoute()).toBeNull();
    expect(tab('Profil')).toBeSelected();
  });

  it.each([
    ['a drawer entry', { type: 'menu', cle: 'devoirs', libelle: 'Mes devoirs' }, () => screen.getByRole('header', { name: 'Mes devoirs' })],
    ['a course', { type: 'cours', cle: '12', libelle: 'Ouvrir le cours' }, () => screen.getByText('Les grandes régions naturelles du Mali')],
  ])('Wuli’s button to %s closes Wuli and opens that place of the shell', async (_case, action, placeShown) => {
    const { server } = await signedIn();
    server
      .on('POST /wuli/sessions/', json(201, { id: 3 }))
      .on('POST /wuli/sessions/3/message/', json(200, { reponse: 'Voici où le trouver.', sources: [], action }))
      // What the shell needs to draw its day, then the course Wuli points to.
      .on('GET /me/competences/?page_size=100', json(200, { results: [] }))
      .on('GET /me/notes-scolaires/?page_size=100', json(200, { results: [] }))
      .on('GET /me/revisions/aujourdhui/', json(200, []))
      .on('GET /me/travaux/a-venir/', json(200, []))
      .on('GET /courses/?page_size=200', json(200, { results: [{ id: 12, title: 'Les grandes régions naturelles du Mali', subject_name: 'Histoire-Géographie', sections_count: 3, is_official: true }] }));
    await showStudy(withMe({ experience_mode: 'STUDENT' }));
    await act(async () => fireEvent.press(tab('Profil')));
    await fireEventAsync.press(screen.getByRole('button', { name: 'Wuli Scholar' }));
    fireEvent.changeText(await screen.findByPlaceholderText('Écris à Wuli…'), 'Où est-ce ?');
    await fireEventAsync.press(screen.getByRole('button', { name: 'Envoyer' }));
    await fireEventAsync.press(screen.getByRole('button', { name: action.libelle }));
    expect(openRoute()).toBeNull();
    await act(async () => undefined);
    await waitFor(() => expect(placeShown()).toBeTruthy());
    // Back from the place leads to the shell's tabs.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retour' })));
    expect(screen.getByRole('tab', { name: 'Cours' })).toBeTruthy();
  });

  it('the profile’s "Se déconnecter" asks first; "Annuler" keeps the learner signed in', async () => {
    const platform = installFakePlatform();
    const { onLogout } = await showStudy(withMe({ experience_mode: 'STUDENT' }));
    await act(async () => fireEvent.press(tab('Profil')));
    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    expect(platform.alerts.last?.title).toBe('Se déconnecter ?');
    expect(platform.alerts.last?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Se déconnecter', 'destructive'],
    ]);
    expect(onLogout).not.toHaveBeenCalled();
    platform.alerts.press('Annuler');
    expect(onLogout).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
    platform.alerts.press('Se déconnecter');
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
