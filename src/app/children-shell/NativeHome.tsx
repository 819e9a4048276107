import React, { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LearnerScreen } from '../router/LearnerScreen';
import { PageScrollContext, PageTopContext } from '../../ui/pageScroll';
import { aBesoinDOrientation } from '../../orientation/orientationRules';
import { FULL_SCREEN_ROUTES, type Route, type ShellPlace } from '../../ui/routes';
import { lieuDemande, type LieuDuShell } from '../study-shell/lieu';
import type { HomeData } from '../../server/types';
import { ChildTabBar, type ChildTab } from './ChildTabBar';
import { HomeTab } from './HomeTab';
import { firstNameOf, pointsOf } from './homeFigures';
import { HOME_COLORS } from './homePalette';
import { confirmLogout } from './confirmLogout';
import { LearnTab } from './LearnTab';
import { useLearnerLook } from './learnerLook';
import { latestLessonEntry } from './nextLesson';
import { ProfileTab } from './ProfileTab';
import { ProgressTab } from './ProgressTab';
import { coqueDe, estUneCoqueEnfant } from '../../shared/shellRules';
import { StudyShell } from '../study-shell/StudyShell';
import { onDemand } from '../../ui/onDemand';

const GamesHub = onDemand(() => import('../../children/games/GamesHub').then((module) => module.GamesHub), { title: 'Jeux indisponibles' });

interface Props {
  data: HomeData;
  refreshing: boolean;
  onRefresh: () => void;
  onLogout: () => void;
  /** Asks for a quiet reload of the home data: after a lesson, and on each return to the home. */
  onStale?: () => void;
}

/** Leaving one of these routes means the learner may have won points or finished a lesson. */
const PLAYING_ROUTES: readonly string[] = ['player', 'celebration'];

/**
 * The signed-in learner's home: picks the shell, keeps the stack of routes opened on top of it and, for
 * the children's shells, the selected tab and the learn tab's subject, for the study shell the place it was left at.
 * A new home data keeps them all.
 */
