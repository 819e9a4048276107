import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppContent } from './AppContent';
import { APP_ENVIRONMENT } from './config';

export function assertProductionBuild(environment: string = APP_ENVIRONMENT): void {
  if (environment !== 'production') {
    throw new Error('Cette version mobile doit utiliser la production.');
  }
}

export function VeloraApp({ environment }: { environment?: string } = {}) {
  assertProductionBuild(environment);
  return (
    <SafeAreaProvider>
      <AppContent />
    </SafeAreaProvider>
  );
}
