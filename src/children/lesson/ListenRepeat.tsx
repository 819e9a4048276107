import { Mic, UserCheck, Volume2 } from 'lucide-react-native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { withFrenchSpacing } from '../../shared/frenchSpacing';
import { LEARNING_COLORS } from '../../ui/palette';
import { listenForAnswer, speakAloud } from '../../ui/voice/speechAlerts';

const LISTENING = '#0B9B63';
/** After this many tries that did not get the child through, an adult may vouch for the answer. */
const TRIES_BEFORE_AN_ADULT = 2;

export interface ListenRepeatProps {
  target: string;
  pending: boolean;
  onAnswer: (text: string) => void;
  /** An adult heard the child say the target, where the phone could not listen. */
  onVouched: () => void;
}

/**
 * Hear the target, then say it: the recognised text is the answer; silence answers nothing. When the
 * phone cannot listen, or two tries did not get through, an adult who heard the child can say so.
 */
export function ListenRepeat({ target, pending, onAnswer, onVouched }: ListenRepeatProps) {
  const [listening, setListening] = useState(false);
  const [tries, setTries] = useState(0);
  const [impossible, setImpossible] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const record = async () => {
    setListening(true);
    const listened = await listenForAnswer();
    if (!mounted.current) return;
    setListening(false);
    // Every try counts, a heard answer too: the body is still shown after it only when it was wrong.
    setTries((count) => count + 1);
    if ('failed' in listened) {
      if (listened.impossible) setImpossible(true);
    } else if (listened.heard.trim() !== '') {
      onAnswer(listened.heard);
    }
  };

  const disabled = pending || listening;
  const label = listening ? 'Je t’écoute…' : 'Appuie et parle';
  const adultMayVouch = impossible || tries >= TRIES_BEFORE_AN_ADULT;
  return (
    <View>
      <Pressable onPress={() => speakAloud(target)} accessibilityRole="button" accessibilityLabel={`Écouter : ${target}`} style={styles.listen}>
        <Volume2 size={34} color={LEARNING_COLORS.accent} />
        <Text style={styles.target}>{withFrenchSpacing(target)}</Text>
      </Pressable>
      <Pressable
        onPress={record}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={disabled}
        style={[styles.microphone, { backgroundColor: listening ? LISTENING : LEARNING_COLORS.accent }, pending && styles.dimmed]}
      >
        <Mic size={30} color="#FFFFFF" />
        <Text style={styles.microphoneText}>{label}</Text>
      </Pressable>
      {adultMayVouch ? (
        <View style={styles.adult}>
          <Text style={styles.adultCopy}>
            {impossible ? 'Wuli ne peut pas t’écouter sur ce téléphone.' : 'Wuli n’arrive pas à bien t’entendre.'} Dis-le à un adulte : s’il
            t’a bien entendu, il appuie ici.
          </Text>
          <Pressable
            onPress={onVouched}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel="Un adulte m’a écouté"
            aria-disabled={disabled}
            style={[styles.adultButton, disabled && styles.dimmed]}
          >
            <UserCheck size={22} color={LEARNING_COLORS.accent} />
            <Text style={styles.adultButtonText}>Un adulte m’a écouté</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  listen: {
    alignItems: 'center',
    gap: 10,
    paddingVertical: 26,
    paddingHorizontal: 16,
    borderRadius: 22,
    backgroundColor: LEARNING_COLORS.accentSoft,
  },
  target: { fontSize: 30, fontWeight: '900', color: LEARNING_COLORS.ink, textAlign: 'center' },
  microphone: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    marginTop: 16,
    paddingVertical: 20,
    borderRadius: 22,
  },
  dimmed: { opacity: 0.6 },
  microphoneText: { fontSize: 19, fontWeight: '800', color: '#FFFFFF' },
  adult: { marginTop: 16, gap: 10 },
  adultCopy: { fontSize: 15, lineHeight: 21, color: LEARNING_COLORS.ink, textAlign: 'center' },
  adultButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 56,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: LEARNING_COLORS.accent,
    backgroundColor: '#FFFFFF',
  },
  adultButtonText: { fontSize: 17, fontWeight: '800', color: LEARNING_COLORS.accent },
});
