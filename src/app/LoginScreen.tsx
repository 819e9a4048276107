import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WuliGuide } from '../assets/primary/WuliGuide';
import { PictureView } from '../platform/pictureView';
import { ApiError } from '../server/apiError';
import type { PhoneLearner } from '../server/phoneLearners';
import { SecretPad, type Secret } from '../ui/SecretPad';
import { COLORS } from '../ui/theme';

export type ServerState = 'checking' | 'online' | 'offline';

export interface RegistrationFields {
  firstName: string;
  lastName: string;
  /** An e-mail address or a phone number. */
  identifier: string;
  password: string;
}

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
}

type Mode = 'login' | 'register';
/** The learners' tiles, a child's secret, the full form, the recovery code just made. */
type View_ = { name: 'who' } | { name: 'secret'; learner: PhoneLearner } | { name: 'form' } | { name: 'recovery'; code: string };

const NEEDS_ADULT_CODE = 403;

/** The first form rule that refuses the fields, or null when they may be sent. */
export function verifierFormulaire(
  mode: Mode,
  fields: RegistrationFields & { confirmation: string },
): string | null {
  const blank = (text: string) => text.trim() === '';
  if (
    blank(fields.identifier) ||
    fields.password === '' ||
    (mode === 'register' && (blank(fields.firstName) || blank(fields.lastName)))
  ) {
    return 'Remplis tous les champs pour continuer.';
  }
  if (!fields.identifier.includes('@') && fields.identifier.replace(/\D/g, '').length < 8) {
    return 'Écris une adresse e-mail ou un numéro de téléphone complet.';
  }
  if (fields.password.length < 8) return 'Le mot de passe doit contenir au moins 8 caractères.';
  if (mode === 'register' && fields.password !== fields.confirmation) {
    return 'Les deux mots de passe ne correspondent pas.';
  }
  return null;
}

