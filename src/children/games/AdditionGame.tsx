import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ADDITION_CHALLENGES, choicesAround } from './challenges';
import { ChoiceRow } from './ChoiceRow';
import { Feedback } from './Feedback';
import { GameEnd } from './GameEnd';
import type { GameProps } from './gameCatalogue';
import { GameCard } from './GameCard';
import { gameStyles } from './gameStyles';
import { MangoRow } from './Mango';
import { useChallenge } from './useChallenge';

const ACCENT = '#F2A000';

export function AdditionGame({ onExit }: GameProps) {
  const { challenge, round, total, selected, choose, next, last, done, replay } = useChallenge<readonly [number, number], number>(ADDITION_CHALLENGES);
  const [first, second] = challenge;
  const sum = first + second;
  if (done) return <GameEnd won={total} onReplay={replay} onExit={onExit} />;
  return (
    <GameCard title="Addition fruitée" prompt={`${first} + ${second}, ça fait combien ?`} round={round} total={total} accent={ACCENT}>
      <View style={gameStyles.groups}>
        <View style={gameStyles.group}>
          <MangoRow count={first} size={38} />
        </View>
        <View style={styles.plus} accessible={false}>
          <Text style={styles.plusText}>+</Text>
        </View>
        <View style={gameStyles.group}>
          <MangoRow count={second} size={38} />
        </View>
      </View>
      <Text style={gameStyles.instruction}>Choisis le total</Text>
      <ChoiceRow values={choicesAround(sum)} answer={sum} selected={selected} onSelect={choose} />
      {selected !== null ? <Feedback success={selected === sum} last={last} onNext={next} /> : null}
    </GameCard>
  );
}

const styles = StyleSheet.create({
  plus: { width: 40, height: 40, borderRadius: 20, backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  plusText: { color: '#FFFFFF', fontSize: 24, fontWeight: '900' },
});
