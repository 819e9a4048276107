import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppContent } from './AppContent';
import { APP_ENVIRONMENT, PRODUCTION_ORIGIN_PROBLEM } from '../shared/config';

export function assertProductionBuild(environment: string = APP_ENVIRONMENT, originProblem: string | null = PRODUCTION_ORIGIN_PROBLEM): void {
  if (environment !== 'production') {
    throw new Error('Cette version mobile doit utiliser la production.');
  }
  if (originProblem !== null) throw new Error(originProblem);
}

export function VeloraApp({ environment, originProblem }: { environment?: string; originProblem?: string | null } = {}) {
  assertProductionBuild(environment, originProblem);
  return (
    <SafeAreaProvider>
      <AppContent />
    </SafeAreaProvider>
  );
}
