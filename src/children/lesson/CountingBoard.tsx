import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AnswerValue } from '../../shared/activityContracts';
import { groupLabel, mangoesFor, spokenLabel, type CountedObject, type CountingBoard as Board } from './activityRendering';
import { MangoPicture } from './MangoPicture';
import { LEARNING_COLORS } from '../../ui/palette';
import { RemotePicture } from '../../ui/RemotePicture';
import { speakAloud } from '../../ui/voice/speechAlerts';

const OBJECT_SIZE = 38;

function ObjectGroup({ count, counted }: { count: number; counted: CountedObject }) {
  const shown = mangoesFor(count);
  const rows: number[][] = [];
  for (let index = 0; index < shown; index += 2) rows.push(index + 1 < shown ? [index, index + 1] : [index]);
  return (
    <View style={styles.group} accessible accessibilityRole="image" accessibilityLabel={groupLabel(shown, counted)}>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((position) =>
            counted.picture ? (
              <RemotePicture key={position} uri={counted.picture} decorative contentFit="contain" style={styles.object} />
            ) : (
              <MangoPicture key={position} size={OBJECT_SIZE} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/** The groups of the lesson's objects with the operation's sign between them, and one number button per answer. */
export function CountingBoard({ board, pending, onAnswer }: { board: Board; pending: boolean; onAnswer: (value: AnswerValue) => void }) {
  return (
    <View>
      <View style={styles.board}>
        {board.left > 0 ? <ObjectGroup count={board.left} counted={board.counted} /> : null}
        {board.operator ? <Text style={styles.operator}>{board.operator}</Text> : null}
        {board.right > 0 ? <ObjectGroup count={board.right} counted={board.counted} /> : null}
      </View>
      <View style={styles.numbers}>
        {board.options.map((option, index) => (
          <Pressable
            key={`${index}-${option.label}`}
            onPress={() => onAnswer(option.value)}
            onLongPress={() => speakAloud(spokenLabel(option.label))}
            disabled={pending}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            aria-disabled={pending}
            style={[styles.number, pending && styles.dimmed]}
          >
            <Text style={styles.numberText}>{option.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  board: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 14,
    minHeight: 120,
    padding: 14,
    borderRadius: 20,
    backgroundColor: LEARNING_COLORS.cream,
  },
  group: { gap: 4, padding: 8, borderRadius: 16, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', gap: 4 },
  object: { width: OBJECT_SIZE, height: OBJECT_SIZE, borderRadius: 8 },
  operator: { fontSize: 44, fontWeight: '900', color: LEARNING_COLORS.accent },
  numbers: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12, marginTop: 16 },
  number: {
    minWidth: 72,
    paddingVertical: 14,
    paddingHorizontal: 18,
    borderRadius: 18,
    alignItems: 'center',
    backgroundColor: LEARNING_COLORS.accentSoft,
    borderWidth: 2,
    borderColor: LEARNING_COLORS.accent,
  },
  dimmed: { opacity: 0.6 },
  numberText: { fontSize: 26, fontWeight: '900', color: LEARNING_COLORS.accent },
});
