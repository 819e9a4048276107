import React, { useCallback, useEffect, useRef, useState } from 'react';
import { alerts } from '../platform/alerts';
import { appState } from '../platform/appState';
import { ApiError } from '../server/apiError';
import { type PhoneLearner, phoneLearners, removeLearnerFromPhone, updatePhoneLearner, waitingToBeSent } from '../server/phoneLearners';
import { addChildToPhone, checkProductionServer, childSignIn, login, logout, readSession, recoverAccount, register } from '../server/transport';
import { counted } from '../shared/plural';
import type { Secret } from '../ui/SecretPad';
import type { HomeData } from '../server/types';
import { LoadingScreen } from '../ui/LoadingScreen';
import { LoginScreen, type RegistrationFields, type ServerState } from './LoginScreen';
import { onDemand } from '../ui/onDemand';
import { takeSignedOutAtStart } from './sessionAtStart';

// A learner's home data and the sending of his answers: fetched once a session is there or the phone knows
// a learner, not with the sign-in form of a phone no one has used yet.
const learnerRuntime = () => import('./learnerRuntime');

const NativeHome = onDemand(() => import('./children-shell/NativeHome').then((module) => module.NativeHome), { title: 'Accueil indisponible' });

type Phase = 'boot' | 'login' | 'home';

const HOME_AFTER_CODE = Symbol('home after the recovery code');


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

/** The question asked before a learner is taken off the phone, with his answers still to send. */
export function removalQuestion(learner: PhoneLearner, waiting: number): { title: string; message: string } {
  const name = learner.first_name || 'ce compte';
  const message =
    waiting === 0
      ? 'Toutes ses réponses ont été envoyées.'
      : waiting === 1
        ? '1 réponse attend encore d’être envoyée.'
        : `${counted(waiting, 'réponse')} attendent encore d’être envoyées.`;
  return { title: `Retirer ${name} de ce téléphone ?`, message };
}

/** The adult's code kept for a child's first sign-in on this phone, while it is still valid. */
function phoneCodeOf(learner: PhoneLearner, now = Date.now()): string | null {
  const code = learner.phone_code;
  if (!code) return null;
  const expires = Date.parse(code.expires_at);
  return Number.isFinite(expires) && expires <= now ? null : code.code;
}

export function AppContent() {
  const [phase, setPhase] = useState<Phase>(() => (takeSignedOutAtStart() ? 'login' : 'boot'));
  const [serverState, setServerState] = useState<ServerState>('checking');
  const [data, setData] = useState<HomeData | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [learners, setLearners] = useState<PhoneLearner[]>([]);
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
    const home = await (await learnerRuntime()).loadHomeData();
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
      const [snapshot] = await Promise.all([learnerRuntime().then((module) => module.homeSnapshotForSession()), codeReady]);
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
        // A recovery code to write down first: the home comes once it has been read.
        if ((await action()) === HOME_AFTER_CODE) {
          if (mounted.current) setServerState('online');
          return;
        }
        await loadHome();
      } catch (error) {
        if (mounted.current) setServerState(serverStateAfter(error));
        throw error;
      }
    },
    [loadHome],
  );

  const onLogin = useCallback((identifier: string, password: string) => signIn(() => login(identifier, password)), [signIn]);

  // The recovery code is shown before the home: the home is loaded once it has been read.
  const onRegister = useCallback(
    async (fields: RegistrationFields) => {
      let code: string | null = null;
      await signIn(async () => {
        code = (await register(fields)).recoveryCode;
        return code === null ? null : HOME_AFTER_CODE;
      });
      return code;
    },
    [signIn],
  );
  const onRegistered = useCallback(() => {
    loadHome().catch((error: unknown) => {
      if (!mounted.current) return;
      setServerState(serverStateAfter(error));
      alerts.alert('Connexion impossible', messageOf(error));
    });
  }, [loadHome]);

  const onChildSignIn = useCallback(
    (learner: PhoneLearner, secret: Secret, code?: string) =>
      signIn(async () => {
        const kept = code ?? phoneCodeOf(learner);
        if (kept === null) {
          await childSignIn(learner.id, secret);
        } else {
          try {
            await addChildToPhone(learner.id, kept, secret);
          } catch (error) {
            // A code kept on the phone that has been used or has run out: the phone may be known already.
            if (code !== undefined || !(error instanceof ApiError && (error.status === 400 || error.status === 403))) throw error;
            await childSignIn(learner.id, secret);
          }
        }
        await updatePhoneLearner(learner.id, { phone_code: null }).catch(() => undefined);
      }),
    [signIn],
  );

  const readLearners = useCallback(() => {
    phoneLearners().then(
      (list) => mounted.current && setLearners(list),
      () => undefined,
    );
  }, []);

  const onRemoveLearner = useCallback(
    async (learner: PhoneLearner) => {
      const waiting = await waitingToBeSent(learner.id).catch(() => 0);
      const { title, message } = removalQuestion(learner, waiting);
      alerts.alert(title, message, [
        { text: 'Annuler', style: 'cancel' },
        {
          text: 'Retirer',
          style: 'destructive',
          onPress: () => {
            removeLearnerFromPhone(learner.id).then(readLearners, (error: unknown) => alerts.alert('Retrait impossible', messageOf(error)));
          },
        },
      ]);
    },
    [readLearners],
  );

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
      // On a phone shared by a family, the answers still waiting are sent later with this learner's tokens.
      await logout({ keepForSending: true });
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
    let left = false;
    let unsubscribe = () => {};
    void learnerRuntime().then((module) => {
      if (!left) unsubscribe = module.onAttemptsSynchronised(() => void reloadQuietly());
    });
    return () => {
      left = true;
      unsubscribe();
    };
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

  const signedOut = phase === 'login';
  useEffect(() => {
    if (signedOut) readLearners();
  }, [signedOut, readLearners]);
  const phoneShared = signedOut && learners.length > 0;
  useEffect(() => {
    // The answers of the learners who left are sent while the phone waits on the sign-in screen too.
    if (phoneShared) void learnerRuntime().then((module) => module.startAutomaticOfflineRuntime(module.synchronizeOfflineWork));
  }, [phoneShared]);

  if (phase === 'boot') return <LoadingScreen />;
  if (phase === 'login' || !data) {
    return (
      <LoginScreen
        serverState={serverState}
        onLogin={onLogin}
        onRegister={onRegister}
        onRegistered={onRegistered}
        learners={learners}
        onChildSignIn={onChildSignIn}
        onRemoveLearner={(learner) => void onRemoveLearner(learner)}
        onRecover={recoverAccount}
      />
    );
  }
  return <NativeHome data={data} refreshing={refreshing} onRefresh={onRefresh} onLogout={onLogout} onStale={reloadQuietly} />;
}
