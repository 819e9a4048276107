import { BookOpen, Lock } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Sequence } from '../../shared/records';
import { withFrenchSpacing } from '../../shared/frenchSpacing';
import { LEARNING_COLORS } from '../../ui/palette';
import { pictureAddress } from '../../ui/pictures';
import { RemotePicture } from '../../ui/RemotePicture';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A story or recitation; a `locked` one says why it is shut and opens nothing. */
export function SequenceCard({ sequence, locked = null, onPress }: { sequence: Sequence; locked?: string | null; onPress: () => void }) {
  const cover = pictureAddress(sequence.main_media_detail);
  const title = text(sequence.title);
  return (
    // Named by what it shows (subject, title, summary), as screen readers and voice control expect.
    <Pressable onPress={onPress} disabled={locked !== null} accessibilityRole="button" aria-disabled={locked !== null} style={[styles.row, locked !== null && styles.locked]}>
      <RemotePicture uri={cover} label={title || undefined} style={styles.cover} icon={<BookOpen size={24} color={LEARNING_COLORS.accent} />} />
      <View style={styles.texts}>
        {text(sequence.subject_name) ? <Text style={styles.subject}>{text(sequence.subject_name)}</Text> : null}
        <Text style={styles.title}>{withFrenchSpacing(title)}</Text>
        {locked ? (
          <Text style={styles.summary}>{withFrenchSpacing(locked)}</Text>
        ) : text(sequence.summary) ? (
          <Text style={styles.summary} numberOfLines={2}>
            {text(sequence.summary)}
          </Text>
        ) : null}
      </View>
      {locked ? (
        <Lock size={22} color={LEARNING_COLORS.muted} />
      ) : (
        <Text style={styles.chevron} aria-hidden>
          ›
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: LEARNING_COLORS.card,
    borderWidth: 1,
    borderColor: LEARNING_COLORS.border,
    marginBottom: 10,
  },
  locked: { opacity: 0.75 },
  cover: { width: 64, height: 64, borderRadius: 12 },
  texts: { flex: 1 },
  subject: { fontSize: 11, fontWeight: '700', color: LEARNING_COLORS.accent, textTransform: 'uppercase' },
  title: { fontSize: 16, fontWeight: '800', color: LEARNING_COLORS.ink },
  summary: { fontSize: 13, color: LEARNING_COLORS.muted, marginTop: 2 },
  chevron: { fontSize: 26, color: LEARNING_COLORS.muted },
});
