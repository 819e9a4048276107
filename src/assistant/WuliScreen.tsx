import { Mic } from 'lucide-react-native';
import React, { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { WuliContextuel } from '../assets/primary/WuliContextuel';
import type { HelpContext } from '../ui/routes';
import { ScreenHeader } from '../ui/ScreenHeader';
import { speak, stopSpeech } from '../ui/voice/voice';
import { WULI_COLORS } from './assistantPalette';
import { ConversationBubble } from './ConversationBubble';
import { HelpContextCard } from './HelpContextCard';
import { MODES_WULI } from './modesWuli';
import { reponseDeSecours } from './reponseDeSecours';
import { useWuliConversation } from './useWuliConversation';

const QUICK_HELP = [
  { text: 'Je n’ai pas compris', color: '#FFE8D6' },
  { text: 'Lis avec moi', color: '#E3F2FF' },
  { text: 'Aide-moi à continuer', color: '#E5F8E8' },
  { text: 'Je veux réviser', color: '#F6E8FF' },
] as const;

/** Speaking is a help, never a condition: a voice that fails leaves the written answer. */
const speakQuietly = (text: string) => speak(text).then(
  () => undefined,
  () => undefined,
);

interface Props {
  context?: HelpContext | null;
  onBack: () => void;
}

/**
 * The children's assistant: quick help, a learning mode, and voice. Every answer is read aloud; when the
 * server cannot answer, Wuli answers kindly from the child's own words, without an alert.
 */
export function WuliScreen({ context = null, onBack }: Props) {
  const conversation = useWuliConversation();
  const { mode, choisirMode, sessionOuverte, messages, sending, listening } = conversation;

  useEffect(() => stopSpeech, []);

  const send = async (text: string) => {
    if (text.trim() === '' || conversation.envoiEnCours()) return;
    await conversation.echanger(text, {
      enCasDEchec: () => reponseDeSecours(text, context?.instruction ?? ''),
      apresLaReponse: speakQuietly,
    });
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Wuli" subtitle="Choisis comment je peux t’aider" onBack={onBack} />
      {context ? <HelpContextCard context={context} onListen={() => void speakQuietly(context.instruction)} /> : null}

      <View style={styles.welcome}>
        <WuliContextuel size={140} />
        <Text style={styles.question} accessibilityRole="header">
          Comment puis-je t’aider ?
        </Text>
      </View>

      <View style={styles.quickHelp}>
        {QUICK_HELP.map(({ text, color }) => (
          <Pressable key={text} onPress={() => void send(text)} accessibilityRole="button" style={[styles.quick, { backgroundColor: color }]}>
            <Text style={styles.quickText}>{text}</Text>
            <Text style={styles.chevron} aria-hidden>
              ›
            </Text>
          </Pressable>
        ))}
      </View>

      {messages.length > 0 ? (
        <View style={styles.conversation}>
          {messages.map((message) => (
            <ConversationBubble key={message.id} message={message} />
          ))}
        </View>
      ) : null}

      {!sessionOuverte ? (
        <View style={styles.modes} role="radiogroup" accessibilityLabel="Comment veux-tu apprendre ?">
          {MODES_WULI.map((row) => {
            const chosen = row.mode === mode;
            return (
              <Pressable
                key={row.mode}
                onPress={() => choisirMode(row.mode)}
                role="radio"
                aria-checked={chosen}
                accessibilityLabel={row.libelle}
                accessibilityHint={row.aide}
                style={[styles.mode, chosen && styles.modeChosen]}
              >
                <Text style={[styles.modeTitle, chosen && styles.modeTitleChosen]}>{row.libelle}</Text>
                <Text style={[styles.modeHelp, chosen && styles.modeHelpChosen]}>{row.aide}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      <Pressable
        onPress={() => void conversation.ecouter(send)}
        accessibilityRole="button"
        accessibilityLabel="Parler à Wuli"
        aria-busy={listening}
        style={[styles.voice, listening && styles.voiceListening]}
      >
        <Mic size={30} color="#FFFFFF" />
        <Text style={styles.voiceText}>{listening ? 'Je t’écoute…' : 'Parler à Wuli'}</Text>
      </Pressable>
      {sending ? <ActivityIndicator color={WULI_COLORS.accent} accessibilityLabel="Wuli répond" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 16 },
  welcome: { alignItems: 'center', gap: 6 },
  question: { fontSize: 22, fontWeight: '900', color: WULI_COLORS.ink, textAlign: 'center' },
  quickHelp: { gap: 10 },
  quick: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingVertical: 15,
    borderRadius: 18,
  },
  quickText: { fontSize: 17, fontWeight: '800', color: WULI_COLORS.ink },
  chevron: { fontSize: 26, fontWeight: '700', color: WULI_COLORS.muted, lineHeight: 26 },
  conversation: { gap: 10 },
  modes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  mode: {
    width: '48%',
    flexGrow: 1,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: WULI_COLORS.border,
    backgroundColor: WULI_COLORS.card,
  },
  modeChosen: { backgroundColor: WULI_COLORS.accent, borderColor: WULI_COLORS.accent },
  modeTitle: { fontSize: 15, fontWeight: '800', color: WULI_COLORS.ink },
  modeTitleChosen: { color: '#FFFFFF' },
  modeHelp: { fontSize: 13, color: WULI_COLORS.muted, marginTop: 2 },
  modeHelpChosen: { color: '#EDE3FF' },
  voice: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingVertical: 20,
    borderRadius: 28,
    backgroundColor: WULI_COLORS.accent,
  },
  voiceListening: { backgroundColor: WULI_COLORS.listening },
  voiceText: { fontSize: 19, fontWeight: '900', color: '#FFFFFF' },
});
