import React, { useEffect, useState } from 'react';
import { AlertHost } from '../platform/alerts';
import { registerOfflineShell } from '../platform/offlineShell';
import { FiletDeSecurite } from './FiletDeSecurite';
import { VeloraApp } from './VeloraApp';

/** App root: the rebuild counter is the barrier's identity, so "Réessayer" rebuilds everything below it. */
export default function App() {
  const [reconstructions, setReconstructions] = useState(0);
  useEffect(() => {
    registerOfflineShell();
  }, []);
  return (
    <>
      <FiletDeSecurite key={reconstructions} onReessayer={() => setReconstructions((n) => n + 1)}>
        <VeloraApp />
      </FiletDeSecurite>
      <AlertHost />
    </>
  );
}
