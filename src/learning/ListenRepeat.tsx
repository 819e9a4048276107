import { Mic, Volume2 } from 'lucide-react-native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LEARNING_COLORS } from './palette';
import { listenForAnswer, speakAloud } from './speechAlerts';

const LISTENING = '#0B9B63';

/** Hear the target, then say it: the recognised text is the answer; silence answers nothing. */
export function ListenRepeat({ target, pending, onAnswer }: { target: string; pending: boolean; onAnswer: (text: string) => void }) {
  const [listening, setListening] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const record = async () => {
    setListening(true);
    const heard = await listenForAnswer();
    if (!mounted.current) return;
    setListening(false);
    if (heard !== null && heard.trim() !== '') onAnswer(heard);
  };

  const disabled = pending || listening;
  const label = listening ? 'Je t’écoute…' : 'Appuie et parle';
  return (
    <View>
      <Pressable onPress={() => speakAloud(target)} accessibilityRole="button" style={styles.listen}>
        <Volume2 size={34} color={LEARNING_COLORS.accent} />
        <Text style={styles.target}>{target}</Text>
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
});
