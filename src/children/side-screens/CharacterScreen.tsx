import { User } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { productionMediaUrl } from '../../shared/config';
import { learnerApi } from '../../server/learnerApi';
import { LEARNING_COLORS } from '../../ui/palette';
import { RemoteBox } from '../../ui/RemoteBox';
import { RemotePicture } from '../../ui/RemotePicture';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { useRemoteLoad } from '../../ui/useRemoteLoad';
import { useSingleAction } from '../../ui/useSingleAction';

interface Character {
  id: number | string;
  name?: string;
  age_group?: string;
  apercu?: string | null;
  [field: string]: unknown;
}

interface CharacterAnswer {
  personnages?: Character[];
  choisi?: number | string | null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const loadCharacters = () => learnerApi.character<CharacterAnswer | null>();

/** The characters the learner may be represented by; the chosen one is highlighted. */
export function CharacterScreen({ onBack }: { onBack: () => void }) {
  const load = useRemoteLoad('character', loadCharacters);
  const { busy, run } = useSingleAction();
  const answer = load.data;
  const characters = Array.isArray(answer?.personnages) ? answer.personnages.filter((entry) => typeof entry === 'object' && entry !== null) : [];
  const chosen = answer?.choisi ?? null;

  const choose = (character: Character) =>
    void run('choose', 'Choix impossible', async (isMounted) => {
      await learnerApi.chooseCharacter(character.id);
      if (isMounted()) load.reload();
    });

  return (
    <View>
      <ScreenHeader title="Mon personnage" subtitle="Choisis qui te représente" onBack={onBack} />
      <RemoteBox loading={load.loading} error={load.error} onRetry={load.reload} />
      <View style={styles.grid} accessibilityRole="radiogroup">
        {characters.map((character, index) => {
          const selected = chosen !== null && String(character.id) === String(chosen);
          const picture = productionMediaUrl(text(character.apercu) || null);
          return (
            <Pressable
              key={`${String(character.id)}-${index}`}
              onPress={() => choose(character)}
              disabled={busy !== null}
              accessibilityRole="radio"
              accessibilityLabel={text(character.name) || undefined}
              aria-checked={selected}
              aria-disabled={busy !== null}
              style={[styles.card, selected && styles.selected]}
            >
              <RemotePicture uri={picture} label={text(character.name) || undefined} style={styles.picture} icon={<User size={36} color={LEARNING_COLORS.accent} />} />
              <Text style={styles.name}>{text(character.name)}</Text>
              <Text style={styles.age}>{text(character.age_group)}</Text>
              {selected ? <Text style={styles.chosen}>Choisi</Text> : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  card: {
    width: '47%',
    alignItems: 'center',
    padding: 14,
    borderRadius: 20,
    backgroundColor: LEARNING_COLORS.card,
    borderWidth: 2,
    borderColor: LEARNING_COLORS.border,
  },
  selected: { borderColor: LEARNING_COLORS.accent, backgroundColor: LEARNING_COLORS.accentSoft },
  picture: { width: 88, height: 88, borderRadius: 44 },
  name: { fontSize: 16, fontWeight: '800', color: LEARNING_COLORS.ink, marginTop: 8 },
  age: { fontSize: 13, color: LEARNING_COLORS.muted },
  chosen: { fontSize: 12, fontWeight: '800', color: LEARNING_COLORS.accent, marginTop: 4 },
});
