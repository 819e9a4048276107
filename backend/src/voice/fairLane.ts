/** The lane's queue is full: the caller answers 503. */
export class LaneFull extends Error {
  constructor() {
    super('file d’attente pleine');
    this.name = 'LaneFull';
  }
}

/** Nobody waits for this work any more: it left the queue without being done. */
export class LaneLeft extends Error {
  constructor() {
    super('demande abandonnée');
    this.name = 'LaneLeft';
  }
}

export interface LaneSettings {
  /** Pieces of work done at once. */
  concurrency: number;
  /** Pieces allowed to wait for a free place, all owners together; past it `LaneFull`. */
  queueLimit: number;
  /**
   * Places one owner may hold at once; by default all but one, so that a place stays free for whoever comes
   * next while one owner keeps the lane busy.
   */
  perOwner?: number;
}

export interface Queued<T> {
  result: Promise<T>;
  /** Takes the work out of the queue when it has not started (its result then fails with `LaneLeft`). */
  leave(): boolean;
}

interface Entry {
  owner: string;
  start: () => void;
  cancel: () => void;
}

/**
 * Work done a few at a time and taken in turn from each owner, the owner with the least work running first,
 * and no owner holding every place: one owner's long queue leaves a place for another's single piece, which
 * then waits for nothing but its own work.
 */
export function fairLane(settings: LaneSettings) {
  let running = 0;
  let waiting = 0;
  // Owners in their turn order: the one just served goes to the back.
  const queues = new Map<string, Entry[]>();

  const busy = new Map<string, number>();
  const perOwner = settings.perOwner ?? Math.max(1, settings.concurrency - 1);

  /** The owner with the fewest pieces running, the longest unserved first among equals. */
  function nextOwner(): string | undefined {
    let chosen: string | undefined;
    let least = perOwner;
    for (const owner of queues.keys()) {
      const count = busy.get(owner) ?? 0;
      if (count < least) {
        chosen = owner;
        least = count;
        if (count === 0) break;
      }
    }
    return chosen;
  }

  function startNext(): void {
    while (running < settings.concurrency) {
      const owner = nextOwner();
      if (owner === undefined) return;
      const entries = queues.get(owner) as Entry[];
      const entry = entries.shift() as Entry;
      queues.delete(owner);
      if (entries.length > 0) queues.set(owner, entries);
      waiting -= 1;
      running += 1;
      busy.set(owner, (busy.get(owner) ?? 0) + 1);
      entry.start();
    }
  }

  function finished(owner: string): void {
    running -= 1;
    const count = (busy.get(owner) ?? 1) - 1;
    if (count > 0) busy.set(owner, count);
    else busy.delete(owner);
    startNext();
  }

  return {
    get running() {
      return running;
    },
    get waiting() {
      return waiting;
    },
    add<T>(owner: string, work: () => Promise<T>): Queued<T> {
      if (waiting >= settings.queueLimit) throw new LaneFull();
      let entry: Entry | null = null;
      const result = new Promise<T>((resolve, reject) => {
        entry = {
          owner,
          start: () => {
            Promise.resolve()
              .then(work)
              .then(resolve, reject)
              .finally(() => finished(owner));
          },
          cancel: () => reject(new LaneLeft()),
        };
      });
      const queued = entry as unknown as Entry;
      const entries = queues.get(owner);
      if (entries) entries.push(queued);
      else queues.set(owner, [queued]);
      waiting += 1;
      startNext();
      return {
        result,
        leave() {
          const list = queues.get(owner);
          const index = list ? list.indexOf(queued) : -1;
          if (!list || index < 0) return false;
          list.splice(index, 1);
          if (list.length === 0) queues.delete(owner);
          waiting -= 1;
          queued.cancel();
          return true;
        },
      };
    },
  };
}
