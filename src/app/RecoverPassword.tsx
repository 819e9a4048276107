import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { ApiError } from '../server/apiError';
import { COLORS } from '../ui/theme';
import { ErrorLine, OfflineWarning, RecoveryCode, SignInPage, signInStyles as kit, TextField } from './signInKit';
import { verifierRecuperation } from './signInRules';

const TOO_MANY_TRIES = 429;

/** The wait the server asked for, said in French. */
export function waitSaid(seconds: number): string {
  if (seconds < 90) return `Réessaie dans ${seconds} seconde${seconds > 1 ? 's' : ''}.`;
  return `Réessaie dans ${Math.ceil(seconds / 60)} minutes.`;
}

export interface RecoverPasswordProps {
  serverState: 'checking' | 'online' | 'offline';
  /** What the sign-in form held. */
  identifier: string;
  /** Sets the new password; gives the new recovery code, or null when the server made none. */
  onRecover: (identifier: string, recoveryCode: string, newPassword: string) => Promise<string | null>;
  /** Back to the sign-in form, with the identifier given here; `changed` once the password is new. */
  onClose: (identifier: string, changed: boolean) => void;
}

/** "Mot de passe oublié ?": a new password with the recovery code written down at sign-up, without e-mail. */
export function RecoverPassword({ serverState, identifier: initialIdentifier, onRecover, onClose }: RecoverPasswordProps) {
  const [identifier, setIdentifier] = useState(initialIdentifier);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [newCode, setNewCode] = useState<string | null>(null);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = async () => {
    if (busyRef.current) return;
    const refusal = verifierRecuperation({ identifier, code, password, confirmation });
    if (refusal) {
      setError(refusal);
      return;
    }
    busyRef.current = true;
    setBusy(true);
    setError('');
    try {
      const next = await onRecover(identifier, code, password);
      if (!mounted.current) return;
      if (next) setNewCode(next);
      else onClose(identifier.trim(), true);
    } catch (failure) {
      if (!mounted.current) return;
      if (failure instanceof ApiError && failure.status === TOO_MANY_TRIES && failure.retryAfterSeconds) {
        setError(waitSaid(failure.retryAfterSeconds));
      } else {
        setError(failure instanceof Error && failure.message ? failure.message : 'Le changement a échoué. Réessaie.');
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  if (newCode !== null) {
    return (
      <SignInPage>
        <RecoveryCode code={newCode} onDone={() => onClose(identifier.trim(), true)} />
      </SignInPage>
    );
  }
  return (
    <SignInPage>
      <View style={kit.hero}>
        <Text style={kit.heroTitle} accessibilityRole="header">
          Mot de passe oublié ?
        </Text>
        <Text style={kit.heroSubtitle}>Avec le code de secours noté à ton inscription, choisis un nouveau mot de passe.</Text>
      </View>
      <View style={kit.card}>
        <TextField label="Adresse e-mail ou numéro de téléphone" value={identifier} onChangeText={setIdentifier}
          placeholder="aminata@exemple.com ou 70 12 34 56" autoCapitalize="none" autoComplete="username" textContentType="username" />
        <TextField label="Code de secours" value={code} onChangeText={setCode} placeholder="7KQ2-M9XA-4TPD"
          autoCapitalize="characters" autoCorrect={false} autoComplete="off" />
        <TextField label="Nouveau mot de passe" value={password} onChangeText={setPassword} placeholder="Au moins 8 caractères"
          autoCapitalize="none" autoComplete="new-password" textContentType="newPassword" secureTextEntry />
        <TextField label="Confirmer le nouveau mot de passe" value={confirmation} onChangeText={setConfirmation}
          placeholder="Répète ton mot de passe" autoCapitalize="none" autoComplete="new-password" textContentType="newPassword"
          secureTextEntry onSubmitEditing={submit} returnKeyType="go" />
        <ErrorLine message={error} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Changer mon mot de passe"
          aria-disabled={busy}
          aria-busy={busy}
          disabled={busy}
          onPress={submit}
          style={({ pressed }) => [kit.mainButton, (pressed || busy) && kit.dimmed]}
        >
          {busy ? (
            <ActivityIndicator color={COLORS.white} accessibilityLabel="Changement du mot de passe en cours" />
          ) : (
            <Text style={kit.mainButtonText}>Changer mon mot de passe</Text>
          )}
        </Pressable>
      </View>
      <Pressable accessibilityRole="button" onPress={() => onClose(identifier.trim(), false)} style={kit.linkButton}>
        <Text style={kit.link}>Retour à la connexion</Text>
      </Pressable>
      {serverState === 'offline' ? <OfflineWarning /> : null}
    </SignInPage>
  );
}
