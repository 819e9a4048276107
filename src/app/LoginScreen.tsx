import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { WuliGuide } from '../assets/primary/WuliGuide';
import type { PhoneLearner } from '../server/phoneLearners';
import { onDemand } from '../ui/onDemand';
import type { Secret } from '../ui/SecretPad';
import { COLORS } from '../ui/theme';
import { ErrorLine, Field, LabelledInput, OfflineWarning, RecoveryCode, SignInPage, signInStyles as kit, TextField } from './signInKit';
import { type RegistrationFields, verifierFormulaire, type SignInMode } from './signInRules';

// Its tiles' pictures and the secret's keypads stay out of the first bundle until the phone knows a learner.
const WhoLearnsToday = onDemand(() => import('./WhoLearnsToday').then((module) => module.WhoLearnsToday), {
  title: 'Choix de l’apprenant indisponible',
});
const RecoverPassword = onDemand(() => import('./RecoverPassword').then((module) => module.RecoverPassword), {
  title: 'Mot de passe oublié indisponible',
});

export type ServerState = 'checking' | 'online' | 'offline';

export type { RegistrationFields } from './signInRules';

interface Props {
  serverState: ServerState;
  onLogin: (identifier: string, password: string) => Promise<unknown>;
  /** Creates the account; gives the recovery code to show once, or null when the home follows at once. */
  onRegister: (fields: RegistrationFields) => Promise<string | null | unknown>;
  /** The recovery code has been read: the learner goes on to his home. */
  onRegistered?: () => void;
  /** The learners who used this phone, the last first. */
  learners?: readonly PhoneLearner[];
  /** A child signs in with his secret; with `code`, the adult's code adds his account to this phone. */
  onChildSignIn?: (learner: PhoneLearner, secret: Secret, code?: string) => Promise<unknown>;
  /** Asks before taking the learner off this phone. */
  onRemoveLearner?: (learner: PhoneLearner) => void;
  /** A new password set with the recovery code; gives the new code to write down, or null. */
  onRecover?: (identifier: string, recoveryCode: string, newPassword: string) => Promise<string | null>;
}

type Mode = SignInMode;
/** The learners' tiles (and a child's secret), the full form, the recovery code just made, a forgotten password. */
type View_ = { name: 'who' } | { name: 'form' } | { name: 'recovery'; code: string } | { name: 'recover' };

