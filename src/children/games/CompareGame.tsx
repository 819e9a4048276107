import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { COMPARE_CHALLENGES, COMPARE_SIGNS, compareSign, type CompareSign } from './challenges';
import { ChoiceRow } from './ChoiceRow';
import { Feedback } from './Feedback';
import { GameEnd } from './GameEnd';
import type { GameProps } from './gameCatalogue';
import { GameCard } from './GameCard';
import { gameStyles } from './gameStyles';
import { MangoRow } from './Mango';
import { useChallenge } from './useChallenge';

const ACCENT = '#0B9B63';

export function CompareGame({ onExit }: GameProps) {
  const { challenge, round, total, selected, choose, next, last, done, replay } = useChallenge<readonly [number, number], CompareSign>(COMPARE_CHALLENGES);
  const [first, second] = challenge;
  const answer = compareSign(first, second);
  if (done) return <GameEnd won={total} onReplay={replay} onExit={onExit} />;
  return (
    <GameCard title="Compare les groupes" prompt="Choisis le bon signe" round={round} total={total} accent={ACCENT}>
      <View style={gameStyles.groups}>
        <View style={gameStyles.group}>
          <MangoRow count={first} size={34} />
        </View>
        <View style={styles.sign} accessible={false}>
          <Text style={styles.signText}>?</Text>
        </View>
        <View style={gameStyles.group}>
          <MangoRow count={second} size={34} />
        </View>
      </View>
      <ChoiceRow values={COMPARE_SIGNS} answer={answer} selected={selected} onSelect={choose} />
      {selected !== null ? <Feedback success={selected === answer} last={last} onNext={next} /> : null}
    </GameCard>
  );
}

const styles = StyleSheet.create({
  sign: {
    width: 44,
    height: 44,
    borderRadius: 12,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signText: { fontSize: 22, fontWeight: '900', color: ACCENT },
});
