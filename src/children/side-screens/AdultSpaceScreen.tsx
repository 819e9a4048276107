import { Lock, Mic, Play, RotateCcw, Square, Trash2 } from 'lucide-react-native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { alerts } from '../../platform/alerts';
import { microphonePermission } from '../../platform/microphonePermission';
import { voiceRecorder } from '../../platform/voiceRecorder';
import { wuliSpeech } from '../../platform/wuliSpeech';
import { deleteFamilyVoice, recordFamilyVoice, voiceAudioFor, voiceStates, type VoiceState } from '../../server/instructionVoices';
import type { HomeData } from '../../server/types';
import { base64ToBytes } from '../../shared/base64';
import { VOICE_LIMITS } from '../../shared/instructionVoices';
import { failureMessage } from '../../ui/failureMessage';
import { LEARNING_COLORS } from '../../ui/palette';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { gateAnswered, gateQuestion, HOLD_MS, type GateQuestion } from './adultGate';
import { languageName, loadFamilyVoices, type FamilyVoices } from './familyVoicesData';
import { toBeChecked, type PathInstruction } from './pathInstructions';

const NO_MICROPHONE = 'Aucun microphone n’a été trouvé sur cet appareil : les voix ne peuvent pas y être enregistrées.';
const MICROPHONE_RATIONALE = {
  title: 'Enregistrer les consignes',
  message: 'Velora a besoin du microphone pour enregistrer les consignes dans la langue de l’enfant. Les enregistrements restent ceux de votre famille.',
  buttonPositive: 'Autoriser',
  buttonNegative: 'Pas maintenant',
};

/** The adults' space of the child's phone, behind a gate a young child does not pass. */
export function AdultSpaceScreen({ home, onBack }: { home: HomeData; onBack: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <ScreenHeader title="Espace des adultes" subtitle={open ? 'Les voix de la famille' : 'Réservé aux parents et aux enseignants'} onBack={onBack} />
      {open ? <FamilyVoicesList home={home} /> : <AdultGate onPass={() => setOpen(true)} />}
    </View>
  );
}

function AdultGate({ onPass }: { onPass: () => void }) {
  const [question, setQuestion] = useState<GateQuestion | null>(null);
  const [typed, setTyped] = useState('');
  const [wrong, setWrong] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const release = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => release, []);
  const hold = () => {
    release();
    timer.current = setTimeout(() => setQuestion(gateQuestion(Math.random)), HOLD_MS);
  };
  const answer = () => {
    if (!question) return;
    if (gateAnswered(question, typed)) return onPass();
    setWrong(true);
    setTyped('');
    setQuestion(gateQuestion(Math.random));
  };

  if (!question) {
    return (
      <View style={styles.gate}>
        <Text style={styles.copy}>Maintenez le bouton appuyé pendant trois secondes.</Text>
        <Pressable onPressIn={hold} onPressOut={release} accessibilityRole="button" accessibilityLabel="Maintenir pour entrer" style={styles.hold}>
          <Lock size={22} color="#FFFFFF" />
          <Text style={styles.holdText}>Maintenir pour entrer</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.gate}>
      <Text style={styles.question} accessibilityRole="header">
        {question.text}
      </Text>
      <TextInput
        value={typed}
        onChangeText={setTyped}
        keyboardType="number-pad"
        accessibilityLabel="Réponse en chiffres"
        placeholder="Réponse en chiffres"
        style={styles.input}
        onSubmitEditing={answer}
      />
      {wrong ? <Text style={styles.error}>Ce n’est pas la bonne réponse : voici une autre question.</Text> : null}
      <Pressable onPress={answer} accessibilityRole="button" accessibilityLabel="Entrer" style={styles.hold}>
        <Text style={styles.holdText}>Entrer</Text>
      </Pressable>
    </View>
  );
}

type Busy = { code: string; doing: 'recording' | 'saving' | 'playing' | 'deleting' } | null;

