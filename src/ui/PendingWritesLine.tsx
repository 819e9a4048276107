import { CloudOff } from 'lucide-react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  type StudyOperation,
  forgetRefusedStudyOperations,
  onStudyQueueChange,
  pendingStudyOperationCount,
  refusedStudyOperations,
} from '../server/studyQueue';

const s = (n: number) => (n > 1 ? 's' : '');

/** "En attente d’envoi · 2 modifications"; nothing when nothing waits. */
export function pendingWritesText(count: number): string {
  return count > 0 ? `En attente d’envoi · ${count} modification${s(count)} gardée${s(count)} sur le téléphone` : '';
}

/**
 * What the learner did offline and the phone still holds: the count of writes waiting to be sent, and the
 * writes the server refused, each with its reason, until the learner has read them.
 */
export function PendingWritesLine() {
  const [count, setCount] = useState(0);
  const [refused, setRefused] = useState<StudyOperation[]>([]);

  useEffect(() => {
    let current = true;
    const read = () => {
      Promise.all([pendingStudyOperationCount(), refusedStudyOperations()]).then(
        ([waiting, refusals]) => {
          if (!current) return;
          setCount(waiting);
          setRefused(refusals);
        },
        () => undefined,
      );
    };
    read();
    const unsubscribe = onStudyQueueChange(read);
    return () => {
      current = false;
      unsubscribe();
    };
  }, []);

  if (count === 0 && refused.length === 0) return null;
  return (
    <View style={styles.bloc} accessibilityRole="summary">
      {count > 0 ? (
        <View style={styles.ligne} accessibilityRole="text" accessibilityLabel={pendingWritesText(count)}>
          <CloudOff size={18} color={ENCRE} />
          <Text style={styles.texte}>{pendingWritesText(count)}</Text>
        </View>
      ) : null}
      {refused.length > 0 ? (
        <View style={styles.refus} accessibilityRole="alert">
          <Text style={styles.titre}>{`${refused.length} modification${s(refused.length)} refusée${s(refused.length)} par le serveur`}</Text>
          {refused.map((operation) => (
            <Text key={operation.id} style={styles.texte}>
              {operation.refusal ?? 'Modification refusée.'}
            </Text>
          ))}
          <Pressable
            onPress={() => void forgetRefusedStudyOperations(refused.map((operation) => operation.id)).catch(() => undefined)}
            accessibilityRole="button"
            accessibilityLabel="J’ai compris, effacer les modifications refusées"
            style={styles.bouton}
          >
            <Text style={styles.boutonTexte}>J’ai compris</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

const ENCRE = '#10224E';

const styles = StyleSheet.create({
  bloc: { gap: 8 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10, borderRadius: 12, backgroundColor: '#FFF4E3' },
  refus: { gap: 6, padding: 10, borderRadius: 12, backgroundColor: '#FEF3F2' },
  titre: { fontSize: 14, fontWeight: '800', color: '#B42318' },
  texte: { flexShrink: 1, fontSize: 14, color: ENCRE },
  bouton: { minHeight: 44, alignSelf: 'flex-start', justifyContent: 'center', paddingHorizontal: 14, borderRadius: 10, backgroundColor: '#FFFFFF' },
  boutonTexte: { fontSize: 14, fontWeight: '700', color: '#B42318' },
});
