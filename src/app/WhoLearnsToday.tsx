import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { WuliGuide } from '../assets/primary/WuliGuide';
import { PictureView } from '../platform/pictureView';
import { ApiError } from '../server/apiError';
import type { PhoneLearner } from '../server/phoneLearners';
import { SecretPad, type Secret } from '../ui/SecretPad';
import { COLORS } from '../ui/theme';
import { ErrorLine, OfflineWarning, SignInPage, signInStyles as kit, TextField } from './signInKit';

/*
 * "Qui apprend aujourd’hui ?" on a phone several learners share: fetched with its pictures and keypads only
 * once the phone knows a learner, so that the first bundle holds the plain sign-in form alone.
 */

const NEEDS_ADULT_CODE = 403;

export interface WhoLearnsTodayProps {
  learners: readonly PhoneLearner[];
  serverState: 'checking' | 'online' | 'offline';
  /** An adult's tile: the password form, filled with his e-mail address or phone number. */
  onAdult: (learner: PhoneLearner) => void;
  /** "Un autre compte": the empty form. */
  onOther: () => void;
  onChildSignIn?: (learner: PhoneLearner, secret: Secret, code?: string) => Promise<unknown>;
  onRemove?: (learner: PhoneLearner) => void;
}

/** The learners' tiles, then a child's secret once his tile is tapped. */
export function WhoLearnsToday({ learners, serverState, onAdult, onOther, onChildSignIn, onRemove }: WhoLearnsTodayProps) {
  const [child, setChild] = useState<PhoneLearner | null>(null);
  const open = (learner: PhoneLearner) => (learner.kind === 'child' ? setChild(learner) : onAdult(learner));
  return (
    <SignInPage>
      {child === null ? (
        <WhoLearns learners={learners} onOpen={open} onOther={onOther} onRemove={onRemove} />
      ) : (
        <ChildSecret learner={child} onSignIn={onChildSignIn} onBack={() => setChild(null)} />
      )}
      {serverState === 'offline' ? <OfflineWarning /> : null}
    </SignInPage>
  );
}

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
      <View style={kit.hero}>
        <WuliGuide size={96} />
        <Text style={kit.heroTitle} accessibilityRole="header">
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
              style={({ pressed }) => [styles.tile, pressed && kit.dimmed]}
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
      <Pressable accessibilityRole="button" onPress={onOther} style={kit.mainButton}>
        <Text style={kit.mainButtonText}>Un autre compte</Text>
      </Pressable>
      {onRemove ? (
        <Pressable accessibilityRole="button" onPress={() => setRemoving((shown) => !shown)} style={kit.linkButton}>
          <Text style={kit.link}>{removing ? 'Terminé' : 'Retirer un compte de ce téléphone'}</Text>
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
  useEffect(() => {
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
    <View style={kit.card}>
      <View style={styles.secretHead}>
        <LearnerPicture learner={learner} size={88} />
        <Text style={kit.heroTitle} accessibilityRole="header">
          {learner.first_name}
        </Text>
        <Text style={kit.heroSubtitle}>
          {kind === 'digits' ? 'Tape tes quatre chiffres secrets.' : 'Touche tes quatre images secrètes, dans l’ordre.'}
        </Text>
      </View>
      {waitingSecret === null ? (
        <SecretPad kind={kind} onComplete={(secret) => void send(secret)} disabled={busy} />
      ) : (
        <>
          <TextField label="Code de l’adulte" value={code} onChangeText={setCode} placeholder="482913" keyboardType="number-pad"
            maxLength={6} onSubmitEditing={sendCode} />
          <Pressable accessibilityRole="button" onPress={sendCode} disabled={busy} aria-disabled={busy} style={[kit.mainButton, busy && kit.dimmed]}>
            <Text style={kit.mainButtonText}>Ajouter à ce téléphone</Text>
          </Pressable>
        </>
      )}
      {busy ? <ActivityIndicator color={COLORS.purple} accessibilityLabel="Connexion en cours" /> : null}
      <ErrorLine message={error} />
      <Pressable accessibilityRole="button" onPress={onBack} style={kit.linkButton}>
        <Text style={kit.link}>Ce n’est pas moi</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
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
  secretHead: { alignItems: 'center', gap: 6 },
});
