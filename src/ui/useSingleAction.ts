import { useCallback, useEffect, useRef, useState } from 'react';
import { alerts } from '../platform/alerts';
import { failureMessage } from './failureMessage';

export interface SingleAction {
  /** The key of the action under way, or null. */
  busy: string | null;
  /**
   * Runs `task` unless an action is already under way (a second press is ignored); a failure shows the
   * alert `failureTitle` with its message. `isMounted` tells the task whether its screen is still shown.
   */
  run: (key: string, failureTitle: string, task: (isMounted: () => boolean) => Promise<void>) => Promise<void>;
}

/** One action of a screen at a time, with its failure alert. */
export function useSingleAction(): SingleAction {
  const [busy, setBusy] = useState<string | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback<SingleAction['run']>(async (key, failureTitle, task) => {
    if (running.current) return;
    running.current = true;
    setBusy(key);
    try {
      await task(() => mounted.current);
    } catch (error) {
      alerts.alert(failureTitle, failureMessage(error));
    } finally {
      running.current = false;
      if (mounted.current) setBusy(null);
    }
  }, []);

  return { busy, run };
}