export function LoginScreen({ serverState, onLogin, onRegister, onRegistered, learners = NONE, onChildSignIn, onRemoveLearner }: Props) {
  const insets = useSafeAreaInsets();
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
  const busyRef = useRef(false);
  const mounted = useRef(true);
  React.useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const chooseMode = (next: Mode) => {
    setMode(next);
    setError('');
  };

  const openLearner = (learner: PhoneLearner) => {
    setError('');
    if (learner.kind === 'child') {
      setView({ name: 'secret', learner });
      return;
    }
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
  if (view.name !== 'form') {
    return (
      <ScrollView
        style={styles.page}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
      >
        {view.name === 'who' ? (
          <WhoLearns learners={learners} onOpen={openLearner} onOther={otherAccount} onRemove={onRemoveLearner} />
        ) : view.name === 'secret' ? (
          <ChildSecret
            learner={view.learner}
            onSignIn={onChildSignIn}
            onBack={() => setView({ name: 'who' })}
          />
        ) : (
          <RecoveryCode code={view.code} onDone={() => onRegistered?.()} />
        )}
        {serverState === 'offline' && view.name !== 'recovery' && (
          <Text style={styles.offline} accessibilityLiveRegion="polite">
            Vérifie ta connexion Internet puis réessaie.
          </Text>
        )}
      </ScrollView>
    );
  }
  return (
    <ScrollView
      style={styles.page}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
    >
      <View style={styles.brandRow}>
        <View style={styles.logoTile}>
          <Text style={styles.logoLetter}>W</Text>
        </View>
        <View>
          <Text style={styles.brandName}>Velora</Text>
          <Text style={styles.brandLine}>Apprendre, grandir, réussir</Text>
        </View>
      </View>

      <View style={styles.hero}>
        <WuliGuide size={112} />
        <Text style={styles.heroTitle} accessibilityRole="header">
          {register ? 'Bienvenue dans Velora !' : 'Content de te revoir !'}
        </Text>
        <Text style={styles.heroSubtitle}>
          {register
            ? 'Crée ton compte apprenant pour commencer ton parcours.'
            : 'Connecte-toi pour retrouver tes leçons et tes étoiles.'}
        </Text>
      </View>

      <View style={styles.card}>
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

        {register && (
          <TextField label="Confirmer le mot de passe" value={confirmation} onChangeText={setConfirmation}
            placeholder="Répète ton mot de passe" autoCapitalize="none" autoComplete="new-password"
            textContentType="newPassword" secureTextEntry={!passwordShown} onSubmitEditing={submit} returnKeyType="go" />
        )}

        {error !== '' && (
          <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {error}
          </Text>
        )}

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={register ? 'Créer mon compte' : 'Se connecter'}
          aria-disabled={busy}
          aria-busy={busy}
          disabled={busy}
          onPress={submit}
          style={({ pressed }) => [styles.mainButton, (pressed || busy) && styles.dimmed]}
        >
          {busy ? (
            <ActivityIndicator
              color={COLORS.white}
              accessibilityLabel={register ? 'Création du compte en cours' : 'Connexion en cours'}
            />
          ) : (
            <Text style={styles.mainButtonText}>{register ? 'Créer mon compte' : 'Se connecter'}</Text>
          )}
        </Pressable>
      </View>

      {learners.length > 0 && (
        <Pressable accessibilityRole="button" onPress={() => setView({ name: 'who' })} style={styles.linkButton}>
          <Text style={styles.link}>Qui apprend aujourd’hui ?</Text>
        </Pressable>
      )}

      {serverState === 'offline' && (
        <Text style={styles.offline} accessibilityLiveRegion="polite">
          Vérifie ta connexion Internet puis réessaie.
        </Text>
      )}
    </ScrollView>
  );
}

const NONE: readonly PhoneLearner[] = [];

function LearnerPicture({ learner, size }: { learner: PhoneLearner; size: number }) {
  if (learner.picture) {
    return (
      <View style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}>
        <PictureView uri={learner.picture} style={styles.discPicture} />
      </View>
    );
  }
  return (
    <View style={[styles.disc, styles.initialDisc, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text style={[styles.initial, { fontSize: size * 0.42 }]}>{(learner.first_name.trim()[0] ?? '?').toUpperCase()}</Text>
    </View>
  );
}

/** "Qui apprend aujourd’hui ?": a tile per learner of this phone, and the full form for another account. */
function WhoLearns({ learners, onOpen, onOther, onRemove }: {
  learners: readonly PhoneLearner[];
  onOpen: (learner: PhoneLearner) => void;
  onOther: () => void;
  onRemove?: (learner: PhoneLearner) => void;
}) {
  const [removing, setRemoving] = useState(false);
  return (
    <View style={styles.whoBox}>
      <View style={styles.hero}>
        <WuliGuide size={96} />
        <Text style={styles.heroTitle} accessibilityRole="header">
          Qui apprend aujourd’hui ?
        </Text>
      </View>
      <View style={styles.tiles}>
        {learners.map((learner) => (
          <View key={learner.id} style={styles.tileBox}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={learner.first_name || 'Compte sans prénom'}
              onPress={() => onOpen(learner)}
              style={({ pressed }) => [styles.tile, pressed && styles.dimmed]}
            >
              <LearnerPicture learner={learner} size={72} />
              <Text style={styles.tileName} numberOfLines={1}>
                {learner.first_name}
              </Text>
            </Pressable>
            {removing && onRemove ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Retirer ${learner.first_name} de ce téléphone`}
                onPress={() => onRemove(learner)}
                style={styles.removeButton}
              >
                <Text style={styles.removeText}>Retirer</Text>
              </Pressable>
            ) : null}
          </View>
        ))}
      </View>
      <Pressable accessibilityRole="button" onPress={onOther} style={styles.mainButton}>
        <Text style={styles.mainButtonText}>Un autre compte</Text>
      </Pressable>
      {onRemove ? (
        <Pressable accessibilityRole="button" onPress={() => setRemoving((shown) => !shown)} style={styles.linkButton}>
          <Text style={styles.link}>{removing ? 'Terminé' : 'Retirer un compte de ce téléphone'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A child gives his secret; when the phone is new to his account, the adult's code as well. */
function ChildSecret({ learner, onSignIn, onBack }: {
  learner: PhoneLearner;
  onSignIn?: (learner: PhoneLearner, secret: Secret, code?: string) => Promise<unknown>;
  onBack: () => void;
}) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [waitingSecret, setWaitingSecret] = useState<Secret | null>(null);
  const [code, setCode] = useState('');
  const mounted = useRef(true);
  React.useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const kind = learner.secret_kind ?? 'digits';

  const send = async (secret: Secret, adultCode?: string) => {
    if (!onSignIn || busy) return;
    setBusy(true);
    setError('');
    try {
      await onSignIn(learner, secret, adultCode);
    } catch (failure) {
      if (!mounted.current) return;
      setError(failure instanceof Error ? failure.message : 'La connexion a échoué. Réessaie.');
      if (failure instanceof ApiError && failure.status === NEEDS_ADULT_CODE) setWaitingSecret(secret);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const sendCode = () => {
    if (!/^\d{6}$/.test(code.trim())) {
      setError('Le code de l’adulte a six chiffres.');
      return;
    }
    if (waitingSecret !== null) void send(waitingSecret, code.trim());
  };

  return (
    <View style={styles.card}>
      <View style={styles.secretHead}>
        <LearnerPicture learner={learner} size={88} />
        <Text style={styles.heroTitle} accessibilityRole="header">
          {learner.first_name}
        </Text>
        <Text style={styles.heroSubtitle}>
          {kind === 'digits' ? 'Tape tes quatre chiffres secrets.' : 'Touche tes quatre images secrètes, dans l’ordre.'}
        </Text>
      </View>
      {waitingSecret === null ? (
        <SecretPad kind={kind} onComplete={(secret) => void send(secret)} disabled={busy} />
      ) : (
        <>
          <TextField label="Code de l’adulte" value={code} onChangeText={setCode} placeholder="482913" keyboardType="number-pad"
            maxLength={6} onSubmitEditing={sendCode} />
          <Pressable accessibilityRole="button" onPress={sendCode} disabled={busy} aria-disabled={busy} style={[styles.mainButton, busy && styles.dimmed]}>
            <Text style={styles.mainButtonText}>Ajouter à ce téléphone</Text>
          </Pressable>
        </>
      )}
      {busy ? <ActivityIndicator color={COLORS.purple} accessibilityLabel="Connexion en cours" /> : null}
      {error !== '' && (
        <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {error}
        </Text>
      )}
      <Pressable accessibilityRole="button" onPress={onBack} style={styles.linkButton}>
        <Text style={styles.link}>Ce n’est pas moi</Text>
      </Pressable>
    </View>
  );
}

/** The recovery code, shown once right after the account is made. */
function RecoveryCode({ code, onDone }: { code: string; onDone: () => void }) {
  return (
    <View style={styles.card}>
      <Text style={styles.heroTitle} accessibilityRole="header">
        Ton code de secours
      </Text>
      <Text style={styles.recoveryCode} selectable>
        {code}
      </Text>
      <Text style={styles.heroSubtitle}>Note ce code et garde-le : il te permettra de retrouver ton compte.</Text>
      <Pressable accessibilityRole="button" onPress={onDone} style={styles.mainButton}>
        <Text style={styles.mainButtonText}>J’ai noté mon code</Text>
      </Pressable>
    </View>
  );
}

function Field({ label, children, style }: { label: string; children: React.ReactNode; style?: object }) {
  return (
    <View style={[styles.field, style]}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

type InputProps = Omit<TextInputProps, 'style' | 'accessibilityLabel' | 'placeholderTextColor'>;

/** A text input named by the label it stands under. */
function LabelledInput({ label, inputStyle, ...input }: InputProps & { label: string; inputStyle?: object }) {
  return <TextInput accessibilityLabel={label} style={[styles.input, inputStyle]} placeholderTextColor={COLORS.placeholder} {...input} />;
}

function TextField({ label, style, ...input }: InputProps & { label: string; style?: object }) {
  return (
    <Field label={label} style={style}>
      <LabelledInput label={label} {...input} />
    </Field>
  );
}

const TAB_TEXT = '#57536F';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.cream },
  content: { paddingHorizontal: 20, gap: 18, maxWidth: 520, width: '100%', alignSelf: 'center' },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  logoTile: { width: 48, height: 48, borderRadius: 14, backgroundColor: COLORS.purple, alignItems: 'center', justifyContent: 'center' },
  logoLetter: { color: COLORS.white, fontSize: 24, fontWeight: '800' },
  brandName: { fontSize: 22, fontWeight: '800', color: COLORS.ink },
  brandLine: { fontSize: 13, color: COLORS.muted },
  hero: { alignItems: 'center', gap: 6 },
  heroTitle: { fontSize: 24, fontWeight: '800', color: COLORS.ink, textAlign: 'center' },
  heroSubtitle: { fontSize: 15, color: COLORS.muted, textAlign: 'center' },
  card: { backgroundColor: COLORS.white, borderRadius: 22, padding: 18, gap: 14 },
  tabs: { flexDirection: 'row', backgroundColor: COLORS.purpleSoft, borderRadius: 14, padding: 4 },
  tab: { flex: 1, minHeight: 44, paddingVertical: 10, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tabSelected: { backgroundColor: COLORS.white },
  // Darker than the muted grey: that grey on the tabs' lilac falls short of 4.5:1.
  tabText: { fontSize: 15, fontWeight: '600', color: TAB_TEXT },
  tabTextSelected: { color: COLORS.purple },
  nameRow: { flexDirection: 'row', gap: 10 },
  nameField: { flex: 1 },
  field: { gap: 6 },
  label: { fontSize: 14, fontWeight: '600', color: COLORS.ink },
  input: { borderWidth: 1, borderColor: COLORS.border, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, fontSize: 16, color: COLORS.ink, backgroundColor: COLORS.white },
  passwordRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  passwordInput: { flex: 1 },
  toggle: { minHeight: 44, minWidth: 44, paddingHorizontal: 12, paddingVertical: 12, alignItems: 'center', justifyContent: 'center' },
  toggleText: { color: COLORS.purple, fontWeight: '700' },
  error: { color: COLORS.danger, backgroundColor: COLORS.dangerSoft, borderRadius: 10, padding: 10, fontSize: 14 },
  mainButton: { backgroundColor: COLORS.purple, borderRadius: 14, paddingVertical: 15, alignItems: 'center', minHeight: 52, justifyContent: 'center' },
  dimmed: { opacity: 0.6 },
  mainButtonText: { color: COLORS.white, fontSize: 17, fontWeight: '700' },
  offline: { textAlign: 'center', color: COLORS.danger, fontSize: 15 },
  whoBox: { gap: 18 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 14 },
  tileBox: { alignItems: 'center', gap: 6 },
  tile: { width: 120, minHeight: 124, padding: 12, borderRadius: 20, backgroundColor: COLORS.white, alignItems: 'center', gap: 8 },
  tileName: { fontSize: 16, fontWeight: '800', color: COLORS.ink },
  disc: { overflow: 'hidden', backgroundColor: COLORS.orangeSoft },
  discPicture: { width: '100%', height: '100%' },
  initialDisc: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontWeight: '800', color: COLORS.purple },
  removeButton: { minHeight: 44, paddingHorizontal: 14, justifyContent: 'center', borderRadius: 12, backgroundColor: COLORS.dangerSoft },
  removeText: { color: COLORS.danger, fontWeight: '700' },
  linkButton: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  link: { color: COLORS.purple, fontWeight: '700', fontSize: 15 },
  secretHead: { alignItems: 'center', gap: 6 },
  recoveryCode: { fontSize: 28, fontWeight: '800', letterSpacing: 2, color: COLORS.ink, textAlign: 'center' },
});