export function NativeHome({ data, refreshing, onRefresh, onLogout, onStale }: Props) {
  const [tab, setTab] = useState<ChildTab>('home');
  const [stack, setStack] = useState<Route[]>([]);
  const [gameFocus, setGameFocus] = useState(false);
  const [learnSubject, setLearnSubject] = useState(0);
  const [visits, setVisits] = useState(0);
  // The study shell's tab, page and open subject, given back when a route opened from it is left.
  // Where the study shell was, so that it opens there again after a route it left for.
  const [studyPlace, keepStudyPlace] = useState<LieuDuShell | undefined>(undefined);
  const look = useLearnerLook(estUneCoqueEnfant(coqueDe(data.me)) ? visits : null);

  // The home data is reloaded once a lesson's player is left (or covered by the rewards at its end),
  // and whenever the learner comes back to the tabs.
  const markStale = useEffectEvent(() => onStale?.());
  const previous = useRef({ stack, tab });
  useEffect(() => {
    const before = previous.current;
    previous.current = { stack, tab };
    const top = (routes: Route[]) => routes[routes.length - 1];
    const leftPlaying = before.stack.length > 0 && PLAYING_ROUTES.includes(top(before.stack).name) && top(before.stack) !== top(stack);
    const backHome = before.stack.length > 0 && stack.length === 0;
    const toHomeTab = before.tab !== tab && tab === 'home';
    if (leftPlaying || backHome || toHomeTab) markStale();
    if (backHome) setVisits((count) => count + 1);
  }, [stack, tab]);

  // A screen over the study shell (Wuli's button) asks for one of its places: the routes close and the shell opens there.
  const openStudyPlace = useCallback((place: ShellPlace) => {
    keepStudyPlace((before) => lieuDemande(place, before));
    setStack([]);
  }, []);
  const selectTab = useCallback((key: ChildTab) => {
    setStack([]);
    setTab(key);
  }, []);
  const push = useCallback(
    (route: Route) => (route.name === 'home' ? selectTab('home') : setStack((routes) => [...routes, route])),
    [selectTab],
  );
  const pop = useCallback(() => setStack((routes) => routes.slice(0, -1)), []);

  const open = stack.length > 0 ? stack[stack.length - 1] : null;
  const me = data.me;

  if (open === null && aBesoinDOrientation(me)) {
    return (
      <Page refreshing={refreshing} onRefresh={onRefresh} identity="orientation">
        <LearnerScreen route={{ name: 'orientation' }} home={data} onBack={() => confirmLogout(onLogout)} onNavigate={push} onTermine={onRefresh} />
      </Page>
    );
  }

  if (!estUneCoqueEnfant(coqueDe(me))) {
    if (open === null) {
      return (
        <StudyShell
          data={data}
          onNavigate={push}
          onLogout={() => confirmLogout(onLogout)}
          refreshing={refreshing}
          onRefresh={onRefresh}
          lieu={studyPlace}
          onLieu={keepStudyPlace}
        />
      );
    }
    return (
      <Page refreshing={refreshing} onRefresh={onRefresh} identity={`route-${stack.length}`}>
        <LearnerScreen route={open} home={data} onBack={pop} onNavigate={push} onOpenPlace={openStudyPlace} />
      </Page>
    );
  }

  const focus = (open !== null && FULL_SCREEN_ROUTES.includes(open.name)) || (tab === 'games' && gameFocus);
  const points = pointsOf(data);
  let content: React.ReactNode;
  if (open !== null) {
    // A lesson screen shows the path's latest entry: back from its player, the lesson reads as done.
    const shown = open.name === 'lesson' ? { ...open, lesson: latestLessonEntry(data, open.lesson) } : open;
    content = <LearnerScreen route={shown} home={data} onBack={pop} onNavigate={push} />;
  } else if (tab === 'learn') {
    content = <LearnTab data={data} points={points} onNavigate={push} selected={learnSubject} onSelect={setLearnSubject} />;
  } else if (tab === 'games') {
    content = <GamesHub points={points} onFocusChange={setGameFocus} />;
  } else if (tab === 'progress') {
    content = <ProgressTab data={data} points={points} onNavigate={push} />;
  } else if (tab === 'profile') {
    content = <ProfileTab data={data} points={points} onNavigate={push} onLogout={() => confirmLogout(onLogout)} look={look} />;
  } else {
    content = (
      <HomeTab
        data={data}
        name={firstNameOf(me)}
        points={points}
        onNavigate={push}
        goToLearn={() => selectTab('learn')}
        goToGames={() => selectTab('games')}
        goToProfile={() => selectTab('profile')}
        look={look}
      />
    );
  }
  return (
    <Page
      refreshing={refreshing}
      onRefresh={onRefresh}
      focus={focus}
      identity={open ? `route-${stack.length}` : tab}
      tabBar={focus ? null : <ChildTabBar selected={tab} onSelect={selectTab} />}
    >
      {content}
    </Page>
  );
}

interface PageProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Narrower margins while a lesson, a celebration or a game fills the screen. */
  focus?: boolean;
  /** Each screen starts scrolled to its top. */
  identity: string;
  /** Stays below the scrolling part. */
  tabBar?: React.ReactNode;
  children: React.ReactNode;
}

/** A scrolling page with pull-to-refresh, both held still while a finger traces on it. */
function Page({ refreshing, onRefresh, focus = false, identity, tabBar = null, children }: PageProps) {
  const insets = useSafeAreaInsets();
  const [still, setStill] = useState(false);
  const scroller = useRef<ScrollView>(null);
  const scrollToTop = useCallback(() => scroller.current?.scrollTo({ y: 0, animated: false }), []);
  return (
    <View style={[styles.page, { paddingLeft: insets.left, paddingRight: insets.right }]}>
      <StatusBar barStyle="dark-content" />
      <ScrollView
        key={identity}
        ref={scroller}
        testID="page-accueil"
        style={styles.scroll}
        contentContainerStyle={[
          focus ? styles.contentFocus : styles.content,
          { paddingTop: insets.top + (focus ? 8 : 18), paddingBottom: tabBar ? 24 : insets.bottom + 24 },
        ]}
        scrollEnabled={!still}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} enabled={!still} />}
      >
        <PageScrollContext.Provider value={setStill}>
          <PageTopContext.Provider value={scrollToTop}>{children}</PageTopContext.Provider>
        </PageScrollContext.Provider>
      </ScrollView>
      {tabBar}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: HOME_COLORS.page },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20 },
  contentFocus: { paddingHorizontal: 10 },
});