/** "Les voix de la famille": each instruction of the path, recorded, listened to, recorded again or deleted. */
function FamilyVoicesList({ home }: { home: HomeData }) {
  const [data, setData] = useState<FamilyVoices | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [noMicrophone, setNoMicrophone] = useState(false);
  const [busy, setBusy] = useState<Busy>(null);
  const mounted = useRef(true);
  const path = home.path;

  useEffect(() => {
    mounted.current = true;
    loadFamilyVoices(path).then(
      (loaded) => mounted.current && setData(loaded),
      (error: unknown) => mounted.current && setFailure(failureMessage(error)),
    );
    void voiceRecorder.isAvailable().then((available) => mounted.current && setNoMicrophone(!available));
    return () => {
      mounted.current = false;
      voiceRecorder.cancel();
    };
  }, [path]);

  const language = data?.language ?? null;
  const refresh = useCallback(async () => {
    if (!language) return;
    const states = await voiceStates(language);
    if (mounted.current) setData((before) => (before ? { ...before, states } : before));
  }, [language]);

  const start = async (instruction: PathInstruction) => {
    if (busy) return;
    try {
      if (!(await microphonePermission.isGranted())) {
        const answer = await microphonePermission.request(MICROPHONE_RATIONALE);
        if (answer === 'no_microphone') return setNoMicrophone(true);
        if (answer !== 'granted') {
          alerts.alert('Microphone refusé', 'Autorisez le microphone dans les réglages pour enregistrer les consignes.');
          return;
        }
      }
      await voiceRecorder.start(VOICE_LIMITS.maxDurationMs);
      if (mounted.current) setBusy({ code: instruction.code, doing: 'recording' });
    } catch (error) {
      if ((error as { name?: string }).name === 'NoMicrophone') setNoMicrophone(true);
      else alerts.alert('Enregistrement impossible', failureMessage(error));
    }
  };

  const finish = async (instruction: PathInstruction) => {
    if (!language) return;
    setBusy({ code: instruction.code, doing: 'saving' });
    try {
      const audio = await voiceRecorder.stop();
      await recordFamilyVoice(language, instruction.code, instruction.text, audio);
    } catch (error) {
      alerts.alert('Enregistrement non gardé', failureMessage(error));
    } finally {
      await refresh().catch(() => undefined);
      if (mounted.current) setBusy(null);
    }
  };

  const listen = async (instruction: PathInstruction) => {
    if (!language || busy) return;
    setBusy({ code: instruction.code, doing: 'playing' });
    try {
      const audio = await voiceAudioFor(language, instruction.code);
      if (audio) await wuliSpeech.speakRegistered(audio);
    } catch (error) {
      alerts.alert('Écoute impossible', failureMessage(error));
    } finally {
      if (mounted.current) setBusy(null);
    }
  };

  const remove = async (instruction: PathInstruction) => {
    if (!language || busy) return;
    setBusy({ code: instruction.code, doing: 'deleting' });
    try {
      await deleteFamilyVoice(language, instruction.code);
    } catch (error) {
      alerts.alert('Suppression impossible', failureMessage(error));
    } finally {
      await refresh().catch(() => undefined);
      if (mounted.current) setBusy(null);
    }
  };

  if (failure) return <Text style={styles.error}>{failure}</Text>;
  if (!data) return <ActivityIndicator accessibilityLabel="Chargement des consignes" color={LEARNING_COLORS.accent} />;
  const name = languageName(language);
  if (!name || language === 'fr') {
    return (
      <Text style={styles.copy}>
        {name
          ? 'L’enfant est guidé en français : les consignes sont déjà dites en français. Choisissez une autre langue de guidage dans le profil pour les enregistrer.'
          : 'Choisissez d’abord la langue de guidage de l’enfant dans son profil.'}
      </Text>
    );
  }

  return (
    <View style={styles.list}>
      <Text style={styles.copy}>{`Enregistrez chaque consigne en ${name}, comme vous la diriez à l’enfant (${VOICE_LIMITS.maxDurationMs / 1000} secondes au plus). La leçon la lui fera entendre à la place de la voix française.`}</Text>
      {noMicrophone ? <Text style={styles.error}>{NO_MICROPHONE}</Text> : null}
      {data.lessons.map((lesson) => (
        <View key={lesson.id} style={styles.lesson}>
          <Text style={styles.lessonTitle}>{lesson.title}</Text>
          {lesson.instructions.map((instruction) => (
            <InstructionRow
              key={instruction.code}
              instruction={instruction}
              state={data.states.get(instruction.code) ?? null}
              busy={busy}
              canRecord={!noMicrophone}
              onRecord={() => void start(instruction)}
              onStop={() => void finish(instruction)}
              onListen={() => void listen(instruction)}
              onDelete={() => void remove(instruction)}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

function statusOf(instruction: PathInstruction, state: VoiceState | null): { text: string; warn: boolean } {
  const voice = state?.voice ?? null;
  if (state?.refusal) return { text: `Refusé par le serveur : ${state.refusal}`, warn: true };
  if (!voice) return { text: state?.pending ? 'Suppression en attente d’envoi' : 'Pas encore de voix', warn: false };
  if (toBeChecked(voice.texte, instruction.text)) return { text: 'À vérifier : le texte français a changé depuis l’enregistrement', warn: true };
  if (state?.pending) return { text: 'Voix de la famille, en attente d’envoi', warn: false };
  return { text: voice.origine === 'ecole' ? 'Voix de l’école' : 'Voix de la famille', warn: false };
}

interface RowProps {
  instruction: PathInstruction;
  state: VoiceState | null;
  busy: Busy;
  canRecord: boolean;
  onRecord: () => void;
  onStop: () => void;
  onListen: () => void;
  onDelete: () => void;
}

function InstructionRow({ instruction, state, busy, canRecord, onRecord, onStop, onListen, onDelete }: RowProps) {
  const mine = busy?.code === instruction.code ? busy.doing : null;
  const voice = state?.voice ?? null;
  const status = statusOf(instruction, state);
  const playable = voice !== null && (base64ToBytes(voice.audio)?.length ?? 0) > 0;
  return (
    <View style={styles.row}>
      <Text style={styles.french}>{instruction.text}</Text>
      <Text style={[styles.status, status.warn ? styles.warn : null]}>{status.text}</Text>
      <View style={styles.actions}>
        {mine === 'recording' ? (
          <Action label={`Arrêter l’enregistrement de « ${instruction.text} »`} text="Arrêter" icon={<Square size={18} color="#FFFFFF" />} onPress={onStop} danger />
        ) : canRecord ? (
          <Action
            label={`${voice ? 'Réenregistrer' : 'Enregistrer'} « ${instruction.text} »`}
            text={voice ? 'Réenregistrer' : 'Enregistrer'}
            icon={voice ? <RotateCcw size={18} color="#FFFFFF" /> : <Mic size={18} color="#FFFFFF" />}
            onPress={onRecord}
            disabled={busy !== null}
          />
        ) : null}
        {playable ? (
          <Action label={`Écouter « ${instruction.text} »`} text="Écouter" icon={<Play size={18} color="#FFFFFF" />} onPress={onListen} disabled={busy !== null} />
        ) : null}
        {voice?.origine === 'famille' ? (
          <Action label={`Supprimer la voix de « ${instruction.text} »`} text="Supprimer" icon={<Trash2 size={18} color="#FFFFFF" />} onPress={onDelete} disabled={busy !== null} danger />
        ) : null}
        {mine === 'saving' || mine === 'deleting' ? <ActivityIndicator color={LEARNING_COLORS.accent} /> : null}
      </View>
    </View>
  );
}

function Action({ label, text, icon, onPress, disabled = false, danger = false }: { label: string; text: string; icon: React.ReactNode; onPress: () => void; disabled?: boolean; danger?: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.action, danger ? styles.actionDanger : null, disabled ? styles.disabled : null]}
    >
      {icon}
      <Text style={styles.actionText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  gate: { gap: 14, padding: 16, borderRadius: 18, backgroundColor: LEARNING_COLORS.card },
  copy: { fontSize: 15, color: LEARNING_COLORS.ink, lineHeight: 21 },
  question: { fontSize: 20, fontWeight: '800', color: LEARNING_COLORS.ink },
  input: { minHeight: 48, borderWidth: 2, borderColor: LEARNING_COLORS.border, borderRadius: 12, paddingHorizontal: 12, fontSize: 18 },
  hold: { flexDirection: 'row', gap: 10, alignItems: 'center', justifyContent: 'center', minHeight: 52, borderRadius: 14, backgroundColor: LEARNING_COLORS.accent },
  holdText: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  error: { color: LEARNING_COLORS.danger, fontWeight: '700', fontSize: 15 },
  list: { gap: 14 },
  lesson: { gap: 8, padding: 14, borderRadius: 18, backgroundColor: LEARNING_COLORS.card },
  lessonTitle: { fontSize: 17, fontWeight: '900', color: LEARNING_COLORS.ink },
  row: { gap: 6, paddingVertical: 8, borderTopWidth: 1, borderTopColor: LEARNING_COLORS.border },
  french: { fontSize: 15, fontWeight: '700', color: LEARNING_COLORS.ink },
  status: { fontSize: 13, color: LEARNING_COLORS.muted },
  warn: { color: LEARNING_COLORS.danger, fontWeight: '700' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'center' },
  action: { flexDirection: 'row', gap: 6, alignItems: 'center', minHeight: 44, paddingHorizontal: 12, borderRadius: 12, backgroundColor: LEARNING_COLORS.accent },
  actionDanger: { backgroundColor: LEARNING_COLORS.danger },
  actionText: { color: '#FFFFFF', fontWeight: '800' },
  disabled: { opacity: 0.5 },
});
