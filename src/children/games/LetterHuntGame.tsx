import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LETTER_CHALLENGES, type LetterChallenge } from './challenges';
import { Feedback } from './Feedback';
import { GameEnd } from './GameEnd';
import type { GameProps } from './gameCatalogue';
import { GameCard } from './GameCard';
import { GAME_COLORS } from './gamePalette';
import { useChallenge } from './useChallenge';

const ACCENT = '#E83C7D';

export function LetterHuntGame({ onExit }: GameProps) {
  const { challenge, round, total, selected, choose, next, last, done, replay } = useChallenge<LetterChallenge, string>(LETTER_CHALLENGES);
  if (done) return <GameEnd won={total} onReplay={replay} onExit={onExit} />;
  return (
    <GameCard title="Chasse aux lettres" prompt={`Trouve la lettre ${challenge.target}`} round={round} total={total} accent={ACCENT}>
      <View style={styles.grid}>
        {challenge.letters.map((letter) => {
          const verdict = letter === selected ? (letter === challenge.target ? styles.correct : styles.wrong) : null;
          return (
            <Pressable
              key={letter}
              onPress={() => choose(letter)}
              accessibilityRole="button"
              accessibilityLabel={`Lettre ${letter}`}
              style={({ pressed }) => [styles.tile, verdict, pressed && styles.pressed]}
            >
              <Text style={styles.letter}>{letter}</Text>
            </Pressable>
          );
        })}
      </View>
      {selected !== null ? <Feedback success={selected === challenge.target} last={last} onNext={next} /> : null}
    </GameCard>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  tile: {
    width: '48%',
    height: 96,
    borderRadius: 20,
    borderWidth: 3,
    borderColor: '#F9D2E1',
    backgroundColor: '#FFF4F8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  correct: { borderColor: GAME_COLORS.correct, backgroundColor: GAME_COLORS.correctSoft },
  wrong: { borderColor: GAME_COLORS.wrong, backgroundColor: GAME_COLORS.wrongSoft },
  pressed: { transform: [{ scale: 0.96 }] },
  letter: { fontSize: 48, fontWeight: '900', color: ACCENT },
});
