import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { choicesAround, MISSING, SEQUENCE_CHALLENGES, type SequenceChallenge } from './challenges';
import { ChoiceRow } from './ChoiceRow';
import { Feedback } from './Feedback';
import { GameEnd } from './GameEnd';
import type { GameProps } from './gameCatalogue';
import { GameCard } from './GameCard';
import { GAME_COLORS } from './gamePalette';
import { gameStyles } from './gameStyles';
import { useChallenge } from './useChallenge';

const ACCENT = '#168CE0';

export function SequenceGame({ onExit }: GameProps) {
  const { challenge, round, total, selected, choose, next, last, done, replay } = useChallenge<SequenceChallenge, number>(SEQUENCE_CHALLENGES);
  if (done) return <GameEnd won={total} onReplay={replay} onExit={onExit} />;
  return (
    <GameCard title="Suite des nombres" prompt="Quel nombre manque ?" round={round} total={total} accent={ACCENT}>
      <View style={styles.train}>
        {challenge.line.map((value, index) => {
          const missing = value === MISSING;
          return (
            <View key={index} style={styles.wagon}>
              <View style={[styles.tile, missing && styles.missing]}>
                <Text style={[styles.number, missing && styles.missingText]}>{missing ? '?' : String(value)}</Text>
              </View>
              <View style={styles.wheels} accessible={false}>
                <View style={styles.wheel} />
                <View style={styles.wheel} />
              </View>
            </View>
          );
        })}
      </View>
      <Text style={gameStyles.instruction}>Complète le petit train</Text>
      <ChoiceRow values={choicesAround(challenge.answer)} answer={challenge.answer} selected={selected} onSelect={choose} />
      {selected !== null ? <Feedback success={selected === challenge.answer} last={last} onNext={next} /> : null}
    </GameCard>
  );
}

const styles = StyleSheet.create({
  train: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  wagon: { alignItems: 'center', gap: 4 },
  tile: { width: 58, height: 58, borderRadius: 14, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  missing: { backgroundColor: GAME_COLORS.card, borderWidth: 3, borderStyle: 'dashed', borderColor: ACCENT },
  number: { fontSize: 26, fontWeight: '900', color: '#FFFFFF' },
  missingText: { color: ACCENT },
  wheels: { flexDirection: 'row', gap: 18 },
  wheel: { width: 12, height: 12, borderRadius: 6, backgroundColor: GAME_COLORS.ink },
});
