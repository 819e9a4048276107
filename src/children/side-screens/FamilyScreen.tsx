import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { productionMediaUrl } from '../../shared/config';
import { learnerApi } from '../../server/learnerApi';
import { type PhoneLearner, phoneLearners, rememberPhoneLearner, updatePhoneLearner } from '../../server/phoneLearners';
import { RemoteBox } from '../../ui/RemoteBox';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { SECRET_PICTURES, SecretPad, type Secret, type SecretKind } from '../../ui/SecretPad';
import { COLORS } from '../../ui/theme';
import { useRemoteLoad } from '../../ui/useRemoteLoad';
import { useSingleAction } from '../../ui/useSingleAction';

interface Child {
  id: number;
  first_name?: string;
  character?: string | null;
  secret_kind?: SecretKind;
  level_name?: string | null;
  pathway_name?: string | null;
}

interface Choice {
  key: string;
  name: string;
  field: 'class_level' | 'pathway';
  id: number;
}

interface Character {
  code: string;
  name: string;
  picture: string | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const listOf = (value: unknown) => (Array.isArray(value) ? value : isRecord(value) && Array.isArray(value.results) ? value.results : []).filter(isRecord);

async function loadFamily() {
  const quiet = <T,>(load: () => Promise<T>) => load().catch(() => null);
  const [children, onPhone, classes, pathways, characters] = await Promise.all([
    learnerApi.children<Child>(),
    phoneLearners(),
    quiet(() => learnerApi.classChoices()),
    quiet(() => learnerApi.pathways()),
    quiet(() => learnerApi.character()),
  ]);
  const choices: Choice[] = [
    ...listOf(classes).map((entry) => ({ key: `c${String(entry.id)}`, name: text(entry.name), field: 'class_level' as const, id: Number(entry.id) })),
    ...listOf(pathways)
      .filter((entry) => entry.education_system === 'non_formal')
      .map((entry) => ({ key: `p${String(entry.id)}`, name: text(entry.name), field: 'pathway' as const, id: Number(entry.id) })),
  ];
  const cast: Character[] = listOf(isRecord(characters) ? characters.personnages : [])
    .filter((entry) => text(entry.code) !== '')
    .map((entry) => ({ code: text(entry.code), name: text(entry.name), picture: productionMediaUrl(text(entry.apercu) || null) }));
  return { children, onPhone, choices, cast };
}

/** What the adult must tell the child: the digits, or the pictures' names in order. */
export function secretSaid(secret: Secret): string {
  if (typeof secret === 'string') return secret.split('').join(' ');
  return secret.map((code) => SECRET_PICTURES.find((picture) => picture.code === code)?.name ?? code).join(', ');
}

/** The adult's children: a new child's profile, each child added to this phone or given a code for another. */
export function FamilyScreen({ onBack }: { onBack: () => void }) {
  const load = useRemoteLoad('family', loadFamily);
  const { busy, run } = useSingleAction();
  const [firstName, setFirstName] = useState('');
  const [choice, setChoice] = useState<Choice | null>(null);
  const [character, setCharacter] = useState<Character | null>(null);
  const [kind, setKind] = useState<SecretKind>('digits');
  const [secret, setSecret] = useState<Secret | null>(null);
  const [problem, setProblem] = useState('');
  const [done, setDone] = useState('');
  const [codes, setCodes] = useState<Record<number, string>>({});
  /** The child whose secret the adult is changing, and the new one as it is being chosen. */
  const [resetting, setResetting] = useState<{ id: number; kind: SecretKind; secret: Secret | null } | null>(null);
  const [resetProblem, setResetProblem] = useState('');
  const [resetDone, setResetDone] = useState<Record<number, string>>({});

  const onPhone = load.data?.onPhone ?? [];
  const known = (id: number) => onPhone.some((learner: PhoneLearner) => learner.id === id);

  /** The child on this phone's "Qui apprend aujourd’hui ?", with the code for his first sign-in here. */
  const addToPhone = async (child: Child, picture: string | null) => {
    const answer = await learnerApi.childPhoneCode<{ code?: unknown; expires_at?: unknown }>(child.id);
    const code = isRecord(answer) ? text(answer.code) : '';
    await rememberPhoneLearner(child.id, {
      first_name: child.first_name ?? '',
      kind: 'child',
      secret_kind: child.secret_kind ?? 'digits',
      picture,
      phone_code: code ? { code, expires_at: isRecord(answer) ? text(answer.expires_at) : '' } : null,
    });
  };

  const create = () => {
    if (firstName.trim() === '') return setProblem('Écris le prénom de l’enfant.');
    if (secret === null) return setProblem('Choisis le secret de l’enfant.');
    setProblem('');
    void run('create', 'Ajout impossible', async (isMounted) => {
      const made = await learnerApi.addChild<Child>({
        first_name: firstName.trim(),
        [choice?.field ?? 'class_level']: choice?.id,
        character: character?.code,
        secret_kind: kind,
        secret,
      });
      const child: Child = { ...(isRecord(made) ? made : {}), id: Number(isRecord(made) ? made.id : NaN), first_name: firstName.trim(), secret_kind: kind };
      if (Number.isInteger(child.id)) await addToPhone(child, character?.picture ?? null);
      if (!isMounted()) return;
      setDone(`${firstName.trim()} apparaît maintenant sur « Qui apprend aujourd’hui ? ». Son secret : ${secretSaid(secret)}.`);
      setFirstName('');
      setSecret(null);
      load.reload();
    });
  };

  const openReset = (child: Child) => {
    setResetProblem('');
    setResetDone((before) => ({ ...before, [child.id]: '' }));
    setResetting({ id: child.id, kind: child.secret_kind ?? 'digits', secret: null });
  };

  const saveReset = (child: Child) => {
    if (resetting === null || resetting.id !== child.id) return;
    const { kind: newKind, secret: newSecret } = resetting;
    if (newSecret === null) return setResetProblem('Choisis le nouveau secret de l’enfant.');
    setResetProblem('');
    void run(`secret-${child.id}`, 'Changement impossible', async (isMounted) => {
      await learnerApi.resetChildSecret(child.id, newKind, newSecret);
      // The sign-in screen of this phone must offer the keypad of the new secret.
      if (known(child.id)) await updatePhoneLearner(child.id, { secret_kind: newKind }).catch(() => undefined);
      if (!isMounted()) return;
      setResetting(null);
      setResetDone((before) => ({ ...before, [child.id]: `Le code secret de ${child.first_name ?? ''} est changé.` }));
      load.reload();
    });
  };

  return (
    <View style={styles.page}>
      <ScreenHeader title="Mes enfants" subtitle="Plusieurs apprenants sur ce téléphone" onBack={onBack} />
      <RemoteBox loading={load.loading} error={load.error} onRetry={load.reload} />

      {(load.data?.children ?? []).map((child) => (
        <View key={child.id} style={styles.row}>
          <Text style={styles.name}>{child.first_name ?? ''}</Text>
          <Text style={styles.grey}>{child.level_name || child.pathway_name || 'Classe à définir'}</Text>
          {known(child.id) ? (
            <Text style={styles.grey}>Sur ce téléphone</Text>
          ) : (
            <Pressable
              accessibilityRole="button"
              disabled={busy !== null}
              onPress={() => void run(`phone-${child.id}`, 'Ajout impossible', async (isMounted) => {
                await addToPhone(child, null);
                if (isMounted()) load.reload();
              })}
              style={styles.smallButton}
            >
              <Text style={styles.smallButtonText}>{`Ajouter ${child.first_name ?? ''} à ce téléphone`}</Text>
            </Pressable>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Code pour un autre téléphone, pour ${child.first_name ?? ''}`}
            disabled={busy !== null}
            onPress={() => void run(`code-${child.id}`, 'Code indisponible', async (isMounted) => {
              const answer = await learnerApi.childPhoneCode<{ code?: unknown }>(child.id);
              if (isMounted()) setCodes((before) => ({ ...before, [child.id]: isRecord(answer) ? text(answer.code) : '' }));
            })}
            style={styles.smallButton}
          >
            <Text style={styles.smallButtonText}>Code pour un autre téléphone</Text>
          </Pressable>
          {codes[child.id] ? <Text style={styles.code}>{`Code : ${codes[child.id]} (valable 15 minutes)`}</Text> : null}
          {resetting?.id === child.id ? (
            <View style={styles.resetBox} testID={`new-secret-${child.id}`}>
              <SecretChooser
                kind={resetting.kind}
                secret={resetting.secret}
                onKind={(next) => setResetting({ id: child.id, kind: next, secret: null })}
                onSecret={(next) => setResetting({ id: child.id, kind: resetting.kind, secret: next })}
              />
              {resetProblem !== '' ? (
                <Text style={styles.error} accessibilityRole="alert">
                  {resetProblem}
                </Text>
              ) : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Enregistrer le nouveau secret de ${child.first_name ?? ''}`}
                aria-busy={busy === `secret-${child.id}`}
                disabled={busy !== null}
                onPress={() => saveReset(child)}
                style={[styles.mainButton, busy !== null && styles.dimmed]}
              >
                {busy === `secret-${child.id}` ? (
                  <ActivityIndicator color={COLORS.white} />
                ) : (
                  <Text style={styles.mainButtonText}>Enregistrer le nouveau secret</Text>
                )}
              </Pressable>
              <Pressable accessibilityRole="button" onPress={() => setResetting(null)} style={styles.smallButton}>
                <Text style={styles.smallButtonText}>Annuler</Text>
              </Pressable>
            </View>
          ) : (
            <Pressable accessibilityRole="button" disabled={busy !== null} onPress={() => openReset(child)} style={styles.smallButton}>
              <Text style={styles.smallButtonText}>{`Changer le code secret de ${child.first_name ?? ''}`}</Text>
            </Pressable>
          )}
          {resetDone[child.id] ? (
            <Text style={styles.done} accessibilityLiveRegion="polite">
              {resetDone[child.id]}
            </Text>
          ) : null}
        </View>
      ))}

      <Text style={styles.title} accessibilityRole="header">
        Ajouter un enfant
      </Text>
      <Text style={styles.label}>Prénom</Text>
      <TextInput accessibilityLabel="Prénom de l’enfant" value={firstName} onChangeText={setFirstName} style={styles.input} autoCapitalize="words" />

      <Text style={styles.label}>Classe ou parcours</Text>
      <Chips items={load.data?.choices ?? []} chosen={choice?.key ?? null} onChoose={(key) => setChoice(load.data?.choices.find((one) => one.key === key) ?? null)} />

      <Text style={styles.label}>Personnage</Text>
      <Chips
        items={(load.data?.cast ?? []).map((one) => ({ key: one.code, name: one.name }))}
        chosen={character?.code ?? null}
        onChoose={(code) => setCharacter(load.data?.cast.find((one) => one.code === code) ?? null)}
      />

      <Text style={styles.label}>Son secret</Text>
      <SecretChooser
        kind={kind}
        secret={secret}
        onKind={(next) => {
          setKind(next);
          setSecret(null);
        }}
        onSecret={setSecret}
      />

      {problem !== '' ? (
        <Text style={styles.error} accessibilityRole="alert">
          {problem}
        </Text>
      ) : null}
      {done !== '' ? <Text style={styles.done}>{done}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ajouter l’enfant"
        aria-busy={busy === 'create'}
        disabled={busy !== null}
        onPress={create}
        style={[styles.mainButton, busy !== null && styles.dimmed]}
      >
        {busy === 'create' ? <ActivityIndicator color={COLORS.white} /> : <Text style={styles.mainButtonText}>Ajouter l’enfant</Text>}
      </Pressable>
    </View>
  );
}

/** Four digits or four pictures, then the secret chosen said back, with a way to choose again. */
function SecretChooser({ kind, secret, onKind, onSecret }: {
  kind: SecretKind;
  secret: Secret | null;
  onKind: (kind: SecretKind) => void;
  onSecret: (secret: Secret | null) => void;
}) {
  return (
    <>
      <Chips
        items={[{ key: 'digits', name: 'Quatre chiffres' }, { key: 'pictures', name: 'Quatre images' }]}
        chosen={kind}
        onChoose={(key) => onKind(key === 'pictures' ? 'pictures' : 'digits')}
      />
      {secret === null ? (
        <SecretPad kind={kind} onComplete={onSecret} />
      ) : (
        <View style={styles.row}>
          <Text style={styles.name}>{`Secret choisi : ${secretSaid(secret)}`}</Text>
          <Pressable accessibilityRole="button" onPress={() => onSecret(null)} style={styles.smallButton}>
            <Text style={styles.smallButtonText}>Changer le secret</Text>
          </Pressable>
        </View>
      )}
    </>
  );
}

function Chips({ items, chosen, onChoose }: { items: ReadonlyArray<{ key: string; name: string }>; chosen: string | null; onChoose: (key: string) => void }) {
  return (
    <View style={styles.chips} accessibilityRole="radiogroup">
      {items.map((item) => (
        <Pressable
          key={item.key}
          accessibilityRole="radio"
          aria-checked={chosen === item.key}
          onPress={() => onChoose(item.key)}
          style={[styles.chip, chosen === item.key && styles.chipChosen]}
        >
          <Text style={[styles.chipText, chosen === item.key && styles.chipTextChosen]}>{item.name}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: 12, paddingBottom: 32 },
  row: { padding: 14, gap: 6, borderRadius: 14, backgroundColor: COLORS.white, borderWidth: 1, borderColor: COLORS.border },
  name: { fontSize: 16, fontWeight: '800', color: COLORS.ink },
  grey: { fontSize: 13, color: COLORS.muted },
  title: { fontSize: 20, fontWeight: '800', color: COLORS.ink, marginTop: 12 },
  label: { fontSize: 14, fontWeight: '700', color: COLORS.ink },
  input: { borderWidth: 1, borderColor: COLORS.border, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 12, fontSize: 16, color: COLORS.ink, backgroundColor: COLORS.white },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { minHeight: 44, paddingHorizontal: 14, justifyContent: 'center', borderRadius: 22, backgroundColor: COLORS.purpleSoft },
  chipChosen: { backgroundColor: COLORS.purple },
  chipText: { color: COLORS.ink, fontWeight: '600' },
  chipTextChosen: { color: COLORS.white },
  smallButton: { minHeight: 44, justifyContent: 'center' },
  smallButtonText: { color: COLORS.purple, fontWeight: '700' },
  resetBox: { gap: 10, marginTop: 6 },
  code: { fontSize: 18, fontWeight: '800', color: COLORS.ink, letterSpacing: 1 },
  error: { color: COLORS.danger, backgroundColor: COLORS.dangerSoft, borderRadius: 10, padding: 10 },
  done: { color: COLORS.green, fontWeight: '700' },
  mainButton: { backgroundColor: COLORS.purple, borderRadius: 14, paddingVertical: 15, alignItems: 'center', minHeight: 52, justifyContent: 'center' },
  dimmed: { opacity: 0.6 },
  mainButtonText: { color: COLORS.white, fontSize: 17, fontWeight: '700' },
});