export function LoginScreen({ serverState, onLogin, onRegister, onRegistered, learners = NONE, onChildSignIn, onRemoveLearner, onRecover }: Props) {
  const [chosenView, setView] = useState<View_ | null>(null);
  // The phone's learners may be read after the first frame: their tiles come first once known.
  const view: View_ = chosenView ?? (learners.length > 0 ? { name: 'who' } : { name: 'form' });
  const [mode, setMode] = useState<Mode>('login');
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [notice, setNotice] = useState('');
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const knowsLearners = learners.length > 0;
  useEffect(() => {
    // Fetched while the form is up, so that "Qui apprend aujourd’hui ?" opens at once.
    if (knowsLearners) void WhoLearnsToday.preload();
  }, [knowsLearners]);

  const chooseMode = (next: Mode) => {
    setMode(next);
    setError('');
    setNotice('');
  };

  const closeRecovery = (identifier: string, changed: boolean) => {
    setEmail(identifier);
    setMode('login');
    setError('');
    if (changed) {
      setPassword('');
      setNotice('Ton mot de passe est changé. Connecte-toi avec le nouveau.');
    }
    setView({ name: 'form' });
  };

  const openAdult = (learner: PhoneLearner) => {
    setError('');
    setMode('login');
    setEmail(learner.identifier ?? '');
    setPassword('');
    setView({ name: 'form' });
  };

  const otherAccount = () => {
    setError('');
    setEmail('');
    setView({ name: 'form' });
  };

  const submit = async () => {
    if (busyRef.current) return;
    const refusal = verifierFormulaire(mode, { firstName, lastName, identifier: email, password, confirmation });
    if (refusal) {
      setError(refusal);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError('');
    try {
      if (mode === 'login') await onLogin(email, password);
      else {
        const code = await onRegister({ firstName, lastName, identifier: email, password });
        // Without a code to write down, the home is already on its way.
        if (typeof code === 'string' && code !== '' && mounted.current) setView({ name: 'recovery', code });
      }
    } catch (failure) {
      if (mounted.current) {
        setError(failure instanceof Error ? failure.message : 'La connexion a échoué. Réessaie.');
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const register = mode === 'register';
  if (view.name === 'who') {
    return (
      <WhoLearnsToday
        learners={learners}
        serverState={serverState}
        onAdult={openAdult}
        onOther={otherAccount}
        onChildSignIn={onChildSignIn}
        onRemove={onRemoveLearner}
      />
    );
  }
  if (view.name === 'recover' && onRecover) {
    return <RecoverPassword serverState={serverState} identifier={email} onRecover={onRecover} onClose={closeRecovery} />;
  }
  if (view.name === 'recovery') {
    return (
      <SignInPage>
        <RecoveryCode code={view.code} onDone={() => onRegistered?.()} />
      </SignInPage>
    );
  }
  return (
    <SignInPage>
      <View style={styles.brandRow}>
        <View style={styles.logoTile}>
          <Text style={styles.logoLetter}>W</Text>
        </View>
        <View>
          <Text style={styles.brandName}>Velora</Text>
          <Text style={styles.brandLine}>Apprendre, grandir, réussir</Text>
        </View>
      </View>

      <View style={kit.hero}>
        <WuliGuide size={112} />
        <Text style={kit.heroTitle} accessibilityRole="header">
          {register ? 'Bienvenue dans Velora !' : 'Content de te revoir !'}
        </Text>
        <Text style={kit.heroSubtitle}>
          {register
            ? 'Crée ton compte apprenant pour commencer ton parcours.'
            : 'Connecte-toi pour retrouver tes leçons et tes étoiles.'}
        </Text>
      </View>

      <View style={kit.card}>
        <View style={styles.tabs} accessibilityRole="tablist">
          {(['login', 'register'] as const).map((tab) => {
            const selected = mode === tab;
            return (
              <Pressable
                key={tab}
                accessibilityRole="tab"
                aria-selected={selected}
                onPress={() => chooseMode(tab)}
                style={[styles.tab, selected && styles.tabSelected]}
              >
                <Text style={[styles.tabText, selected && styles.tabTextSelected]}>
                  {tab === 'login' ? 'Connexion' : 'Inscription'}
                </Text>
              </Pressable>
            );
          })}
        </View>

        {register && (
          <View style={styles.nameRow}>
            <TextField label="Prénom" style={styles.nameField} value={firstName} onChangeText={setFirstName}
              placeholder="Aminata" autoCapitalize="words" autoComplete="given-name" textContentType="givenName" />
            <TextField label="Nom" style={styles.nameField} value={lastName} onChangeText={setLastName}
              placeholder="Traoré" autoCapitalize="words" autoComplete="family-name" textContentType="familyName" />
          </View>
        )}

        <TextField label="Adresse e-mail ou numéro de téléphone" value={email} onChangeText={setEmail}
          placeholder="aminata@exemple.com ou 70 12 34 56" autoCapitalize="none" autoComplete="username" textContentType="username" />

        <Field label="Mot de passe">
          <View style={styles.passwordRow}>
            <LabelledInput
              label="Mot de passe"
              inputStyle={styles.passwordInput}
              value={password}
              onChangeText={setPassword}
              placeholder="Ton mot de passe"
              autoCapitalize="none"
              autoComplete="current-password"
              textContentType="password"
              secureTextEntry={!passwordShown}
              onSubmitEditing={submit}
              returnKeyType={register ? 'next' : 'go'}
            />
            <Pressable
              accessibilityRole="button"
              // The name begins with the word shown, so that a learner who says "Voir" to voice control reaches it.
              accessibilityLabel={passwordShown ? 'Masquer le mot de passe' : 'Voir — Afficher le mot de passe'}
              onPress={() => setPasswordShown((shown) => !shown)}
              style={styles.toggle}
            >
              <Text style={styles.toggleText}>{passwordShown ? 'Masquer' : 'Voir'}</Text>
            </Pressable>
          </View>
        </Field>

        {!register && onRecover ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              setError('');
              setNotice('');
              setView({ name: 'recover' });
            }}
            style={styles.forgotten}
          >
            <Text style={kit.link}>Mot de passe oublié ?</Text>
          </Pressable>
        ) : null}

        {register && (
          <TextField label="Confirmer le mot de passe" value={confirmation} onChangeText={setConfirmation}
            placeholder="Répète ton mot de passe" autoCapitalize="none" autoComplete="new-password"
            textContentType="newPassword" secureTextEntry={!passwordShown} onSubmitEditing={submit} returnKeyType="go" />
        )}

        {notice !== '' && error === '' ? (
          <Text style={styles.notice} accessibilityLiveRegion="polite">
            {notice}
          </Text>
        ) : null}
        <ErrorLine message={error} />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={register ? 'Créer mon compte' : 'Se connecter'}
          aria-disabled={busy}
          aria-busy={busy}
          disabled={busy}
          onPress={submit}
          style={({ pressed }) => [kit.mainButton, (pressed || busy) && kit.dimmed]}
        >
          {busy ? (
            <ActivityIndicator
              color={COLORS.white}
              accessibilityLabel={register ? 'Création du compte en cours' : 'Connexion en cours'}
            />
          ) : (
            <Text style={kit.mainButtonText}>{register ? 'Créer mon compte' : 'Se connecter'}</Text>
          )}
        </Pressable>
      </View>

      {learners.length > 0 && (
        <Pressable accessibilityRole="button" onPress={() => setView({ name: 'who' })} style={kit.linkButton}>
          <Text style={kit.link}>Qui apprend aujourd’hui ?</Text>
        </Pressable>
      )}

      {serverState === 'offline' ? <OfflineWarning /> : null}
    </SignInPage>
  );
}

const NONE: readonly PhoneLearner[] = [];

const TAB_TEXT = '#57536F';

const styles = StyleSheet.create({
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logoTile: { width: 48, height: 48, borderRadius: 14, backgroundColor: COLORS.purple, alignItems: 'center', justifyContent: 'center' },
  logoLetter: { color: COLORS.white, fontSize: 24, fontWeight: '800' },
  brandName: { fontSize: 22, fontWeight: '800', color: COLORS.ink },
  brandLine: { fontSize: 13, color: COLORS.muted },
  tabs: { flexDirection: 'row', backgroundColor: COLORS.purpleSoft, borderRadius: 14, padding: 4 },
  tab: { flex: 1, minHeight: 44, paddingVertical: 10, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: COLORS.white },
  // Darker than the muted grey: that grey on the tabs' lilac falls short of 4.5:1.
  tabText: { fontSize: 15, fontWeight: '600', color: TAB_TEXT },
  tabTextSelected: { color: COLORS.purple },
  nameRow: { flexDirection: 'row', gap: 10 },
  nameField: { flex: 1 },
  passwordRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  passwordInput: { flex: 1 },
  toggle: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  toggleText: { color: COLORS.purple, fontWeight: '700' },
  forgotten: { minHeight: 44, alignSelf: 'flex-end', justifyContent: 'center' },
  notice: { color: COLORS.green, fontWeight: '700', fontSize: 14 },
});
