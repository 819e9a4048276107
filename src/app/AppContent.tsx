import React, { useCallback, useEffect, useRef, useState } from 'react';
import { alerts } from '../platform/alerts';
import { appState } from '../platform/appState';
import { ApiError } from '../server/apiError';
import { homeSnapshotForSession, loadHomeData } from '../server/homeData';
import { onAttemptsSynchronised } from '../server/synchronisation';
import { checkProductionServer, login, logout, readSession, register } from '../server/transport';
import type { HomeData } from '../server/types';
import { LoadingScreen } from '../ui/LoadingScreen';
import { LoginScreen, type RegistrationFields, type ServerState } from './LoginScreen';
import { onDemand } from '../ui/onDemand';
import { takeSignedOutAtStart } from './sessionAtStart';

const NativeHome = onDemand(() => import('./children-shell/NativeHome').then((module) => module.NativeHome), { title: 'Accueil indisponible' });

type Phase = 'boot' | 'login' | 'home';

export const HOME_RETRY_INTERVAL_MS = 30_000;

export function serverStateAfter(error: unknown): ServerState {
  return error instanceof ApiError && error.status > 0 ? 'online' : 'offline';
}

export function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Réessaie.';
}

/**
 * Runs `work` once the frame being prepared is on screen: a frame callback runs just before its frame is
 * drawn, so the one after it comes once that frame has been shown. Returns a cancel function.
 */
export function afterFirstFrame(work: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(work);
  });
  return () => cancelAnimationFrame(frame);
}

export function AppContent() {
  const [phase, setPhase] = useState<Phase>(() => (takeSignedOutAtStart() ? 'login' : 'boot'));
  const [serverState, setServerState] = useState<ServerState>('checking');
  const [data, setData] = useState<HomeData | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const retrying = useRef(false);
  // Counts sign-outs: a load begun before one must not bring the home back after it.
  const signOuts = useRef(0);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadHome = useCallback(async () => {
    const started = signOuts.current;
    const home = await loadHomeData();
    if (!mounted.current || signOuts.current !== started) return;
    setData(home);
    setServerState(home.offline ? 'offline' : 'online');
    setPhase('home');
  }, []);

  // One quiet reload at a time; one asked for while another runs follows it, so that it sees what
  // happened in between (a lesson finished, attempts synchronised).
  const reloadAgain = useRef(false);
  const quietLoad = useCallback(async () => {
    try {
      await loadHome();
    } catch {
      // A failed quiet reload stays silent: the data on screen is still the last good one.
    }
  }, [loadHome]);
  const inTurn = useCallback(
    async (first: () => Promise<void>) => {
      if (retrying.current) {
        reloadAgain.current = true;
        return;
      }
      retrying.current = true;
      try {
        let load = first;
        do {
          reloadAgain.current = false;
          await load();
          load = quietLoad;
        } while (reloadAgain.current && mounted.current);
      } finally {
        retrying.current = false;
      }
    },
    [quietLoad],
  );
  const reloadQuietly = useCallback(() => inTurn(quietLoad), [inTurn, quietLoad]);

  useEffect(() => {
    let cancelled = false;
    let cancelCheck = () => {};
    const bootFailed = (error: unknown) => {
      setData(null);
      setPhase('login');
      setServerState(serverStateAfter(error));
      if (!(error instanceof ApiError && error.status === 401)) {
        alerts.alert('Connexion impossible', messageOf(error));
      }
    };
    (async () => {
      const session = await readSession();
      if (cancelled) return;
      if (!session) {
        setPhase('login');
        // The check only decides whether the offline warning shows: the form goes on screen first.
        cancelCheck = afterFirstFrame(() => {
          checkProductionServer().then(
            () => !cancelled && setServerState('online'),
            () => !cancelled && setServerState('offline'),
          );
        });
        return;
      }
      // The learner's home kept on the phone is drawn as soon as its code is there, without waiting for
      // the network; the server's answer replaces it, and one that comes first leaves it undrawn.
      const codeReady = NativeHome.preload();
      let answered = false;
      void inTurn(async () => {
        try {
          await loadHome();
        } catch (error) {
          if (cancelled) return;
          // The server refused the session, or the home cannot be built: the start ends at the sign-in
          // screen, and a reload asked for meanwhile must not bring the home back.
          reloadAgain.current = false;
          bootFailed(error);
        } finally {
          answered = true;
        }
      });
      const [snapshot] = await Promise.all([homeSnapshotForSession(), codeReady]);
      if (cancelled || answered || !snapshot) return;
      setData(snapshot);
      setPhase('home');
    })();
    return () => {
      cancelled = true;
      cancelCheck();
    };
  }, [inTurn, loadHome]);

  const signIn = useCallback(
    async (action: () => Promise<unknown>) => {
      setServerState('checking');
      try {
        await action();
        await loadHome();
      } catch (error) {
        if (mounted.current) setServerState(serverStateAfter(error));
        throw error;
      }
    },
    [loadHome],
  );

  const onLogin = useCallback((email: string, password: string) => signIn(() => login(email, password)), [signIn]);
  const onRegister = useCallback((fields: RegistrationFields) => signIn(() => register(fields)), [signIn]);

  const onRefresh = useCallback(async () => {
    const started = signOuts.current;
    setRefreshing(true);
    try {
      await loadHome();
    } catch (error) {
      if (mounted.current && signOuts.current === started) {
        setServerState('offline');
        alerts.alert('Actualisation impossible', messageOf(error));
      }
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [loadHome]);

  /** The phone is signed out at once; the server is told in the background, whatever the network does. */
  const onLogout = useCallback(async () => {
    signOuts.current += 1;
    setData(null);
    setRefreshing(false);
    setPhase('login');
    try {
      await logout();
    } catch {
      // The stored tokens could not be removed: the next start finds them, as after a closed app.
    }
  }, []);

  const offline = data?.offline === true;
  const pendingSync = data?.pending_sync ?? 0;
  const armed = phase === 'home' && data !== null && (offline || pendingSync > 0);

  const atHome = phase === 'home';
  useEffect(() => {
    if (!atHome) return;
    return onAttemptsSynchronised(() => void reloadQuietly());
  }, [atHome, reloadQuietly]);

  useEffect(() => {
    if (!armed) return;
    const retry = reloadQuietly;
    const timer = setInterval(retry, HOME_RETRY_INTERVAL_MS);
    const unsubscribe = appState.addChangeListener((state) => {
      if (state === 'active') void retry();
    });
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [armed, phase, offline, pendingSync, reloadQuietly]);

  if (phase === 'boot') return <LoadingScreen />;
  if (phase === 'login' || !data) {
    return <LoginScreen serverState={serverState} onLogin={onLogin} onRegister={onRegister} />;
  }
  return <NativeHome data={data} refreshing={refreshing} onRefresh={onRefresh} onLogout={onLogout} onStale={reloadQuietly} />;
}
