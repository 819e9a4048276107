import { ArrowLeft, ArrowRight, Mic, Send } from 'lucide-react-native';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { HelpContext, ShellPlace } from '../ui/routes';
import { alerts } from '../platform/alerts';
import { ApiError } from '../server/apiError';
import { WULI_COLORS } from './assistantPalette';
import { ligneDesSources, texteDEchec, type MessageWuli } from './conversation';
import { ConversationBubble } from './ConversationBubble';
import { HelpContextCard } from './HelpContextCard';
import { modeWuli, MODES_WULI } from './modesWuli';
import { useWuliConversation } from './useWuliConversation';

/** The page that holds the chat already keeps this much clear above and below it. */
const PAGE_MARGINS = 42;
const MIN_HEIGHT = 460;

interface Props {
  contexte?: HelpContext | null;
  onBack: () => void;
  /** Opens a place of the shell in place of the chat; without it, answers show no button. */
  onOuvrir?: (lieu: ShellPlace) => void;
}

/** A sending refused because too many messages went in a short time: the server says how long to wait. */
const tropDeMessages = (failure: unknown) => failure instanceof ApiError && failure.status === 429;

/**
 * The study shell's chat with Wuli: a mode, a scrolling conversation and an input bar. Answers are not
 * spoken; under an answer, what it quotes and a button to the place of the app it points to. A message
 * that got no answer is taken back into the field so that it can be sent again.
 */
