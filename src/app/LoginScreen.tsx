import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { WuliGuide } from '../assets/primary/WuliGuide';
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
  onLogin: (email: string, password: string) => Promise<unknown>;
  onRegister: (fields: RegistrationFields) => Promise<unknown>;
}

type Mode = 'login' | 'register';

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
  if (fields.password.length < 8) return 'Le mot de passe doit contenir au moins 8 caractères.';
  if (mode === 'register' && fields.password !== fields.confirmation) {
    return 'Les deux mots de passe ne correspondent pas.';
  }
  return null;
}

export function LoginScreen({ serverState, onLogin, onRegister }: Props) {
  const insets = useSafeAreaInsets();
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
      else await onRegister({ firstName, lastName, identifier: email, password });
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

        <TextField label="Adresse e-mail" value={email} onChangeText={setEmail} placeholder="aminata@exemple.com"
          autoCapitalize="none" keyboardType="email-address" autoComplete="email" textContentType="emailAddress" />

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

      {serverState === 'offline' && (
        <Text style={styles.offline} accessibilityLiveRegion="polite">
          Vérifie ta connexion Internet puis réessaie.
        </Text>
      )}
    </ScrollView>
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
});
