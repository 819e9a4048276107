import { Volume2 } from 'lucide-react-native';
import React from 'react';
import { View } from 'react-native';
import { learnerApi } from '../../server/learnerApi';
import { Empty } from '../../ui/Empty';
import { LEARNING_COLORS } from '../../ui/palette';
import type { Sequence } from '../../shared/records';
import { RemoteBox } from '../../ui/RemoteBox';
import type { Route } from '../../ui/routes';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { SequenceCard } from './SequenceCard';
import { estUneLecture, verrouDeLaLecon } from './sideScreenRules';
import { useRemoteLoad } from '../../ui/useRemoteLoad';
import { useSingleAction } from '../../ui/useSingleAction';

const loadReadings = async (): Promise<Sequence[]> => (await learnerApi.sequences()).filter(estUneLecture);

/** Stories and recitations; each one is started afresh, never resumed. */
export function RecitationsScreen({ home = null, onBack, onNavigate }: { home?: unknown; onBack: () => void; onNavigate: (route: Route) => void }) {
  const load = useRemoteLoad('recitations', loadReadings);
  const { run } = useSingleAction();
  const readings = load.data ?? [];

  const start = (sequence: Sequence) =>
    void run('start', 'Impossible de commencer', async (isMounted) => {
      const session = await learnerApi.startGuidedSession(sequence.id);
      const sessionId = session?.id;
      if (typeof sessionId !== 'number' || !Number.isFinite(sessionId)) throw new Error('Réessaie.');
      if (isMounted()) onNavigate({ name: 'player', sessionId });
    });

  return (
    <View>
      <ScreenHeader title="Lecture et récitation" subtitle="Écoute, lis et répète" onBack={onBack} />
      <RemoteBox loading={load.loading} error={load.error} onRetry={load.reload} />
      {readings.map((sequence, index) => (
        <SequenceCard key={`${String(sequence.id)}-${index}`} sequence={sequence} locked={verrouDeLaLecon(home, sequence.id)} onPress={() => start(sequence)} />
      ))}
      {!load.loading && !load.error && readings.length === 0 ? (
        <Empty icon={<Volume2 size={32} color={LEARNING_COLORS.accent} />} title="Les lectures arrivent" copy="Tes histoires et récitations apparaîtront ici." />
      ) : null}
    </View>
  );
}
