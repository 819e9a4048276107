import { Globe } from 'lucide-react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { learnerApi } from '../../server/learnerApi';
import { Empty } from '../../ui/Empty';
import { LEARNING_COLORS } from '../../ui/palette';
import { ProgressLine } from '../../ui/ProgressLine';
import { RemoteBox } from '../../ui/RemoteBox';
import type { Route } from '../../ui/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { pourcentageDeLUnivers } from './sideScreenRules';
import { useRemoteLoad } from '../../ui/useRemoteLoad';
import { CARD_STYLES } from '../../ui/cardStyles';

/** A universe of activities as the server lists it. */
export interface UniverseRecord {
  code: string;
  titre?: string;
  detail?: string;
  acquises?: number;
  total?: number;
  [field: string]: unknown;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const loadUniverses = () => learnerApi.universes<UniverseRecord>();

export function UniversesScreen({ onBack, onNavigate }: { onBack: () => void; onNavigate: (route: Route) => void }) {
  const load = useRemoteLoad('universes', loadUniverses);
  const universes = load.data ?? [];
  return (
    <View>
      <ScreenHeader title="Mes univers" subtitle="Choisis une aventure" onBack={onBack} />
      <RemoteBox loading={load.loading} error={load.error} onRetry={load.reload} />
      {universes.map((universe, index) => (
        <Pressable
          key={`${text(universe.code)}-${index}`}
          onPress={() => onNavigate({ name: 'universe', universe })}
          accessibilityRole="button"
          accessibilityLabel={text(universe.titre) || undefined}
          style={styles.card}
        >
          <Globe size={28} color={LEARNING_COLORS.accent} />
          <View style={styles.texts}>
            <Text style={styles.title}>{text(universe.titre)}</Text>
            {text(universe.detail) ? <Text style={styles.detail}>{text(universe.detail)}</Text> : null}
            <ProgressLine value={pourcentageDeLUnivers(universe)} />
          </View>
          <Text style={styles.chevron}>›</Text>
        </Pressable>
      ))}
      {!load.loading && !load.error && universes.length === 0 ? (
        <Empty
          icon={<Globe size={32} color={LEARNING_COLORS.accent} />}
          title="Les univers se préparent"
          copy="Choisis ton niveau pour découvrir tes activités."
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: CARD_STYLES.row,
  texts: { flex: 1 },
  title: { fontSize: 17, fontWeight: '800', color: LEARNING_COLORS.ink },
  detail: { fontSize: 13, color: LEARNING_COLORS.muted, marginTop: 2 },
  chevron: { fontSize: 26, color: LEARNING_COLORS.muted },
});
