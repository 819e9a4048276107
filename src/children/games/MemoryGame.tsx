import { Sparkle } from 'lucide-react-native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Feedback } from './Feedback';
import { GameEnd } from './GameEnd';
import type { GameProps } from './gameCatalogue';
import { GameCard } from './GameCard';
import { GAME_COLORS } from './gamePalette';
import { closeOpenCards, isFaceUp, isMemoryComplete, MEMORY_CARDS, memoryRound, NEW_MEMORY, openCard, type MemoryState } from './memoryDeck';

const ACCENT = '#8A43E7';
const PAIRS = MEMORY_CARDS.length / 2;
const PER_ROW = 3;
const ROWS = Array.from({ length: Math.ceil(MEMORY_CARDS.length / PER_ROW) }, (_, row) =>
  MEMORY_CARDS.slice(row * PER_ROW, (row + 1) * PER_ROW).map((_, column) => row * PER_ROW + column),
);

export function MemoryGame({ onExit }: GameProps) {
  const [finished, setFinished] = useState(false);
  const [state, setState] = useState<MemoryState>(NEW_MEMORY);
  // Two presses may come before the next render: each must see the cards the last one opened.
  const current = useRef(state);
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);

  const update = useCallback((next: MemoryState) => {
    current.current = next;
    setState(next);
  }, []);

  const cancelClosing = useCallback(() => {
    if (closing.current !== null) clearTimeout(closing.current);
    closing.current = null;
  }, []);

  useEffect(() => cancelClosing, [cancelClosing]);

  const press = (position: number) => {
    const move = openCard(current.current, MEMORY_CARDS, position);
    if (move.state === current.current) return;
    update(move.state);
    if (move.closeAfterMs !== null) {
      closing.current = setTimeout(() => {
        closing.current = null;
        update(closeOpenCards(current.current));
      }, move.closeAfterMs);
    }
  };

  const restart = () => {
    cancelClosing();
    update(NEW_MEMORY);
    setFinished(false);
  };

  if (finished) return <GameEnd won={PAIRS} title={`Bravo ! ${PAIRS} paires trouvées`} onReplay={restart} onExit={onExit} />;
  return (
    <GameCard title="Mémoire des lettres" prompt="Retrouve les lettres identiques" round={memoryRound(state)} total={PAIRS} accent={ACCENT}>
      <View style={styles.board}>
        {ROWS.map((row, rowIndex) => (
          <View key={rowIndex} style={styles.row}>
            {row.map((position) => {
              const up = isFaceUp(state, position);
              const letter = MEMORY_CARDS[position];
              return (
                <Pressable
                  key={position}
                  onPress={() => press(position)}
                  accessibilityRole="button"
                  accessibilityLabel={up ? `Carte ${letter}` : 'Carte cachée'}
                  style={[styles.card, up ? styles.up : styles.down]}
                >
                  {up ? (
                    <>
                      <View style={styles.smallSparkle}>
                        <Sparkle size={14} color={GAME_COLORS.accent} />
                      </View>
                      <Text style={styles.letter}>{letter}</Text>
                    </>
                  ) : (
                    <Sparkle size={34} color="#FFFFFF" fill="#FFFFFF" />
                  )}
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
      {isMemoryComplete(state, MEMORY_CARDS) ? <Feedback success last onNext={() => setFinished(true)} /> : null}
    </GameCard>
  );
}

const styles = StyleSheet.create({
  board: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  card: { flex: 1, height: 104, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  up: { backgroundColor: '#F3ECFF', borderWidth: 2, borderColor: '#D9C7FB' },
  down: { backgroundColor: GAME_COLORS.accent },
  smallSparkle: { position: 'absolute', top: 8, right: 8 },
  letter: { fontSize: 44, fontWeight: '900', color: GAME_COLORS.accent },
});