export function WuliChat({ contexte = null, onBack, onOuvrir }: Props) {
  const conversation = useWuliConversation();
  const { mode, choisirMode, sessionOuverte, messages, sending, listening } = conversation;
  const [draft, setDraft] = useState('');
  const scroll = useRef<ScrollView>(null);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();

  const send = async (raw: string) => {
    const text = raw.trim();
    if (text === '' || conversation.envoiEnCours()) return;
    setDraft('');
    await conversation.echanger(text, {
      enCasDEchec: (failure, messageDeLApprenant) => {
        conversation.retirer(messageDeLApprenant);
        setDraft(text);
        if (tropDeMessages(failure)) alerts.alert('Un peu de patience', texteDEchec(failure, 'Attends une minute, puis réessaie.'));
        else alerts.alert('Wuli n’a pas répondu', texteDEchec(failure, 'Vérifie ta connexion et réessaie.'));
        return null;
      },
    });
  };

  const blocked = sending || draft.trim() === '';
  const chosen = modeWuli(mode);
  return (
    <View style={[styles.screen, { height: Math.max(MIN_HEIGHT, height - insets.top - insets.bottom - PAGE_MARGINS) }]}>
      <View style={styles.topBar}>
        <Pressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Retour"
          hitSlop={{ top: 10, bottom: 10, left: 10, right: 10 }}
          style={styles.back}
        >
          <ArrowLeft size={22} color={WULI_COLORS.ink} />
        </Pressable>
        <View>
          <Text style={styles.title} accessibilityRole="header">
            Wuli
          </Text>
          <Text style={styles.subtitle}>Ton assistant pédagogique</Text>
        </View>
      </View>

      {!sessionOuverte ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipsScroll} contentContainerStyle={styles.chips}>
          <View style={styles.chipRow} role="radiogroup" accessibilityLabel="Mode d’apprentissage">
            {MODES_WULI.map((row) => {
              const selected = row.mode === mode;
              return (
                <Pressable
                  key={row.mode}
                  onPress={() => choisirMode(row.mode)}
                  role="radio"
                  aria-checked={selected}
                  accessibilityLabel={row.libelle}
                  style={[styles.chip, selected && styles.chipSelected]}
                >
                  <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{row.libelle}</Text>
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      ) : null}

      <ScrollView
        ref={scroll}
        style={styles.conversation}
        contentContainerStyle={styles.conversationContent}
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: true })}
      >
        {contexte ? <HelpContextCard context={contexte} /> : null}
        {messages.length === 0 ? (
          <View style={styles.welcome}>
            <Text style={styles.welcomeTitle}>{chosen.libelle}</Text>
            <Text style={styles.welcomeText}>{`${chosen.aide}. Écris ta question ci-dessous.`}</Text>
          </View>
        ) : null}
        {messages.map((message) => (
          <Reponse key={message.id} message={message} onOuvrir={onOuvrir} />
        ))}
        {sending ? <ActivityIndicator color={WULI_COLORS.accent} accessibilityLabel="Wuli répond" /> : null}
      </ScrollView>

      <View style={[styles.inputBar, { paddingBottom: Math.max(10, insets.bottom) }]}>
        <TextInput
          value={draft}
          onChangeText={setDraft}
          placeholder="Écris à Wuli…"
          placeholderTextColor={WULI_COLORS.muted}
          multiline
          // The keyboard's submit key sends; on the phone `submitBehavior` wins, in the browser `blurOnSubmit`.
          submitBehavior="submit"
          blurOnSubmit
          returnKeyType="send"
          onSubmitEditing={() => void send(draft)}
          style={styles.input}
        />
        <Pressable
          onPress={() => void conversation.ecouter(send)}
          accessibilityRole="button"
          accessibilityLabel="Parler à Wuli"
          aria-busy={listening}
          style={[styles.round, styles.mic, listening && styles.micListening]}
        >
          <Mic size={20} color={listening ? '#FFFFFF' : WULI_COLORS.accent} />
        </Pressable>
        <Pressable
          onPress={() => void send(draft)}
          disabled={blocked}
          accessibilityRole="button"
          accessibilityLabel="Envoyer"
          aria-disabled={blocked}
          style={[styles.round, styles.send, blocked && styles.faded]}
        >
          <Send size={20} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

/** One message; under Wuli's, the courses it quotes and the button to the place it points to. */
function Reponse({ message, onOuvrir }: { message: MessageWuli; onOuvrir?: (lieu: ShellPlace) => void }) {
  const bubble = <ConversationBubble message={message} wuliColor={WULI_COLORS.wuliBubble} />;
  if (message.auteur !== 'wuli') return bubble;
  const sources = ligneDesSources(message.sources);
  const action = onOuvrir ? message.action : null;
  if (!sources && !action) return bubble;
  return (
    <View style={styles.reponse}>
      {bubble}
      {sources ? <Text style={styles.sources}>{sources}</Text> : null}
      {action ? (
        <Pressable onPress={() => onOuvrir?.(action.lieu)} accessibilityRole="button" accessibilityLabel={action.libelle} style={styles.action}>
          <Text style={styles.actionTexte}>{action.libelle}</Text>
          <ArrowRight size={18} color={WULI_COLORS.accent} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { gap: 12 },
  reponse: { gap: 6, alignItems: 'flex-start' },
  sources: { maxWidth: '82%', paddingHorizontal: 6, fontSize: 13, color: WULI_COLORS.muted },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: WULI_COLORS.accent,
    backgroundColor: WULI_COLORS.accentSoft,
  },
  actionTexte: { fontSize: 15, fontWeight: '800', color: WULI_COLORS.accent },
  topBar: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: WULI_COLORS.card,
    borderWidth: 1,
    borderColor: WULI_COLORS.border,
  },
  title: { fontSize: 22, fontWeight: '900', color: WULI_COLORS.ink },
  subtitle: { fontSize: 14, color: WULI_COLORS.muted },
  chipsScroll: { flexGrow: 0 },
  chips: { paddingVertical: 2 },
  chipRow: { flexDirection: 'row', gap: 8 },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: WULI_COLORS.border,
    backgroundColor: WULI_COLORS.card,
  },
  chipSelected: { backgroundColor: WULI_COLORS.accent, borderColor: WULI_COLORS.accent },
  chipText: { fontSize: 14, fontWeight: '700', color: WULI_COLORS.ink },
  chipTextSelected: { color: '#FFFFFF' },
  conversation: { flex: 1 },
  conversationContent: { gap: 10, paddingVertical: 4 },
  welcome: { padding: 18, borderRadius: 20, backgroundColor: WULI_COLORS.card, borderWidth: 1, borderColor: WULI_COLORS.border, gap: 6 },
  welcomeTitle: { fontSize: 18, fontWeight: '900', color: WULI_COLORS.ink },
  welcomeText: { fontSize: 15, color: WULI_COLORS.muted },
  inputBar: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingTop: 8 },
  input: {
    flex: 1,
    minHeight: 46,
    maxHeight: 120,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: WULI_COLORS.border,
    backgroundColor: WULI_COLORS.card,
    fontSize: 16,
    color: WULI_COLORS.ink,
  },
  round: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  mic: { backgroundColor: WULI_COLORS.accentSoft },
  micListening: { backgroundColor: WULI_COLORS.listening },
  send: { backgroundColor: WULI_COLORS.accent },
  faded: { opacity: 0.45 },
});
