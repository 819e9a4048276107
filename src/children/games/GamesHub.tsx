import { ArrowLeft, Brain, Gamepad2, ListOrdered, Play, Search, Star, Trophy, type LucideIcon } from 'lucide-react-native';
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DailyChallengePicture } from '../../assets/games/DailyChallengePicture';
import {
  AdditionTilePicture,
  CompareTilePicture,
  LetterHuntTilePicture,
  MemoryTilePicture,
  SequenceTilePicture,
} from '../../assets/games/GameTilePictures';
import { counted } from '../../shared/plural';
import { AdditionGame } from './AdditionGame';
import { CompareGame } from './CompareGame';
import { CountMangoes } from './CountMangoes';
import { badgeStar, CATEGORY_FILTERS, gamesOfCategory, type CatalogueEntry, type CategoryFilter, type GameId, type GameProps } from './gameCatalogue';
import { GAME_COLORS } from './gamePalette';
import { LetterHuntGame } from './LetterHuntGame';
import { MemoryGame } from './MemoryGame';
import { SequenceGame } from './SequenceGame';

const GAMES: Record<GameId, React.ComponentType<GameProps>> = {
  mangoes: CountMangoes,
  addition: AdditionGame,
  sequence: SequenceGame,
  letters: LetterHuntGame,
  compare: CompareGame,
  memory: MemoryGame,
};

const TILE_PICTURES: Partial<Record<GameId, React.ComponentType<{ size?: number }>>> = {
  addition: AdditionTilePicture,
  sequence: SequenceTilePicture,
  compare: CompareTilePicture,
  letters: LetterHuntTilePicture,
  memory: MemoryTilePicture,
};

const FILTER_ICONS: Record<CategoryFilter, LucideIcon> = { all: Gamepad2, numbers: ListOrdered, letters: Search, memory: Brain };

interface Props {
  points?: number;
  /** True while a game is open, so that the shell hides its tab bar; told at first display and on every change. */
  onFocusChange?: (open: boolean) => void;
}

