import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CountingBackdrop } from '../../assets/games/CountingBackdrop';
import { COUNT_CHALLENGES, countChoices } from './challenges';
import { ChoiceRow } from './ChoiceRow';
import { Feedback } from './Feedback';
import { GameEnd } from './GameEnd';
import type { GameProps } from './gameCatalogue';
import { GameCard } from './GameCard';
import { gameStyles } from './gameStyles';
import { MangoRow } from './Mango';
import { useChallenge } from './useChallenge';

export function CountMangoes({ onExit }: GameProps) {
  const { challenge: count, round, total, selected, choose, next, last, done, replay } = useChallenge<number, number>(COUNT_CHALLENGES);
  if (done) return <GameEnd won={total} onReplay={replay} onExit={onExit} />;
  return (
    <GameCard title="Compte les mangues" prompt="Combien vois-tu de mangues ?" round={round} total={total}>
      <View style={styles.scene}>
        <View style={StyleSheet.absoluteFill}>
          <CountingBackdrop width="100%" height="100%" />
        </View>
        <MangoRow count={count} size={58} />
      </View>
      <Text style={gameStyles.instruction}>Choisis ta réponse</Text>
      <ChoiceRow values={countChoices(count)} answer={count} selected={selected} onSelect={choose} />
      {selected !== null ? <Feedback success={selected === count} last={last} onNext={next} /> : null}
    </GameCard>
  );
}

const styles = StyleSheet.create({
  scene: { minHeight: 190, borderRadius: 18, overflow: 'hidden', justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 24 },
});
