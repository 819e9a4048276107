import { CircleCheck, Languages } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { learnerApi } from '../../server/learnerApi';
import { LEARNING_COLORS } from '../../ui/palette';
import { RemoteBox } from '../../ui/RemoteBox';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { useRemoteLoad } from '../../ui/useRemoteLoad';
import { useSingleAction } from '../../ui/useSingleAction';
import { CARD_STYLES } from '../../ui/cardStyles';

export const GUIDANCE_LANGUAGES = [
  { code: 'bm', name: 'Bamanankan' },
  { code: 'fr', name: 'Français' },
  { code: 'ff', name: 'Fulfulde' },
  { code: 'snk', name: 'Soninké' },
] as const;

const loadProfile = () => learnerApi.languageProfile<{ guidance_locale?: string | null } | null>();

/** The language Wuli guides in; the four languages show even while the profile cannot be read. */
export function LanguageScreen({ onBack }: { onBack: () => void }) {
  const load = useRemoteLoad('language', loadProfile);
  const { busy, run } = useSingleAction();
  const current = load.data?.guidance_locale ?? null;

  const choose = (code: string) =>
    void run('choose', 'Langue non enregistrée', async (isMounted) => {
      await learnerApi.setLanguageProfile({ guidance_locale: code });
      if (isMounted()) load.reload();
    });

  return (
    <View>
      <ScreenHeader title="Langue de guidage" subtitle="Dans quelle langue Wuli t’explique ?" onBack={onBack} />
      <RemoteBox loading={load.loading} error={load.error} onRetry={load.reload} />
      <View accessibilityRole="radiogroup">
        {GUIDANCE_LANGUAGES.map(({ code, name }) => {
          const selected = code === current;
          return (
            <Pressable
              key={code}
              onPress={() => choose(code)}
              disabled={busy !== null}
              accessibilityRole="radio"
              accessibilityLabel={name}
              aria-checked={selected}
              aria-disabled={busy !== null}
              style={[styles.row, selected && styles.selected]}
            >
              <Languages size={24} color={LEARNING_COLORS.accent} />
              <Text style={styles.name}>{name}</Text>
              {selected ? <CircleCheck size={24} color={LEARNING_COLORS.success} /> : <Text style={styles.chevron}>›</Text>}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...CARD_STYLES.row, borderWidth: 2 },
  selected: { borderColor: LEARNING_COLORS.accent, backgroundColor: LEARNING_COLORS.accentSoft },
  name: { flex: 1, fontSize: 17, fontWeight: '800', color: LEARNING_COLORS.ink },
  chevron: { fontSize: 26, color: LEARNING_COLORS.muted },
});