/** The "Jeux" tab: the daily challenge, the catalogue by category, and the open game. Nothing is stored. */
export function GamesHub({ points = 0, onFocusChange }: Props) {
  const [openGame, setOpenGame] = useState<GameId | null>(null);
  const [filter, setFilter] = useState<CategoryFilter>('all');

  const report = useRef(onFocusChange);
  useEffect(() => {
    report.current = onFocusChange;
  });
  useEffect(() => {
    report.current?.(openGame !== null);
  }, [openGame]);

  if (openGame !== null) {
    const Game = GAMES[openGame];
    return (
      <View style={styles.hub}>
        <Pressable onPress={() => setOpenGame(null)} accessibilityRole="button" style={styles.back}>
          <ArrowLeft size={20} color={GAME_COLORS.accent} />
          <Text style={styles.backText}>Tous les jeux</Text>
        </Pressable>
        <Game key={openGame} onExit={() => setOpenGame(null)} />
      </View>
    );
  }

  return (
    <View style={styles.hub}>
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={styles.title} accessibilityRole="header">
            Jeux
          </Text>
          <Text style={styles.subtitle}>Apprends en relevant des défis !</Text>
        </View>
        <View style={styles.points} accessible accessibilityLabel={counted(points, 'point')}>
          <Star size={18} color={GAME_COLORS.gold} fill={GAME_COLORS.gold} />
          <Text style={styles.pointsText}>{points}</Text>
        </View>
      </View>

      <DailyChallenge onPlay={() => setOpenGame('mangoes')} />

      <Text style={styles.section} accessibilityRole="header">
        Tous les jeux
      </Text>
      <View style={styles.chips} role="radiogroup" accessibilityLabel="Catégories de jeux">
        {CATEGORY_FILTERS.map(({ id, label }) => {
          const selected = id === filter;
          const Icon = FILTER_ICONS[id];
          const color = selected ? '#FFFFFF' : GAME_COLORS.accent;
          return (
            <Pressable
              key={id}
              onPress={() => setFilter(id)}
              role="radio"
              aria-checked={selected}
              accessibilityLabel={label}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Icon size={16} color={color} />
              <Text style={[styles.chipText, { color }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.grid}>
        {gamesOfCategory(filter).map((entry) => (
          <GameTile key={entry.id} entry={entry} onPress={() => setOpenGame(entry.id)} />
        ))}
      </View>
    </View>
  );
}

function DailyChallenge({ onPlay }: { onPlay: () => void }) {
  return (
    <Pressable onPress={onPlay} accessibilityRole="button" style={styles.daily}>
      <View style={StyleSheet.absoluteFill}>
        <DailyChallengePicture width="100%" height="100%" />
      </View>
      <View style={styles.dailyTexts}>
        <View style={styles.dailyChip}>
          <Trophy size={14} color="#FFFFFF" />
          <Text style={styles.dailyChipText}>DÉFI DU JOUR</Text>
        </View>
        <View>
          <Text style={styles.dailyTitle}>Compte les</Text>
          <Text style={styles.dailyTitle}>mangues</Text>
        </View>
        <Text style={styles.dailyLine}>Compte de 1 à 6 · 3 min</Text>
        <View style={styles.play}>
          <Play size={16} color="#FFFFFF" fill="#FFFFFF" />
          <Text style={styles.playText}>Jouer</Text>
        </View>
      </View>
    </Pressable>
  );
}

function GameTile({ entry, onPress }: { entry: CatalogueEntry; onPress: () => void }) {
  const Picture = TILE_PICTURES[entry.id];
  const star = badgeStar(entry.category);
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={({ pressed }) => [styles.tile, pressed && styles.tilePressed]}>
      {Picture ? <Picture size={72} /> : null}
      <Text style={styles.tileTitle} numberOfLines={2}>
        {entry.title}
      </Text>
      <View style={styles.badge}>
        <Star size={13} color={star.color} fill={star.fill ?? 'none'} />
        <Text style={styles.badgeText}>{entry.badge}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hub: { gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  headerTexts: { flex: 1 },
  title: { fontSize: 28, fontWeight: '900', color: GAME_COLORS.ink },
  subtitle: { fontSize: 15, color: GAME_COLORS.muted, marginTop: 2 },
  points: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: GAME_COLORS.goldSoft,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  pointsText: { fontSize: 16, fontWeight: '800', color: GAME_COLORS.ink },
  daily: { minHeight: 210, borderRadius: 26, overflow: 'hidden', backgroundColor: '#FFE7B8' },
  dailyTexts: { padding: 20, gap: 10, alignItems: 'flex-start', maxWidth: '62%' },
  dailyChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
    backgroundColor: GAME_COLORS.accent,
  },
  dailyChipText: { color: '#FFFFFF', fontSize: 12, fontWeight: '900', letterSpacing: 1 },
  dailyTitle: { fontSize: 28, lineHeight: 32, fontWeight: '900', color: GAME_COLORS.ink },
  dailyLine: { fontSize: 14, fontWeight: '700', color: '#7A4A12' },
  play: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 16,
    paddingHorizontal: 18,
    paddingVertical: 10,
    backgroundColor: GAME_COLORS.accent,
  },
  playText: { color: '#FFFFFF', fontSize: 16, fontWeight: '900' },
  section: { fontSize: 20, fontWeight: '900', color: GAME_COLORS.ink, marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: GAME_COLORS.border,
    backgroundColor: GAME_COLORS.card,
  },
  chipSelected: { backgroundColor: GAME_COLORS.accent, borderColor: GAME_COLORS.accent },
  chipText: { fontSize: 14, fontWeight: '800' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  tile: {
    width: '48%',
    gap: 8,
    padding: 14,
    borderRadius: 22,
    backgroundColor: GAME_COLORS.card,
    borderWidth: 1,
    borderColor: GAME_COLORS.border,
  },
  tilePressed: { transform: [{ scale: 0.97 }] },
  tileTitle: { fontSize: 15, fontWeight: '900', color: GAME_COLORS.ink },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  badgeText: { fontSize: 12, fontWeight: '700', color: GAME_COLORS.muted },
  back: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 9,
    backgroundColor: '#EFE6FF',
  },
  backText: { fontSize: 15, fontWeight: '800', color: GAME_COLORS.accent },
});
